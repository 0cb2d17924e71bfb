// Size budgets, checked after every build (`npm run build`). The file lists come from Vite's
// chunk graph (dist/.vite/manifest.json), so they follow the code as chunks are added or renamed.
import { readFileSync } from 'node:fs';

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));

/** The chunk of `key` with everything it imports statically: what loading it fetches. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key} is not a chunk of the build`);
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of chunk.imports ?? []) closure(dep, seen);
  return seen;
}

function files(keys, kind) {
  const out = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    if (kind === 'js') out.add(chunk.file);
    else for (const css of chunk.css ?? []) out.add(css);
  }
  return [...out].map((file) => `dist/${file}`);
}

// A new user's first load: the entry and its static imports (onboarding).
const freshStart = closure('index.html');
// An onboarded user's: the shell's chunk too, and the first tab's when it is a chunk of its own.
const onboardedStart = new Set([...freshStart, ...closure('src/app/MainNavigationShell.tsx')]);
if (manifest['src/screens/home/HomeScreen.tsx'])
  closure('src/screens/home/HomeScreen.tsx', onboardedStart);

export default [
  { name: 'first-load JS, new user', path: files(freshStart, 'js'), gzip: true, limit: '75 KB' },
  {
    name: 'first-load JS, onboarded user',
    path: files(onboardedStart, 'js'),
    gzip: true,
    limit: '75 KB',
  },
  { name: 'first-load CSS, new user', path: files(freshStart, 'css'), gzip: true, limit: '15 KB' },
  {
    name: 'first-load CSS, onboarded user',
    path: files(onboardedStart, 'css'),
    gzip: true,
    limit: '15 KB',
  },
  { name: 'all JS', path: 'dist/**/*.js', gzip: true, limit: '160 KB' },
];
