// Serves a private copy of the production build (dist/) on 127.0.0.1, so a `vite build` run
// meanwhile (the working tree is shared) cannot swap files under a running test. The copy is
// kept in the checkout (node_modules/.cache), not in the system's temporary folder.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { preview, type Plugin } from 'vite';

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** A fixed answer the server gives at a path (any query), in front of the built files. */
export interface ServedFile {
  status?: number;
  contentType: string;
  body: string;
  /** Answers only the first this many requests; later ones get the built file. */
  times?: number;
}

export async function serveBuild(files: Record<string, ServedFile> = {}): Promise<AppServer> {
  if (!existsSync('dist/index.html'))
    throw new Error('Run `npm run build` before the browser tests.');
  const cache = join('node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const snapshot = mkdtempSync(join(cache, 'varnelo-dist-'));
  cpSync('dist', snapshot, { recursive: true });
  const server = await preview({
    build: { outDir: snapshot },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: [servedFiles(files)],
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      rmSync(snapshot, { recursive: true, force: true });
    },
  };
}

function servedFiles(files: Record<string, ServedFile>): Plugin {
  return {
    name: 'served-files',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = files[new URL(req.url ?? '/', 'http://x').pathname];
        if (!file || file.times === 0) return next();
        if (file.times !== undefined) file.times -= 1;
        res.statusCode = file.status ?? 200;
        res.setHeader('Content-Type', file.contentType);
        res.end(file.body);
      });
    },
  };
}
