import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

// Each worker drives a Chromium of its own (a browser process, a renderer and a GPU process at
// work), so half the processors, at most six: more only makes the timing-sensitive tests (double
// taps, swipes) wait on one another.
const workers = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: workers,
  },
});
