import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'es2020',
    sourcemap: false,
    // dist/.vite/manifest.json: the chunk graph the size budgets (.size-limit.js) read.
    manifest: true,
  },
  preview: {
    host: 'localhost',
  },
});
