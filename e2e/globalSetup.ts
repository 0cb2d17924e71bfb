// Serves the production build (dist/) on 127.0.0.1 for the browser tests.
import { existsSync } from 'node:fs';

import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

import { requireChromium } from './chromium';

let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const chromium = requireChromium();
  if (!existsSync('dist/index.html'))
    throw new Error('Run `npm run build` before the browser tests.');
  server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}`);
  project.provide('chromiumPath', chromium);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}
