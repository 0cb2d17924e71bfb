// `npm run bench`: what the app feels like on a slow phone, beside the same figure for an empty
// Preact page built with the same settings (the floor of this stack), measured in the same run.
//
// Everything is served from 127.0.0.1 and every request to another host is aborted, so nothing
// leaves the machine. The benchmark fails nothing: a figure it cannot take is printed as "—" with
// a note. It exits non-zero only when it cannot run at all (no Chromium, a build that fails).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';

import { findChromium } from '../e2e/findChromium.mjs';
import { generateLots } from './lots.ts';
import { measures } from './measure.ts';
import { drawLotPhotos } from './photos.ts';
import type { Pages, SectionContext } from './section.ts';
import { sections } from './sections.ts';
import { serveBackend, serveStatic } from './servers.ts';
import { settings } from './settings.ts';
import { mergeRates, printTable, type Row, tableJson } from './table.ts';

/** A git ref (e.g. HEAD) to benchmark that commit instead of the working tree. */
const REF = process.env.BENCH_REF?.trim() || null;
/** BENCH_VERBOSE=1 also logs every single timing. */
const VERBOSE = process.env.BENCH_VERBOSE === '1';
/** BENCH_SECTIONS="heap,marketplace" runs only those sections (names in sections.ts). */
const SECTIONS = process.env.BENCH_SECTIONS?.split(',').map((x) => x.trim()) ?? null;
/** A mid-range phone (4×) and a low-end one (10×). BENCH_CPU="4" runs one. */
const CPU_RATES = (process.env.BENCH_CPU ?? '4,10').split(',').map(Number);
const {
  RUNS,
  LCP_RUNS,
  MARKET_SESSIONS,
  EPR_SESSIONS,
  HEAP_RUNS,
  CAP_SESSIONS,
  VIEWPORT,
  SLOW_4G_NAME,
} = settings;

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Belt and braces behind the request routes: no host name but 127.0.0.1 resolves.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '..');
const out = join(here, 'out');
// The app is built into bench/out rather than dist/, so a benchmark run never swaps the files
// under a browser test that is reading dist/ at the same moment.
const appOut = join(out, 'app');
const appBenchOut = join(out, 'app-bench');
const floorOut = join(out, 'floor');

const notes: string[] = [];
const note = (text: string) => {
  if (!notes.includes(text)) notes.push(text);
};
const log = (text: string) => process.stderr.write(`${text}\n`);

// ---- Builds ---------------------------------------------------------------------------------
/**
 * The sources to build: the working tree, or the tree of REF unpacked under bench/out (inside
 * the project, so its imports resolve against the project's node_modules).
 */
