// The one HTTP exchange of the app. The time limit covers the whole exchange, reading the body
// included, so a server that sends headers and then stalls still fails on time. Bodies are
// capped: the read stops at the cap, so an endless or huge answer costs neither memory nor a
// long decode and parse on the UI thread. A caller's signal ends the exchange at any point, the
// body read included, with the signal's AbortError: a cancelled request never reads as an answer,
// nor as a time-out.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Already-encoded JSON text; sent as UTF-8. */
  body?: string;
  timeoutMs: number;
  /** Bodies above this many bytes are refused; `maxBodyBytes` when not given. */
  maxBodyBytes?: number;
  /** Cancels the exchange; it then rejects with the signal's reason (an AbortError). */
  signal?: AbortSignal;
}

/**
 * 16 MiB: more than three times a catalogue of 5,000 lots (about 4.6 MB), far above any answer
 * of the backend, the Amoy endpoints or the version documents.
 */
export const maxBodyBytes = 16 * 1024 * 1024;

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

export class HttpBodyTooLargeError extends Error {
  constructor(url: string, limit: number) {
    super(`${url}: body larger than ${limit} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** Total size from a Content-Length header, or null when absent or not a plain byte count. */
export function contentLength(header: string | null): number | null {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  const length = Number(header);
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/**
 * Reads a body stream whole, but never past `limit` bytes: past it the stream is cancelled and
 * null returned. `onChunk` hears the running total after each chunk.
 */
export async function readAtMost(
  body: ReadableStream<Uint8Array>,
  limit: number,
  onChunk?: (received: number) => void,
): Promise<Uint8Array | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
    onChunk?.(received);
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/** The reason a caller's signal was aborted with, as an Error. */
function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error
    ? reason
    : new DOMException('The request was cancelled', 'AbortError');
}

export const httpRequest: HttpClient = async (request) => {
  const caller = request.signal;
  if (caller?.aborted) throw abortReason(caller);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  // Settles the exchange the moment the caller cancels, whether or not the platform's fetch has
  // begun to watch its signal yet (an abort right after the call can otherwise go unseen).
  let rejectCancelled: (error: Error) => void = () => {};
  const cancelled = new Promise<never>((_resolve, reject) => (rejectCancelled = reject));
  cancelled.catch(() => {});
  const cancel = () => {
    controller.abort();
    if (caller) rejectCancelled(abortReason(caller));
  };
  caller?.addEventListener('abort', cancel);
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
    const response = await Promise.race([fetch(request.url, init), cancelled]);
    const limit = request.maxBodyBytes ?? maxBodyBytes;
    const declared = contentLength(response.headers.get('Content-Length'));
    const body =
      declared !== null && declared > limit
        ? null
        : response.body
          ? await Promise.race([readAtMost(response.body, limit), cancelled])
          : new Uint8Array(0);
    if (body === null) {
      controller.abort();
      throw new HttpBodyTooLargeError(request.url, limit);
    }
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    // The caller's cancel wins over a time-out that fired in the same turn.
    if (caller?.aborted) throw abortReason(caller);
    if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', cancel);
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
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index]!;
    if (byte > 0x7f) throw new TypeError(`byte 0x${byte.toString(16)} is not US-ASCII`);
  }
  return decodeLatin1(bytes);
}

// windows-1252 at 0x80-0x9F. Some Node releases decode that label as Latin-1, so the table is
// applied here rather than trusted to the platform decoder.
const cp1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

// Single-byte charsets: each byte is widened to its UTF-16 code unit (little-endian, written
// byte by byte so the platform's order does not matter) and the platform's UTF-16 decoder makes
// the text in one native pass. Linear, and some ten times faster than building the text with
// String.fromCharCode; no code unit here is a surrogate, so the decode cannot fail.
const utf16 = new TextDecoder('utf-16le');

function decodeSingleByte(bytes: Uint8Array, high: readonly number[] | null): string {
  const units = new Uint8Array(bytes.length * 2);
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index]!;
    const unit = high !== null && byte >= 0x80 && byte < 0xa0 ? (high[byte - 0x80] ?? byte) : byte;
    units[2 * index] = unit & 0xff;
    units[2 * index + 1] = unit >> 8;
  }
  return utf16.decode(units);
}

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeSingleByte(bytes, cp1252High);
}

function decodeLatin1(bytes: Uint8Array): string {
  return decodeSingleByte(bytes, null);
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
