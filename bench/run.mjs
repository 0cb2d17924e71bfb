// `npm run bench`: what the app feels like on a slow phone, beside the same figure for an empty
// Preact page built with the same settings (the floor of this stack), measured in the same run.
//
// Everything is served from 127.0.0.1 and every request to another host is aborted, so nothing
// leaves the machine. The benchmark fails nothing: a figure it cannot take is printed as "—" with
// a note. It exits non-zero only when it cannot run at all (no Chromium, a build that fails).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { findChromium } from '../e2e/findChromium.mjs';
import { generateLots } from './lots.mjs';
import { firstLoadBytes, measures } from './measure.mjs';
import { serveBackend, serveStatic } from './servers.mjs';

// ---- What is measured, and how ------------------------------------------------------------
/** A git ref (e.g. HEAD) to benchmark that commit instead of the working tree. */
const REF = process.env.BENCH_REF?.trim() || null;
/** BENCH_VERBOSE=1 also logs every single timing. */
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MARKET_SESSIONS = Number(process.env.BENCH_MARKET_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** How long an element may take to appear (throttled) before the figure is given up. */
const WAIT_MS = 20000;

/** First onboarding frame: "text=..." matches an element's own text, otherwise a CSS selector. */
const ONBOARDING_READY = 'text=SKIP';
const ONBOARDED_STORAGE = { app_onboarded: 'true' };
const SHELL_READY = '[role="tablist"]';
const TAB = '[role="tab"]';
const MARKET_TAB_TEXT = 'Market';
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
const SLIDER_KEYS = Array(20).fill('ArrowRight');
const FLOOR_READY = '#floor';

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
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

// ---- Figures --------------------------------------------------------------------------------
function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}
function worst(values) {
  const v = values.filter((x) => typeof x === 'number');
  return v.length ? Math.max(...v) : null;
}

const ms = (x) => (x === null || x === undefined ? '—' : `${Math.round(x)} ms`);
const kb = (x) => (x === null || x === undefined ? '—' : `${(x / 1000).toFixed(1)} kB`);
const task = (x) => (x === 0 ? 'none' : ms(x));
const ratio = (a, b) =>
  a === null || b === null || a === undefined || b === undefined || b <= 0
    ? '—'
    : `×${(a / b).toFixed(1)}`;

