import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

// Each worker drives a Chromium of its own, but mostly waits (on the app's own pauses, on
// animations), at about half a processor each: so one worker for every two processors, at
// most eight, past which the timing-sensitive tests (double taps, swipes) start to crowd.
const workers = Math.max(2, Math.min(8, Math.ceil(availableParallelism() / 2)));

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
