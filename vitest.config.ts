import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test-fixtures/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    testTimeout: 20000,
    setupFiles: ['test-fixtures/expectedLogs.ts', 'test-fixtures/testingLibrary.ts'],
    // JSON.parse with each number's source text, as Chromium has it; Node 20 has it behind a
    // switch (which Node 24, where it is on, refuses). Without it the app's script parser runs
    // instead (lib/json.ts).
    execArgv: 'rawJSON' in JSON ? [] : ['--harmony-json-parse-with-source'],
    // virtua imports "react"; inlined, it goes through the preset's preact/compat alias.
    server: { deps: { inline: ['virtua'] } },
  },
});