function printTable(rows) {
  const header = ['Figure', 'App', 'Empty Preact page', 'Ratio'];
  const body = rows.map(([label, a, b, fmt]) => [label, fmt(a), fmt(b), ratio(a, b)]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of body) console.log(line(r));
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

  const lotsServer = { json: '' };
  const backend = await serveBackend(() => lotsServer.json);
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

  const app = await serveStatic(appOut);
  const appBench = await serveStatic(appBenchOut);
  const floor = await serveStatic(floorOut);
  let browser;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  } catch (error) {
    console.error(`Chromium (${executablePath}) did not start: ${error?.message ?? error}`);
    await Promise.all([app.close(), appBench.close(), floor.close(), backend.close()]);
    return 1;
  }
  log(`Chromium ${browser.version()} at ${executablePath}; CPU ${CPU_SLOWDOWN}× slower`);

  const {
    coldStart,
    marketSession,
    floorMarketSession,
    sliderSession,
    floorSliderSession,
    aborted,
  } = measures(
    {
      VIEWPORT,
      CPU_SLOWDOWN,
      ONBOARDED_STORAGE,
      SHELL_READY,
      WAIT_MS,
      TAB,
      MARKET_TAB_TEXT,
      SEARCH_FIELD,
      LOT_COUNT,
      SEARCH_KEYS,
      CHIPS,
      FLOOR_READY,
      EPR_TAB_TEXT,
      SLIDER,
      SLIDER_KEYS,
    },
    note,
  );
  const appTap = { selector: TAB, attr: 'aria-selected', value: 'true' };
  const floorTap = { selector: FLOOR_READY, attr: 'aria-pressed', value: 'true' };
  const runs = { fresh: [], onboarded: [], floor: [] };
  let onboardingWait = WAIT_MS;
  let shellWait = WAIT_MS;
  const attempt = async (label, fn) => {
    try {
      return await fn();
    } catch (error) {
      note(`${label}: ${String(error?.message ?? error).split('\n')[0]}`);
      return null;
    }
  };

  try {
    for (let i = 0; i < RUNS; i++) {
      log(`cold starts, run ${i + 1} of ${RUNS}`);
      const fresh = await attempt('cold start, new profile', () =>
        coldStart(browser, {
          url: `${app.url}/`,
          origins: [app.url],
          ready: ONBOARDING_READY,
          waitMs: onboardingWait,
        }),
      );
      if (fresh) runs.fresh.push(fresh);
      const show = (r) =>
        r &&
        ['fcp', 'ready', 'tap']
          .map((k) => `${k} ${r[k] === null || r[k] === undefined ? '—' : Math.round(r[k])}`)
          .join(' ');
      if (fresh && fresh.ready === null && onboardingWait > 0) {
        onboardingWait = 0;
        note(`no onboarding element (${ONBOARDING_READY}) yet: no onboarding row, FCP only`);
      }
      const onboarded = await attempt('cold start, onboarded profile', () =>
        coldStart(browser, {
          url: `${app.url}/`,
          origins: [app.url],
          ready: SHELL_READY,
          waitMs: shellWait,
          storage: ONBOARDED_STORAGE,
          tap: appTap,
        }),
      );
      if (onboarded) runs.onboarded.push(onboarded);
      if (onboarded && onboarded.ready === null && shellWait > 0) {
        shellWait = 0;
        note(`no ${SHELL_READY} yet: the shell rows are empty`);
      }
      const floorRun = await attempt('cold start, empty Preact page', () =>
        coldStart(browser, {
          url: `${floor.url}/`,
          origins: [floor.url],
          ready: FLOOR_READY,
          waitMs: WAIT_MS,
          tap: floorTap,
        }),
      );
      if (floorRun) runs.floor.push(floorRun);
      if (VERBOSE)
        log(`  new: ${show(fresh)}; onboarded: ${show(onboarded)}; floor: ${show(floorRun)}`);
    }

    const market = { keys: [], chips: [], floorKeys: [], floorChips: [], skip: null };
    for (let i = 0; i < MARKET_SESSIONS && !market.skip; i++) {
      log(`marketplace with ${LOT_COUNT} lots, session ${i + 1} of ${MARKET_SESSIONS}`);
      const s = await attempt('marketplace', () =>
        marketSession(browser, {
          url: `${appBench.url}/`,
          origins: [appBench.url, backend.url],
          firstTitle,
        }),
      );
      if (!s) continue;
      if (s.skip) {
        market.skip = s.skip;
        break;
      }
      if (VERBOSE) {
        const line = (list) =>
          list.map((r) => `${Math.round(r.painted)}/${Math.round(r.settled)}/${r.eventTiming}`);
        log(`  keys ${SEARCH_KEYS.map((k, j) => `${k}:${line(s.keys)[j]}`).join(' ')}`);
        if (s.chips) log(`  chips ${line(s.chips).join(' ')}`);
      }
      market.keys.push(...s.keys);
      if (s.chips) market.chips.push(...s.chips);
      const f = await attempt('marketplace floor', () =>
        floorMarketSession(browser, { url: floor.url, origins: [floor.url] }),
      );
      if (f) {
        market.floorKeys.push(...f.keys);
        market.floorChips.push(...f.chips);
      }
    }
    if (market.skip) note(`marketplace rows skipped: ${market.skip}`);

    const slider = { steps: [], floorSteps: [], skip: null };
    for (let i = 0; i < MARKET_SESSIONS && !slider.skip; i++) {
      log(`EPR calculator slider, session ${i + 1} of ${MARKET_SESSIONS}`);
      const s = await attempt('slider', () =>
        sliderSession(browser, { url: `${appBench.url}/`, origins: [appBench.url, backend.url] }),
      );
      if (!s) continue;
      if (s.skip) {
        slider.skip = s.skip;
        break;
      }
      slider.steps.push(...s.steps);
      const f = await attempt('slider floor', () =>
        floorSliderSession(browser, { url: floor.url, origins: [floor.url] }),
      );
      if (f) slider.floorSteps.push(...f.steps);
    }
    if (slider.skip) note(`slider rows skipped: ${slider.skip}`);
    const timedOut = [...market.keys, ...market.chips, ...slider.steps].filter(
      (r) => r.timedOut,
    ).length;
    if (timedOut) note(`${timedOut} interaction(s) never went quiet within 15 s`);

    // Sizes from the first run of each kind.
    const size = (run, origin, outDir) =>
      run ? firstLoadBytes(run.resources, origin, outDir) : { raw: null, gzip: null, files: 0 };
    const freshSize = size(runs.fresh[0], app.url, appOut);
    const onboardedSize = size(runs.onboarded[0], app.url, appOut);
    const floorSize = size(runs.floor[0], floor.url, floorOut);

    const pick = (list, key) => list.map((r) => r[key]);
    const rows = [
      [
        'Cold start → first contentful paint',
        median(pick(runs.fresh, 'fcp')),
        median(pick(runs.floor, 'fcp')),
        ms,
      ],
      [
        'Cold start, onboarded → FCP',
        median(pick(runs.onboarded, 'fcp')),
        median(pick(runs.floor, 'fcp')),
        ms,
      ],
      [
        'Cold start, onboarded → tab bar visible',
        median(pick(runs.onboarded, 'ready')),
        median(pick(runs.floor, 'ready')),
        ms,
      ],
      [
        'Tab tap → selected tab painted',
        median(pick(runs.onboarded, 'tap')),
        median(pick(runs.floor, 'tap')),
        ms,
      ],
      [
        `First load JS+CSS, gzip -9 (${freshSize.files} / ${floorSize.files} files)`,
        freshSize.gzip,
        floorSize.gzip,
        kb,
      ],
      ['First load JS+CSS, raw', freshSize.raw, floorSize.raw, kb],
    ];
    if (onboardingWait > 0) {
      rows.splice(1, 0, [
        `Cold start → onboarding visible (${ONBOARDING_READY})`,
        median(pick(runs.fresh, 'ready')),
        median(pick(runs.floor, 'ready')),
        ms,
      ]);
    }
    if (onboardedSize.gzip !== null && onboardedSize.gzip !== freshSize.gzip) {
      rows.push([
        `First load JS+CSS onboarded, gzip -9 (${onboardedSize.files} files)`,
        onboardedSize.gzip,
        floorSize.gzip,
        kb,
      ]);
    }
    if (!market.skip && market.keys.length > 0) {
      const k = market.keys;
      const fk = market.floorKeys;
      rows.push(
        [
          `Search keystroke → list painted, median (${k.length} keys, ${LOT_COUNT} lots)`,
          median(pick(k, 'painted')),
          median(pick(fk, 'painted')),
          ms,
        ],
        [
          'Search keystroke → list painted, worst',
          worst(pick(k, 'painted')),
          worst(pick(fk, 'painted')),
          ms,
        ],
        [
          'Search keystroke → quiet (no DOM change for 3 frames), median',
          median(pick(k, 'settled')),
          median(pick(fk, 'settled')),
          ms,
        ],
        [
          'Search keystroke → quiet, worst',
          worst(pick(k, 'settled')),
          worst(pick(fk, 'settled')),
          ms,
        ],
        [
          'Longest long task while typing',
          worst(pick(k, 'longTask')),
          worst(pick(fk, 'longTask')),
          task,
        ],
      );
      if (market.chips.length > 0) {
        const c = market.chips;
        const fc = market.floorChips;
        rows.push(
          [
            `Chip tap → list painted, median (${c.length} taps)`,
            median(pick(c, 'painted')),
            median(pick(fc, 'painted')),
            ms,
          ],
          [
            'Chip tap → list painted, worst',
            worst(pick(c, 'painted')),
            worst(pick(fc, 'painted')),
            ms,
          ],
        );
      }
    }

    if (slider.steps.length > 0) {
      const st = slider.steps;
      const fs = slider.floorSteps;
      rows.push(
        [
          `Slider step → painted, median (${st.length} steps)`,
          median(pick(st, 'painted')),
          median(pick(fs, 'painted')),
          ms,
        ],
        [
          'Slider step → painted, worst',
          worst(pick(st, 'painted')),
          worst(pick(fs, 'painted')),
          ms,
        ],
        [
          'Longest long task while sliding',
          worst(pick(st, 'longTask')),
          worst(pick(fs, 'longTask')),
          task,
        ],
      );
    }

    if (aborted.size)
      note(
        `aborted requests to other hosts: ${[...aborted].map(([h, n]) => `${h} ×${n}`).join(', ')}`,
      );
    const outside = backend.requests.filter(
      (r) =>
        !r.startsWith('GET /api/materials') &&
        !r.startsWith('GET /img/') &&
        !r.startsWith('OPTIONS'),
    );
    if (outside.length)
      note(`the local backend answered 404 to: ${[...new Set(outside)].join(', ')}`);
    console.log(
      `\nVarnelo benchmark (${sources.label}): Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ` +
        `${VIEWPORT.width}×${VIEWPORT.height} @2x, medians of ${RUNS} cold starts` +
        (market.skip && slider.skip ? '' : `, ${MARKET_SESSIONS} sessions per interaction`) +
        '\n',
    );
    printTable(rows);
    console.log(
      '\n"visible" and "painted" = end of the first frame showing it (main thread); FCP is the\n' +
        "browser's own paint time. Taps and keys are timed from the pointerdown / keydown event.\n" +
        'Sizes: the JS and CSS files requested up to the first frame (or load), gzip level 9.',
    );
    if (notes.length) {
      console.log('\nNotes:');
      for (const n of notes) console.log(`- ${n}`);
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), appBench.close(), floor.close(), backend.close()]);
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
