// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  inFlightBytes,
  startStreamingServer,
  type Stream,
  type StreamingServer,
} from '../../test-fixtures/streamingServer';
import { refusedPort, startTestBackend, type TestBackend } from '../../test-fixtures/testBackend';
import { decodeBody, HttpBodyTooLargeError, HttpTimeoutError, httpRequest } from './http';

/**
 * One backend serves the tests of both `httpRequest` and cancelling. They depend on the reset
 * after each test leaving no recorded requests behind: one test reads the first recorded request
 * as its own, and another expects the record to be empty.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.reset());
afterAll(() => backend.close());

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('httpRequest', () => {
  // A 404 or 500 resolves just like a 200. `httpRequest` rejects for time-outs, cancels, oversized
  // bodies and transport failures, and leaves judging the status to its caller.
  it.each([200, 201, 404, 500])(
    'hands back status %s with headers and body bytes',
    async (status) => {
      // 0xff can't occur in UTF-8, and 0x80 can't follow 0x7b there, so a text decode anywhere on
      // the way would change these bytes and fail the comparison.
      const payload = bytes(0x00, 0xff, 0x7b, 0x80, 0x0a);
      backend.on('GET', '/raw', {
        status,
        headers: { 'Content-Type': 'application/octet-stream', 'X-Lot': 'A-17' },
        body: payload,
      });
      const response = await httpRequest({
        method: 'GET',
        url: `${backend.url}/raw`,
        timeoutMs: 2000,
      });
      expect(response.status).toBe(status);
      expect(response.headers.get('x-lot')).toBe('A-17');
      expect(response.headers.get('content-type')).toBe('application/octet-stream');
      expect(response.body).toEqual(payload);
    },
  );

  it('sends the method, headers and body as UTF-8', async () => {
    backend.json('POST', '/api/echo', '{}');
    // The rupee sign and the Devanagari letters take three bytes each in UTF-8, so a one-byte
    // encoding could not carry this body through unchanged.
    const body = '{"note":"₹ तांबा"}';
    await httpRequest({
      method: 'POST',
      url: `${backend.url}/api/echo`,
      headers: { 'Content-Type': 'application/json' },
      body,
      timeoutMs: 2000,
    });
    const [received] = backend.requests;
    expect(received?.method).toBe('POST');
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.body).toBe(body);
  });

  it.each([
    ['a slow status line', { delayMs: 10_000 }],
    ['headers followed by a stalled body', { stallBodyMs: 10_000 }],
  ])('fails with HttpTimeoutError at the limit on %s', async (_label, timing) => {
    // In the stalled case `fetch` has already resolved when the 300 ms run out. The test passes
    // because the timer is cleared in the `finally` of `httpRequest`, after the body read, and not
    // once the headers are in.
    backend.on('GET', '/slow', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"version_code": 27, "padding": "xxxxxxxxxxxxxxxx"}',
      ...timing,
    });
    const answer = httpRequest({ method: 'GET', url: `${backend.url}/slow`, timeoutMs: 300 });
    await expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('rejects on a refused connection, which is not a time-out', async () => {
    // With nothing accepting on the port, `fetch` fails by itself while `timedOut` is still false,
    // so `httpRequest` rethrows that error as it came.
    const port = await refusedPort();
    const answer = httpRequest({
      method: 'GET',
      url: `http://127.0.0.1:${port}/api/materials`,
      timeoutMs: 2000,
    });
    await expect(answer).rejects.toThrow();
    // Awaiting `answer` a second time sends no second request; a settled promise gives the same
    // reason again.
    await expect(answer).rejects.not.toBeInstanceOf(HttpTimeoutError);
  });

  it('decodes what the server sent by its charset', async () => {
    backend.on('GET', '/latin', {
      headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
      body: bytes(0x63, 0x61, 0x66, 0xe9),
    });
    const response = await httpRequest({
      method: 'GET',
      url: `${backend.url}/latin`,
      timeoutMs: 2000,
    });
    // 0xe9 is "é" in ISO-8859-1, but in UTF-8 it would open a three-byte sequence that is cut off
    // here, so the right text shows the header's charset was used.
    expect(decodeBody(response)).toBe('café');
  });
});

describe('a caller that cancels', () => {
  // Matched by name, because "AbortError" is the name carried by a DOMException and not a class to
  // test against.
  const isAbortError = (error: unknown) => error instanceof Error && error.name === 'AbortError';
  // Far longer than a cancel should take. The tests demand an end within half of it, 5 s, so
  // neither the time limit nor the server's 10 s delay can be what ended the request.
  const timeoutMs = 10_000;
  const body = '{"version_code": 27, "padding": "xxxxxxxxxxxxxxxx"}';

  // Puts the real `fetch` back. Left in place, the spy below would abort its own test's controller
  // and stand between later tests and the network.
  afterEach(() => vi.restoreAllMocks());

  it('rejects with an AbortError while waiting for the headers', async () => {
    const caller = new AbortController();
    // Cancelled once the server holds the request, with its status line 10 s away.
    backend.on('GET', '/slow', () => {
      caller.abort();
      return { headers: { 'Content-Type': 'application/json' }, body, delayMs: 10_000 };
    });
    const started = performance.now();
    const answer = httpRequest({
      method: 'GET',
      url: `${backend.url}/slow`,
      timeoutMs,
      signal: caller.signal,
    });
    // Turns the rejection into a value, so several checks can look at one error. Had the request
    // succeeded, the response object would land here and fail `isAbortError`.
    const error: unknown = await answer.catch((reason: unknown) => reason);
    expect(isAbortError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
    expect(performance.now() - started).toBeLessThan(timeoutMs / 2);
  });

  it('rejects with an AbortError while the body is being read', async () => {
    const caller = new AbortController();
    backend.on('GET', '/stalled', {
      headers: { 'Content-Type': 'application/json' },
      body,
      stallBodyMs: 10_000,
    });
    // Cancelled the moment the headers are in, with half the body still to come.
    const realFetch = globalThis.fetch;
    // Proves that the real `fetch` had answered before the abort; without it, a cancel during the
    // wait for headers would pass this test too.
    let headersIn = false;
    // The spy calls the `realFetch` saved beforehand. Calling `globalThis.fetch` from in here
    // would reach the spy again and recurse without end.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      headersIn = true;
      caller.abort();
      return response;
    });
    const started = performance.now();
    const error: unknown = await httpRequest({
      method: 'GET',
      url: `${backend.url}/stalled`,
      timeoutMs,
      signal: caller.signal,
    }).catch((reason: unknown) => reason);
    expect(headersIn).toBe(true);
    expect(isAbortError(error)).toBe(true);
    expect(performance.now() - started).toBeLessThan(timeoutMs / 2);
  });

  it('sends nothing when the signal is already aborted', async () => {
    backend.json('GET', '/api/materials', '[]');
    const caller = new AbortController();
    caller.abort();
    // A signal that is already aborted fires no further "abort" event, so a listener alone would
    // miss it. `httpRequest` therefore tests `aborted` before it starts a timer or calls `fetch`,
    // which is why the backend records nothing.
    const answer = httpRequest({
      method: 'GET',
      url: `${backend.url}/api/materials`,
      timeoutMs,
      signal: caller.signal,
    });
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    expect(backend.requests).toHaveLength(0);
  });

  it('answers as usual when the signal is never aborted', async () => {
    backend.json('GET', '/api/materials', '[]');
    const caller = new AbortController();
    const response = await httpRequest({
      method: 'GET',
      url: `${backend.url}/api/materials`,
      timeoutMs,
      signal: caller.signal,
    });
    expect(decodeBody(response)).toBe('[]');
    // A late abort after the answer changes nothing.
    caller.abort();
    expect(response.status).toBe(200);
  });
});

describe('body size cap', () => {
  let server: StreamingServer;
  beforeAll(async () => {
    server = await startStreamingServer();
  });
  afterAll(() => server.close());

  // Joined in this order the pieces form valid JSON however often the filler repeats: "[", then
  // `{"id":"lot"},` any number of times, then "{}]", whose empty object follows the last comma.
  const json = { contentType: 'application/json', head: '[', filler: '{"id":"lot"},', tail: '{}]' };
  const timeoutMs = 10_000;
  // The default cap: 16 MiB.
  const capBytes = 16 * 1024 * 1024;

  // The cap is 16,777,216 bytes. The first row declares 20,000,000, so `httpRequest` refuses it on
  // the Content-Length header without reading the body. The other two declare nothing and are
  // caught by the running count in `readAtMost`.
  it.each<[string, Stream]>([
    ['declares a length past the cap', { ...json, totalBytes: 20_000_000, declareLength: true }],
    ['sends 64 MB without a length', { ...json, totalBytes: 64_000_000 }],
    ['streams without end', { ...json, totalBytes: null }],
  ])('refuses an answer that %s, and stops reading it', async (label, stream) => {
    // Gives each row its own path, such as "/streams-without-end", so the byte count asked of the
    // server later belongs to this stream alone.
    const path = `/${label.replace(/\W+/g, '-')}`;
    server.on(path, stream);
    const started = performance.now();
    const answer = httpRequest({ method: 'GET', url: server.url + path, timeoutMs });
    await expect(answer).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // Stopped by the cap, long before the time limit would have ended it.
    expect(performance.now() - started).toBeLessThan(timeoutMs / 2);
    // The first pause lets bytes already on their way drain before the count is taken. The second
    // gives a connection that is still open time to send more, which the equality check would then
    // show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const sent = server.sent(path);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The connection is closed: nothing more goes out. What did go out is the cap and what the
    // socket buffers took on the way, short of the 64 MB answer.
    expect(server.sent(path)).toBe(sent);
    expect(sent).toBeLessThan(capBytes + inFlightBytes());
  });

  // The cap is inclusive: both the header check and the running count refuse on `>`, so 1000 bytes
  // pass and 1001 do not.
  it.each([
    [1000, true],
    [1001, false],
  ])('with a cap of 1000 bytes, a body of %d bytes is read: %s', async (size, read) => {
    // Runs both routes to the limit. With a declared length, 1001 is refused from the header;
    // without one, `readAtMost` has to count the bytes and cancel the stream.
    for (const declareLength of [true, false]) {
      const path = `/exact-${size}-${declareLength}`;
      server.on(path, { ...json, totalBytes: size, declareLength });
      const answer = httpRequest({
        method: 'GET',
        url: server.url + path,
        timeoutMs,
        maxBodyBytes: 1000,
      });
      if (read) expect((await answer).body).toHaveLength(size);
      else await expect(answer).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    }
  });
});

/**
 * The part of a response that `decodeBody` reads. A null type leaves the header out altogether,
 * which is a different case from a header with an empty value.
 */
