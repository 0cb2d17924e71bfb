// Serves the production build on 127.0.0.1 for the browser tests.
import { rmSync } from 'node:fs';

import type { TestProject } from 'vitest/node';

import { serveBuild, type AppServer } from './appServer';
import { chromiumScratchDir, requireChromium } from './chromium';

let server: AppServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  // Comes before the server starts, so a throw here leaves no server running.
  const chromium = requireChromium();
  server = await serveBuild();
  // Test workers read these values with `inject`, as `launchApp` does for `appUrl`.
  project.provide('appUrl', server.url);
  project.provide('chromiumPath', chromium);
}

export async function teardown(): Promise<void> {
  // `server` is still undefined when `setup` failed early.
  await server?.close();
  rmSync(chromiumScratchDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}
