// The one HTTP exchange of the app. The time limit covers the whole exchange, reading the body
// included, so a server that sends headers and then stalls still fails on time.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Already-encoded JSON text; sent as UTF-8. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

/** The signature services take, so a test can hand in its own transport. */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`${url}: no complete answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export const httpRequest: HttpClient = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const init: RequestInit = {
      method: request.method,
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
    };
    if (request.headers) init.headers = request.headers;
    if (request.body !== undefined) init.body = request.body;
    const response = await fetch(request.url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
};

// Labels that mean ISO-8859-1 proper (its registered aliases); the web's TextDecoder would read
// them as windows-1252.
const latin1Labels = new Set([
  'latin1',
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'l1',
  'cp819',
]);

// Names of US-ASCII (its registered aliases). The web's TextDecoder reads some of them as
// windows-1252, which would accept bytes above 0x7F that ASCII does not have.
const asciiLabels = new Set([
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new TypeError(`byte 0x${bytes[bad]?.toString(16)} is not US-ASCII`);
  return decodeLatin1(bytes);
}

// windows-1252 at 0x80-0x9F. Some Node releases decode that label as Latin-1, so the table is
// applied here rather than trusted to the platform decoder.
const cp1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(
      byte >= 0x80 && byte < 0xa0 ? (cp1252High[byte - 0x80] ?? byte) : byte,
    );
  }
  return text;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** The charset parameter of a Content-Type value, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value || null;
  }
  return null;
}

/**
 * Decodes a body by its Content-Type: application/json without a charset is UTF-8, a known
 * charset is used, anything else is Latin-1. Malformed bytes throw.
 */
export function decodeBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const contentType = response.headers.get('content-type');
  const charset = charsetOf(contentType);
  if (charset === null) {
    const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
    if (mime === 'application/json')
      return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
    return decodeLatin1(response.body);
  }
  if (latin1Labels.has(charset)) return decodeLatin1(response.body);
  if (asciiLabels.has(charset)) return decodeAscii(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(response.body);
  }
  if (decoder.encoding === 'windows-1252') return decodeWindows1252(response.body);
  return decoder.decode(response.body);
}
