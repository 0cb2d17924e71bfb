// The service worker's build (workbox, through vite-plugin-pwa) writes the unbundled worker into
// a folder of its own under the system's temporary folder and never removes it: a build would
// leave one there each time. While the worker is built, the temporary folder is one inside the
// checkout, emptied once the build has closed.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Plugin } from 'vite';

/** Two plugins: one around each side of the plugins' closing step, where the worker is built. */
export function workerBuildScratchPlugins(
  scratch = resolve('node_modules/.cache/worker-build'),
): Plugin[] {
  let saved: string | undefined;
  return [
    {
      name: 'varnelo:worker-build-scratch',
      apply: 'build',
      closeBundle: {
        order: 'pre',
        sequential: true,
        handler() {
          mkdirSync(scratch, { recursive: true });
          saved = process.env.TMPDIR;
          process.env.TMPDIR = scratch;
        },
      },
    },
    {
      name: 'varnelo:worker-build-scratch-cleanup',
      apply: 'build',
      closeBundle: {
        order: 'post',
        sequential: true,
        handler() {
          if (saved === undefined) delete process.env.TMPDIR;
          else process.env.TMPDIR = saved;
          // Emptied, not removed: the worker build keeps the folder it first resolved.
          for (const entry of readdirSync(scratch)) {
            rmSync(join(scratch, entry), { recursive: true, force: true });
          }
        },
      },
    },
  ];
}