function appSources() {
  if (!REF) return { root: projectRoot, label: 'working tree' };
  const sha = execFileSync('git', ['rev-parse', '--short', `${REF}^{commit}`], {
    cwd: projectRoot,
    encoding: 'utf8',
  }).trim();
  const root = join(out, 'src-ref');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  const tar = execFileSync('git', ['archive', '--format=tar', sha], {
    cwd: projectRoot,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', root], { input: tar });
  return { root, label: `${REF} (${sha})` };
}

async function buildPage(
  root: string,
  outDir: string,
  configRoot: string,
  env: Record<string, string> = {},
) {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(configRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// ---- Main -----------------------------------------------------------------------------------
async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'The benchmark needs Chromium: install it (apt-get install -y chromium) so it is on PATH, ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    return 1;
  }

  const lotsServer = { json: '', photos: new Map<string, Buffer>() };
  const backend = await serveBackend(
    () => lotsServer.json,
    () => lotsServer.photos,
  );
  const lots = generateLots(settings.LOT_COUNT, backend.url);
  lotsServer.json = JSON.stringify(lots);
  const firstTitle = lots[0]?.title ?? '';

  let sources;
  try {
    sources = appSources();
    log(
      `building the app (${sources.label}), again against the local backend, and the empty Preact page…`,
    );
    await buildPage(sources.root, appOut, sources.root);
    await buildPage(sources.root, appBenchOut, sources.root, {
      VITE_BACKEND_BASE_URL: backend.url,
      VITE_LOCAL_BACKEND_HOST: '127.0.0.1',
    });
    // Same Vite settings as the app build.
    await buildPage(join(here, 'floor'), floorOut, sources.root);
  } catch (error) {
    console.error(`The benchmark could not build its pages: ${messageOf(error)}`);
    await backend.close();
    return 1;
  }

  const pages: Pages = {
    app: { ...(await serveStatic(appOut)), dir: appOut },
    appBench: { ...(await serveStatic(appBenchOut)), dir: appBenchOut },
    floor: { ...(await serveStatic(floorOut)), dir: floorOut },
    backend,
  };
  const closeServers = () => Promise.all(Object.values(pages).map((p) => p.close()));
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  } catch (error) {
    console.error(`Chromium (${executablePath}) did not start: ${messageOf(error)}`);
    await closeServers();
    return 1;
  }
  lotsServer.photos = await drawLotPhotos(browser);
  log(
    `Chromium ${browser.version()} at ${executablePath}; CPU ${CPU_RATES.join('× and ')}× slower`,
  );

  const attempt: SectionContext['attempt'] = async (label, work) => {
    try {
      return await work();
    } catch (error) {
      note(`${label}: ${messageOf(error).split('\n')[0]}`);
      return null;
    }
  };
  const aborted = new Map<string, number>();
  const only = SECTIONS ? sections.filter((x) => SECTIONS.includes(x.name)) : sections;
  // A section may run at a rate of its own too (the body-cap rows unthrottled): that rate gets
  // its columns, with only that section's figures in them. It runs last, so the rows keep the
  // sections' order; the columns go by rate.
  const extra = only.filter((x) => x.alsoAt?.some((rate) => !CPU_RATES.includes(rate)));
  const runRates = [...new Set([...CPU_RATES, ...extra.flatMap((x) => x.alsoAt ?? [])])];
  const rates = [...runRates].sort((a, b) => a - b);

  try {
    const rowsByRate: [number, Row[]][] = [];
    for (const rate of runRates) {
      const runner = measures({ ...settings, CPU_SLOWDOWN: rate }, note, aborted);
      const ctx: SectionContext = {
        ...{ browser, rate, runner, settings, pages, firstTitle, attempt, log, note },
        verbose: VERBOSE,
      };
      const rows: Row[] = [];
      for (const section of only)
        if (CPU_RATES.includes(rate) || section.alsoAt?.includes(rate))
          rows.push(...(await section.measure(ctx)));
      rowsByRate.push([rate, rows]);
    }
    const merged = mergeRates(rowsByRate);

    if (aborted.size)
      note(
        `aborted requests to other hosts: ${[...aborted].map(([h, n]) => `${h} ×${n}`).join(', ')}`,
      );
    const outside = backend.requests.filter(
      (request) =>
        !request.startsWith('GET /api/materials') &&
        !request.startsWith('GET /img/') &&
        request !== 'POST /api/cpcb/calculate' &&
        !request.startsWith('OPTIONS'),
    );
    if (outside.length)
      note(`the local backend answered 404 to: ${[...new Set(outside)].join(', ')}`);
    const title =
      `Varnelo benchmark (${sources.label}): Chromium ${browser.version()}, CPU ${CPU_RATES.join('× / ')}× slower` +
      extra.map((x) => ` (${x.name} also ${x.alsoAt?.join('× / ')}×)`).join('') +
      ', ' +
      `${VIEWPORT.width}×${VIEWPORT.height} @2x; medians of ${RUNS} cold starts, ` +
      `${LCP_RUNS} on ${SLOW_4G_NAME}, ${MARKET_SESSIONS} sessions per market interaction, ${EPR_SESSIONS} slider sweeps, ${CAP_SESSIONS} runs per body-cap answer, ${HEAP_RUNS} heap runs`;
    console.log(`\n${title}\n`);
    printTable(merged, rates);
    console.log(
      '\n"visible" and "painted" = end of the first frame showing it (main thread); FCP and LCP\n' +
        "are the browser's own paint times. Taps and keys are timed from the pointerdown / keydown\n" +
        'event; "worst" is the worst of a session, and the figure the median over the sessions.\n' +
        'Sizes: the JS and CSS files requested up to the first frame (or load), gzip level 9.',
    );
    if (notes.length) {
      console.log('\nNotes:');
      for (const text of notes) console.log(`- ${text}`);
    }
    const json = tableJson(merged, rates, { title, at: new Date().toISOString(), notes });
    const file = join(out, `results-${json.at.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
    log(`figures written to ${file}`);
  } finally {
    await browser.close();
    await closeServers();
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(
      `The benchmark could not run: ${error instanceof Error ? error.stack : String(error)}`,
    );
    process.exit(1);
  },
);
