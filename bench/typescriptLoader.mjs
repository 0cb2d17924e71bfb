// `node --import ./bench/typescriptLoader.mjs bench/run.ts`: runs the benchmark's TypeScript
// straight from source, with no build step, on every Node the project supports (Node 20 has no
// type stripping of its own). The hooks live in a module of their own: Node runs them off the
// main thread.
import { register } from 'node:module';

register('./typescriptHooks.mjs', import.meta.url);
// Stack traces point into the .ts files (the hooks inline a source map).
process.setSourceMapsEnabled(true);
