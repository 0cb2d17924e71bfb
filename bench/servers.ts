// Local HTTP servers for the benchmark, all on 127.0.0.1: a static server for a built page (gzip
// for text, as the production server sends it; the size rows are computed from the files) and a
// stand-in backend that answers the lot list and the EPR liability.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/** A server listening on 127.0.0.1. */
export interface Listening {
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** The stand-in backend: every request it had ("GET /api/materials"), and liability answers
 * still to send. */
export interface Backend extends Listening {
  requests: string[];
  pendingLiability: () => number;
  /** Answers GET /api/materials with `json` while `work` runs, then with the usual list again. */
  withLots: <T>(json: string, work: () => Promise<T>) => Promise<T>;
}

function listen(server: Server) {
  return new Promise<Listening>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Serves `root`; paths without an extension fall back to index.html, as a PWA host does. */
export function serveStatic(root: string) {
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info && extname(path) === '') {
        file = join(root, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      let body = await readFile(file);
      const headers: OutgoingHttpHeaders = {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      };
      // Compressed as `npm start` (vite preview) and any web host sends text, so that a slow
      // network carries the bytes a phone would really wait for.
      if (
        compressible.has(extname(file)) &&
        body.length > 1024 &&
        /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
      ) {
        body = gzipSync(body);
        headers['content-encoding'] = 'gzip';
        headers.vary = 'Accept-Encoding';
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return listen(server);
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
};

/** Recycling target of the stand-in liability answer: not the app's local 75 %, so the figures
 * on screen show whether an answer of this backend, and for which volume, is the one applied. */
export const LIABILITY_TARGET_PERCENT = 80;
/** Each liability answer waits a random time up to this, so overlapping answers arrive shuffled. */
export const LIABILITY_MAX_DELAY_MS = 300;

function liabilityAnswer(body: string) {
  const consumption = Number(JSON.parse(body).annualConsumptionMT);
  const obligation = consumption * (LIABILITY_TARGET_PERCENT / 100);
  return JSON.stringify({
    declared_consumption_mt: consumption,
    mandated_recycling_target_percent: LIABILITY_TARGET_PERCENT,
    mandated_offset_obligation_mt: obligation,
    mandatory_pcr_mass_mt: consumption * 0.25,
    verified_carbon_abatement_kg_co2e: obligation * 1000 * 9.13,
    avoided_statutory_penalty_inr: obligation * 8500,
  });
}

/**
 * Answers GET /api/materials with `lotsJson` (or the list `withLots` gives), GET /img/<kind>.jpg with `photos()`'s picture of
 * that kind (bench/photos.ts) and POST
 * /api/cpcb/calculate after a random delay; every other path gets 404, which sends the app to its
 * own fallbacks. `pendingLiability()` counts the liability answers not yet sent.
 */
export function serveBackend(
  lotsJson: () => string,
  photos: () => ReadonlyMap<string, Buffer> = () => new Map(),
): Promise<Backend> {
  const requests: string[] = [];
  let pendingLiability = 0;
  let lotsOverride: Buffer | null = null;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(`${req.method} ${path}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.method === 'POST' && path === '/api/cpcb/calculate') {
      pendingLiability += 1;
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        setTimeout(() => {
          pendingLiability -= 1;
          let body;
          try {
            body = Buffer.from(liabilityAnswer(Buffer.concat(chunks).toString('utf8')), 'utf8');
          } catch {
            res.writeHead(400, cors).end();
            return;
          }
          res.writeHead(200, {
            ...cors,
            'content-type': 'application/json; charset=utf-8',
            'content-length': body.length,
          });
          res.end(body);
        }, Math.random() * LIABILITY_MAX_DELAY_MS);
      });
      return;
    }
    if (req.method === 'GET' && path === '/api/materials') {
      const body = lotsOverride ?? Buffer.from(lotsJson(), 'utf8');
      res.writeHead(200, {
        ...cors,
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      res.end(body);
      return;
    }
    const image = /^\/img\/([a-z]+)\.jpg$/.exec(path);
    const photo = req.method === 'GET' && image ? photos().get(image[1]!) : undefined;
    if (photo) {
      res.writeHead(200, {
        ...cors,
        'content-type': 'image/jpeg',
        'content-length': photo.length,
        'cache-control': 'max-age=3600',
      });
      res.end(photo);
      return;
    }
    res
      .writeHead(404, { ...cors, 'content-type': 'application/json' })
      .end('{"error":"not found"}');
  });
  const withLots = async <T>(json: string, work: () => Promise<T>) => {
    lotsOverride = Buffer.from(json, 'utf8');
    try {
      return await work();
    } finally {
      lotsOverride = null;
    }
  };
  return listen(server).then((listening) => ({
    ...listening,
    requests,
    pendingLiability: () => pendingLiability,
    withLots,
  }));
}
