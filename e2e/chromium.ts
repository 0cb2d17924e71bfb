import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './findChromium.mjs';

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'Browser tests need Chromium: install it (apt-get install -y chromium) so it is on PATH, ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  return path;
}

/**
 * Chromium's own scratch files (its singleton socket and lock, a few empty stand-ins) go to this
 * folder of the checkout instead of the system's temporary folder, where some would stay behind.
 * The browser tests remove it when they end.
 */
export const chromiumScratchDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.cache',
  'chromium-tmp',
);

/** The environment a test's Chromium runs in. */
export function chromiumEnv(): NodeJS.ProcessEnv {
  mkdirSync(chromiumScratchDir, { recursive: true });
  return { ...process.env, TMPDIR: chromiumScratchDir };
}