const answerOf = (contentType: string | null, body: Uint8Array) => ({
  headers: new Headers(contentType === null ? {} : { 'Content-Type': contentType }),
  body,
});

describe('decodeBody', () => {
  // The Latin-1 rows use bytes from 0x80 to 0x9f because that is where the two charsets part: 0x80
  // is U+0080 in ISO-8859-1 but "€" in windows-1252. Bytes 0xc3 0xa9 tell the fallback from UTF-8,
  // being "Ã©" in Latin-1 and "é" in UTF-8. A byte order mark is dropped by the platform's UTF
  // decoders, while the single-byte path widens its bytes to letters like any others.
  it.each<[string, string | null, Uint8Array, string]>([
    ['JSON without charset as UTF-8', 'application/json', utf8('{"p":"₹ ताँबा"}'), '{"p":"₹ ताँबा"}'],
    ['a mime type in capitals', 'Application/JSON', utf8('"é"'), '"é"'],
    ['named utf-8', 'text/plain; charset=utf-8', utf8('é€'), 'é€'],
    ['utf-16le', 'application/json; charset=UTF-16LE', bytes(0x7b, 0, 0x7d, 0), '{}'],
    ['iso-8859-1 as real Latin-1', 'text/plain; charset=iso-8859-1', bytes(0x80, 0xe9), '\u0080é'],
    ['latin1 as real Latin-1', 'application/json; charset=latin1', bytes(0x9f, 0xff), '\u009fÿ'],
    ['ibm819 as real Latin-1', 'text/plain; charset=IBM819', bytes(0x80), '\u0080'],
    ['csisolatin1 as real Latin-1', 'text/plain; charset=csISOLatin1', bytes(0x93), '\u0093'],
    ['windows-1252', 'text/html; charset=windows-1252', bytes(0x80, 0x93, 0x94, 0x9f), '€“”Ÿ'],
    ['us-ascii', 'application/json; charset=US-ASCII', utf8('{"a":1}'), '{"a":1}'],
    ['a quoted charset', 'application/json; charset="utf-8"', utf8('"₹"'), '"₹"'],
    [
      'a charset among other parameters',
      'text/plain; format=flowed; Charset=UTF-8',
      utf8('é'),
      'é',
    ],
    [
      'an unknown charset as Latin-1',
      'application/json; charset=x-made-up',
      bytes(0xc3, 0xa9),
      'Ã©',
    ],
    ['text/plain without charset as Latin-1', 'text/plain', bytes(0xc3, 0xa9), 'Ã©'],
    ['no Content-Type as Latin-1', null, bytes(0xe9), 'é'],
    [
      'a UTF-8 byte order mark dropped',
      'application/json',
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      '{}',
    ],
    [
      'a UTF-16LE byte order mark dropped',
      'text/plain; charset=utf-16le',
      bytes(0xff, 0xfe, 0x41, 0),
      'A',
    ],
    ['BOM bytes under Latin-1 kept as letters', 'text/plain', bytes(0xef, 0xbb, 0xbf), 'ï»¿'],
  ])('reads %s', (_label, contentType, body, expected) => {
    expect(decodeBody(answerOf(contentType, body))).toBe(expected);
  });

  // The UTF rows rely on `fatal: true`; without it TextDecoder would put U+FFFD in place of the
  // bad bytes and return. Three bytes of UTF-16LE leave half a code unit over. The ASCII rows
  // never reach TextDecoder: `decodeAscii` throws its own TypeError at the first byte above 0x7f.
  it.each<[string, string, Uint8Array]>([
    ['a truncated sequence', 'application/json', bytes(0x7b, 0xc3)],
    ['a bad continuation byte', 'application/json', bytes(0xc3, 0x28)],
    ['an overlong encoding', 'application/json; charset=utf-8', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', 'application/json; charset=utf-8', bytes(0xed, 0xa0, 0x80)],
    ['a UTF-16LE BOM under UTF-8', 'application/json', bytes(0xff, 0xfe, 0x7b, 0)],
    ['an odd UTF-16LE length', 'text/plain; charset=utf-16le', bytes(0x41, 0x00, 0x42)],
    ['a byte above 0x7F under us-ascii', 'application/json; charset=us-ascii', bytes(0x7b, 0xe9)],
    ['a byte above 0x7F under ascii', 'text/plain; charset=ascii', bytes(0x80)],
    ['a byte above 0x7F under csASCII', 'text/plain; charset=csASCII', bytes(0xff)],
  ])('throws on %s', (_label, contentType, body) => {
    expect(() => decodeBody(answerOf(contentType, body))).toThrow();
  });
});
