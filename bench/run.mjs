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

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { findChromium } from '../e2e/findChromium.mjs';
import { generateLots } from './lots.mjs';
import { measures } from './measure.mjs';
import { drawLotPhotos } from './photos.mjs';
import { sections } from './sections.mjs';
import {
  LIABILITY_MAX_DELAY_MS,
  LIABILITY_TARGET_PERCENT,
  serveBackend,
  serveStatic,
} from './servers.mjs';
import { mergeRates, printTable, tableJson } from './table.mjs';

// ---- What is measured, and how ------------------------------------------------------------
/** A git ref (e.g. HEAD) to benchmark that commit instead of the working tree. */
const REF = process.env.BENCH_REF?.trim() || null;
/** BENCH_VERBOSE=1 also logs every single timing. */
const VERBOSE = process.env.BENCH_VERBOSE === '1';
/** BENCH_SECTIONS="heap,marketplace" runs only those sections (names in sections.mjs). */
const SECTIONS = process.env.BENCH_SECTIONS?.split(',').map((x) => x.trim()) ?? null;
const count = (name, fallback) => Number(process.env[name] ?? fallback);
// Run counts (README: how far two runs lie apart).
const RUNS = count('BENCH_RUNS', 9);
const LCP_RUNS = count('BENCH_LCP_RUNS', 7);
const MARKET_SESSIONS = count('BENCH_MARKET_RUNS', 9);
const EPR_SESSIONS = count('BENCH_EPR_RUNS', 5);
const HEAP_RUNS = count('BENCH_HEAP_RUNS', 1);
const TAB_SESSIONS = count('BENCH_TAB_RUNS', 5);
/** A mid-range phone (4×) and a low-end one (10×). BENCH_CPU="4" runs one. */
const CPU_RATES = (process.env.BENCH_CPU ?? '4,10').split(',').map(Number);
const VIEWPORT = { width: 390, height: 844 };
/** How long an element may take to appear (throttled) before the figure is given up. */
const WAIT_MS = 20000;
/** Chrome's "Slow 4G": 150 ms round trip, 1.6 Mbps down, 750 kbps up (bytes per second here). */
const SLOW_4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const SLOW_4G_NAME = 'Slow 4G';

/** First onboarding frame: "text=..." matches an element's own text, otherwise a CSS selector. */
const ONBOARDING_READY = 'text=SKIP';
const ONBOARDED_STORAGE = { app_onboarded: 'true' };
const SHELL_READY = '[role="tablist"]';
/** The shell's own tabs (the wallet sheet and the field guide have tab bars too). */
const TAB = 'nav [role="tab"]';
const MARKET_TAB_TEXT = 'Market';
/** The tabs tapped in turn for their first shows (Command is on show from the start). */
const TAB_ORDER = ['Market', 'AI Scanner', 'EPR Calc', 'Field Docs', 'Rankings', 'Command'];
const SEARCH_FIELD = 'input[placeholder^="Search lots"], input[type="search"]';
const LOT_COUNT = 5000;
/** Narrows, widens back to every lot, narrows again: 20 keystrokes. */
const SEARCH_KEYS = [...'pune', ...Array(4).fill('Backspace'), ...'copper cable'];
const CHIPS = [
  'Berry Copper',
  'HMS Steel',
  'PET Flakes',
  'HDPE Drums',
  'E-Waste PCB',
  'Aluminum 6063',
  'All Batches',
];
const EPR_TAB_TEXT = 'EPR Calc';
const SLIDER = 'input[type="range"], [role="slider"]';
/** From the slider's left end (20 t) across its 248 steps of 10 t to 2500 t. */
const SLIDER_START_KEY = 'Home';
const SLIDER_KEYS = Array(248).fill('ArrowRight');
const SLIDER_END_MT = 2500;
/** What the calculator shows for the last input once the backend's answer to it applies. */
const SLIDER_END_OBLIGATION = (SLIDER_END_MT * LIABILITY_TARGET_PERCENT) / 100;
const SLIDER_END_TEXTS = [
  `${SLIDER_END_MT} Metric Tonnes`,
  `${SLIDER_END_OBLIGATION.toFixed(1)} MT`,
  `₹${Math.round((SLIDER_END_OBLIGATION * 8500) / 1000)}k`,
];
const FLOOR_READY = '#floor';
/** The heap row: the wallet sheet opened from the Rankings tab's Wallet button. */
const HEAP_TAB_SWITCHES = 100;
const HEAP_SHEET_CYCLES = 50;
/** Switches and cycles before the starting figure (heap.mjs). */
const HEAP_WARM_UP = 12;
const WALLET_TAB_INDEX = 5;
const WALLET_BUTTON = '[data-tab-panel="5"] button[aria-label="Wallet"]';
const WALLET_SHEET = '[role="dialog"][aria-label="Polygon Amoy wallet"]';

