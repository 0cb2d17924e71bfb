// Serves the production build (dist/) on 127.0.0.1 for the browser tests. It serves a private
// copy taken at start-up, so a `vite build` run meanwhile (the working tree is shared) cannot
// swap files under a running test.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

import { requireChromium } from './chromium';

let server: PreviewServer | undefined;
let snapshot: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  const chromium = requireChromium();
  if (!existsSync('dist/index.html'))
    throw new Error('Run `npm run build` before the browser tests.');
  snapshot = mkdtempSync(join(tmpdir(), 'varnelo-dist-'));
  cpSync('dist', snapshot, { recursive: true });
  server = await preview({
    build: { outDir: snapshot },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}`);
  project.provide('chromiumPath', chromium);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (snapshot) rmSync(snapshot, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}
