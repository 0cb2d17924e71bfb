// A real HTTP server on 127.0.0.1 for answers too big for the test backend to hold: bodies are
// streamed chunk by chunk as the client reads them (endless ones too), and each path counts the
// bytes it got out before the client stopped reading.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Stream {
  /** Content-Type header, if any. */
  contentType?: string;
  /** The body: `head`, then `filler` repeated, then `tail` (texts sent as UTF-8). */
  head?: string;
  filler?: string;
  tail?: string;
  /** All bytes of the body; null streams until the client goes away. */
  totalBytes: number | null;
  /** Send Content-Length: totalBytes. */
  declareLength?: boolean;
  /** Answer nothing at all: no status line, no body, the connection left open. */
  hang?: boolean;
  /** Access-Control-Allow-Origin: * (on by default). */
  cors?: boolean;
}

export interface StreamingServer {
  readonly url: string;
  on(path: string, stream: Stream): void;
  /** Bytes of body written so far on `path`, over all its requests. */
  sent(path: string): number;
  /** Bytes of body written so far on `path`, one figure per request, in order. */
  sentPerRequest(path: string): number[];
  requests(path: string): number;
  close(): Promise<void>;
}

/**
 * Bytes that can be on their way between the server and the page when it stops reading: the
 * largest TCP send and receive buffers this machine allows (Linux grows them on a fast
 * loopback), and 4 MiB for the client's own network pipe.
 */
export function inFlightBytes(): number {
  const largest = (file: string, fallback: number) => {
    try {
      return Number(readFileSync(file, 'utf8').trim().split(/\s+/)[2]) || fallback;
    } catch {
      return fallback;
    }
  };
  const mib = 1024 * 1024;
  return (
    largest('/proc/sys/net/ipv4/tcp_wmem', 4 * mib) +
    largest('/proc/sys/net/ipv4/tcp_rmem', 32 * mib) +
    4 * mib
  );
}

/** head + filler repeated + blanks + tail, exactly `total` bytes (blanks keep JSON valid). */
function wholeBody(stream: Stream, total: number): Buffer {
  const head = Buffer.from(stream.head ?? '');
  const tail = Buffer.from(stream.tail ?? '');
  const filler = Buffer.from(stream.filler ?? 'x');
  const room = Math.max(0, total - head.length - tail.length);
  const repeats = Math.floor(room / filler.length);
  const blanks = Buffer.alloc(room - repeats * filler.length, ' ');
  const body = Buffer.concat([head, Buffer.alloc(repeats * filler.length, filler), blanks, tail]);
  return body.subarray(0, total);
}

/** Writes as fast as the client reads (waiting for 'drain'), until done or the client is gone. */
function pump(res: ServerResponse, stream: Stream, count: (n: number) => void): void {
  const slice = 64 * 1024;
  const whole = stream.totalBytes === null ? null : wholeBody(stream, stream.totalBytes);
  const endless = Buffer.alloc(slice, Buffer.from(stream.filler ?? 'x'));
  let at = 0;
  let gone = false;
  res.on('close', () => {
    gone = true;
  });
  const next = () => {
    if (at === 0 && whole === null && stream.head) {
      count(stream.head.length);
      res.write(stream.head);
    }
    while (!gone && (whole === null || at < whole.length)) {
      const chunk = whole === null ? endless : whole.subarray(at, at + slice);
      at += chunk.length;
      count(chunk.length);
      if (!res.write(chunk)) {
        res.once('drain', next);
        return;
      }
    }
    if (!gone) res.end();
  };
  next();
}

export async function startStreamingServer(): Promise<StreamingServer> {
  const streams = new Map<string, Stream>();
  const sent = new Map<string, number[]>();
  const requests = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    requests.set(path, (requests.get(path) ?? 0) + 1);
    const stream = streams.get(path);
    if (!stream) {
      res.writeHead(404).end();
      return;
    }
    if (stream.hang) return;
    const headers: Record<string, string> = { Connection: 'close' };
    if (stream.cors ?? true) headers['Access-Control-Allow-Origin'] = '*';
    if (stream.contentType) headers['Content-Type'] = stream.contentType;
    if (stream.declareLength && stream.totalBytes !== null) {
      headers['Content-Length'] = String(stream.totalBytes);
    }
    res.writeHead(200, headers);
    const counts = sent.get(path) ?? [];
    sent.set(path, counts);
    const request = counts.push(0) - 1;
    pump(res, stream, (n) => {
      counts[request] = (counts[request] ?? 0) + n;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    on(path, stream) {
      streams.set(path, stream);
    },
    sent: (path) => (sent.get(path) ?? []).reduce((a, b) => a + b, 0),
    sentPerRequest: (path) => [...(sent.get(path) ?? [])],
    requests: (path) => requests.get(path) ?? 0,
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