const settings = {
  RUNS,
  LCP_RUNS,
  MARKET_SESSIONS,
  EPR_SESSIONS,
  HEAP_RUNS,
  TAB_SESSIONS,
  TAB_ORDER,
  VIEWPORT,
  WAIT_MS,
  SLOW_4G,
  SLOW_4G_NAME,
  ONBOARDING_READY,
  ONBOARDED_STORAGE,
  SHELL_READY,
  TAB,
  MARKET_TAB_TEXT,
  SEARCH_FIELD,
  LOT_COUNT,
  SEARCH_KEYS,
  CHIPS,
  EPR_TAB_TEXT,
  SLIDER,
  SLIDER_START_KEY,
  SLIDER_KEYS,
  SLIDER_END_TEXTS,
  LIABILITY_MAX_DELAY_MS,
  FLOOR_READY,
  HEAP_TAB_SWITCHES,
  HEAP_SHEET_CYCLES,
  HEAP_WARM_UP,
  WALLET_TAB_INDEX,
  WALLET_BUTTON,
  WALLET_SHEET,
};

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

const notes = [];
const note = (text) => {
  if (!notes.includes(text)) notes.push(text);
};
const log = (text) => process.stderr.write(`${text}\n`);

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

async function buildPage(root, outDir, configRoot, env = {}) {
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

  const lotsServer = { json: '', photos: new Map() };
  const backend = await serveBackend(
    () => lotsServer.json,
    () => lotsServer.photos,
  );
  lotsServer.json = JSON.stringify(generateLots(LOT_COUNT, backend.url));
  const firstTitle = JSON.parse(lotsServer.json)[0].title;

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
    console.error(`The benchmark could not build its pages: ${error?.message ?? error}`);
    await backend.close();
    return 1;
  }

  const pages = {
    app: { ...(await serveStatic(appOut)), dir: appOut },
    appBench: { ...(await serveStatic(appBenchOut)), dir: appBenchOut },
    floor: { ...(await serveStatic(floorOut)), dir: floorOut },
    backend,
  };
  const closeServers = () => Promise.all(Object.values(pages).map((p) => p.close()));
  let browser;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  } catch (error) {
    console.error(`Chromium (${executablePath}) did not start: ${error?.message ?? error}`);
    await closeServers();
    return 1;
  }
  lotsServer.photos = await drawLotPhotos(browser);
  log(
    `Chromium ${browser.version()} at ${executablePath}; CPU ${CPU_RATES.join('× and ')}× slower`,
  );

  const attempt = async (label, fn) => {
    try {
      return await fn();
    } catch (error) {
      note(`${label}: ${String(error?.message ?? error).split('\n')[0]}`);
      return null;
    }
  };
  const aborted = new Map();
  const only = SECTIONS ? sections.filter((x) => SECTIONS.includes(x.name)) : sections;

  try {
    const rowsByRate = [];
    for (const rate of CPU_RATES) {
      const runner = measures({ ...settings, CPU_SLOWDOWN: rate }, note, aborted);
      const ctx = { browser, rate, runner, settings, pages, firstTitle, attempt, log, note };
      ctx.verbose = VERBOSE;
      const rows = [];
      for (const section of only) {
        const result = await section.collect(ctx);
        rows.push(...section.rows(result, ctx));
      }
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
      `Varnelo benchmark (${sources.label}): Chromium ${browser.version()}, CPU ${CPU_RATES.join('× / ')}× slower, ` +
      `${VIEWPORT.width}×${VIEWPORT.height} @2x; medians of ${RUNS} cold starts, ` +
      `${LCP_RUNS} on ${SLOW_4G_NAME}, ${MARKET_SESSIONS} sessions per market interaction, ${EPR_SESSIONS} slider sweeps, ${HEAP_RUNS} heap runs`;
    console.log(`\n${title}\n`);
    printTable(merged, CPU_RATES);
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
    const json = tableJson(merged, CPU_RATES, { title, at: new Date().toISOString(), notes });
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
    console.error(`The benchmark could not run: ${error?.stack ?? error}`);
    process.exit(1);
  },
);
