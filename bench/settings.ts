// What the benchmark measures, and how: run counts, the phone it stands for, and the selectors
// and texts it finds the app's parts by. Every section and page measure reads them from here.
import { LIABILITY_MAX_DELAY_MS, LIABILITY_TARGET_PERCENT } from './servers.ts';

const count = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

/** From the slider's left end (20 t) across its 248 steps of 10 t to 2500 t. */
const SLIDER_END_MT = 2500;
/** What the calculator shows for the last input once the backend's answer to it applies. */
const SLIDER_END_OBLIGATION = (SLIDER_END_MT * LIABILITY_TARGET_PERCENT) / 100;

export const settings = {
  // Run counts (README: how far two runs lie apart).
  RUNS: count('BENCH_RUNS', 9),
  LCP_RUNS: count('BENCH_LCP_RUNS', 7),
  MARKET_SESSIONS: count('BENCH_MARKET_RUNS', 9),
  EPR_SESSIONS: count('BENCH_EPR_RUNS', 5),
  HEAP_RUNS: count('BENCH_HEAP_RUNS', 1),
  TAB_SESSIONS: count('BENCH_TAB_RUNS', 5),
  CAP_SESSIONS: count('BENCH_CAP_RUNS', 3),
  VIEWPORT: { width: 390, height: 844 },
  /** How long an element may take to appear (throttled) before the figure is given up. */
  WAIT_MS: 20000,
  /** Chrome's "Slow 4G": 150 ms round trip, 1.6 Mbps down, 750 kbps up (bytes per second here). */
  SLOW_4G: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
  SLOW_4G_NAME: 'Slow 4G',

  /** First onboarding frame: "text=..." matches an element's own text, otherwise a CSS selector. */
  ONBOARDING_READY: 'text=SKIP',
  ONBOARDED_STORAGE: { app_onboarded: 'true' } as Record<string, string>,
  SHELL_READY: '[role="tablist"]',
  /** The shell's own tabs (the wallet sheet and the field guide have tab bars too). */
  TAB: 'nav [role="tab"]',
  MARKET_TAB_TEXT: 'Market',
  /** The tabs tapped in turn for their first shows (Command is on show from the start). */
  TAB_ORDER: ['Market', 'AI Scanner', 'EPR Calc', 'Field Docs', 'Rankings', 'Command'],
  SEARCH_FIELD: 'input[placeholder^="Search lots"], input[type="search"]',
  LOT_COUNT: 5000,
  /** Narrows, widens back to every lot, narrows again: 20 keystrokes. */
  SEARCH_KEYS: [...'pune', ...Array<string>(4).fill('Backspace'), ...'copper cable'],
  CHIPS: [
    'Berry Copper',
    'HMS Steel',
    'PET Flakes',
    'HDPE Drums',
    'E-Waste PCB',
    'Aluminum 6063',
    'All Batches',
  ],
  /** The marketplace's heading ends with this, after the number of lots it lists. */
  LOT_HEADING: 'VERIFIED LOTS AVAILABLE',
  /** The largest body the app reads (16 MiB); the body-cap answers stay just under it. */
  BODY_CAP_BYTES: 16 * 1024 * 1024,
  /** The one lot whose title alone is this many characters, which the app refuses. */
  CAP_TITLE_CHARS: 16_000_000,
  /** The demo lots the marketplace lists when it refuses an answer. */
  FALLBACK_LOT_COUNT: 7,
  /** How long a body near the cap may take, tap to quiet, before the run gives up waiting. */
  CAP_WAIT_MS: 120000,
  EPR_TAB_TEXT: 'EPR Calc',
  SLIDER: 'input[type="range"], [role="slider"]',
  SLIDER_START_KEY: 'Home',
  SLIDER_KEYS: Array<string>(248).fill('ArrowRight'),
  SLIDER_END_TEXTS: [
    `${SLIDER_END_MT} Metric Tonnes`,
    `${SLIDER_END_OBLIGATION.toFixed(1)} MT`,
    `₹${Math.round((SLIDER_END_OBLIGATION * 8500) / 1000)}k`,
  ],
  LIABILITY_MAX_DELAY_MS,
  FLOOR_READY: '#floor',
  /** The heap row: the wallet sheet opened from the Rankings tab's Wallet button. */
  HEAP_TAB_SWITCHES: 100,
  HEAP_SHEET_CYCLES: 50,
  /** Switches and cycles before the starting figure (heap.ts). */
  HEAP_WARM_UP: 12,
  WALLET_TAB_TEXT: 'Rankings',
  WALLET_BUTTON: '[data-tab-panel="rankings"] button[aria-label="Wallet"]',
  WALLET_SHEET: '[role="dialog"][aria-label="Polygon Amoy wallet"]',
};

export type Settings = typeof settings;
/** The settings at one CPU rate, as the page measures take them. */
export type RateSettings = Settings & { CPU_SLOWDOWN: number };
