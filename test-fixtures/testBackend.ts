// A real HTTP server on 127.0.0.1 for tests: each test says what every path answers (status,
// headers, body bytes, delays), and reads back what the app sent.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { delay } from '../src/lib/delay';

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8; bytes as they are. A non-text value is sent as JSON. */
  body?: string | Uint8Array;
  /** Wait this long before sending the status line. */
  delayMs?: number;
  /** Wait until this settles before sending the status line (a test's own moment). */
  until?: Promise<unknown>;
  /** Send the headers and the first half of the body, then wait this long before the rest. */
  stallBodyMs?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Handler = Answer | ((request: ReceivedRequest) => Answer);

export interface TestBackend {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  readonly port: number;
  readonly requests: ReceivedRequest[];
  on(method: string, path: string, handler: Handler): void;
  /** Answers `body` as application/json with status 200. */
  json(method: string, path: string, body: string, extra?: Answer): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startTestBackend(port = 0): Promise<TestBackend> {
  const handlers = new Map<string, Handler>();
  const requests: ReceivedRequest[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const path = (req.url ?? '/').split('?')[0] ?? '/';
        const received: ReceivedRequest = {
          method: req.method ?? 'GET',
          path,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        requests.push(received);
        const handler = handlers.get(`${received.method} ${path}`);
        // Browsers (and happy-dom) send a CORS preflight before a JSON POST; a backend that
        // serves this app allows it, unless a test says otherwise.
        const answer: Answer =
          handler === undefined && received.method === 'OPTIONS'
            ? {
                status: 204,
                headers: {
                  'Access-Control-Allow-Methods': 'GET, POST',
                  'Access-Control-Allow-Headers': 'Content-Type',
                },
              }
            : handler === undefined
              ? { status: 404, body: 'not found' }
              : typeof handler === 'function'
                ? handler(received)
                : handler;
        if (answer.delayMs) await delay(answer.delayMs);
        if (answer.until) await answer.until;
        if (res.destroyed) return;
        const body =
          typeof answer.body === 'string'
            ? Buffer.from(answer.body, 'utf8')
            : Buffer.from(answer.body ?? new Uint8Array());
        res.writeHead(answer.status ?? 200, {
          'Content-Length': String(body.length),
          'Access-Control-Allow-Origin': '*',
          Connection: 'close',
          ...answer.headers,
        });
        if (answer.stallBodyMs) {
          const half = Math.floor(body.length / 2);
          res.write(body.subarray(0, half));
          await delay(answer.stallBodyMs);
          if (res.destroyed) return;
          res.end(body.subarray(half));
        } else {
          res.end(body);
        }
      })();
    });
  });

  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actualPort = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    requests,
    on(method, path, handler) {
      handlers.set(`${method.toUpperCase()} ${path}`, handler);
    },
    json(method, path, body, extra = {}) {
      handlers.set(`${method.toUpperCase()} ${path}`, {
        status: 200,
        ...extra,
        headers: { 'Content-Type': 'application/json', ...extra.headers },
        body,
      });
    },
    reset() {
      handlers.clear();
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * An answer held back until the test lets it go: `{ until }` goes into the answer, `release()`
 * sends it. A state that lasts while a request is out can then be seen however busy the machine.
 */
export function heldAnswer(): { until: Promise<void>; release: () => void } {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/** A port on 127.0.0.1 that refuses connections (bound, then released). */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The POST requests the app made to `path`, preflights left out. */
export function postsTo(backend: TestBackend, path: string): ReceivedRequest[] {
  return backend.requests.filter((r) => r.method === 'POST' && r.path === path);
}
