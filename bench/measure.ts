// The measurements, run in a fresh throttled Chromium context each: cold starts, taps, typing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { type Condition, installProbe, type Settled, type Watch } from './probe.ts';
import type { RateSettings } from './settings.ts';

/** Where a page may load from: any other origin's requests are aborted. */
export interface PageTarget {
  url: string;
  origins: string[];
}

/** CDP's network emulation: round trip in ms, throughput in bytes per second. */
export interface Network {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

export interface OpenOptions {
  origins: string[];
  watch?: Watch[];
  storage?: Record<string, string> | undefined;
  network?: Network | undefined;
  probe?: boolean;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface ColdStartOptions extends PageTarget {
  ready: string;
  waitMs: number;
  storage?: Record<string, string>;
  tap?: Condition;
  network?: Network;
  startup?: boolean;
}

export interface ColdStart {
  fcp: number | null;
  ready: number | null;
  lcp: number | null;
  lcpElement: string | null;
  tbt: number | null;
  longest: number | null;
  resources: string[];
  tap: number | null;
}

export interface RepeatStartOptions extends PageTarget {
  ready: string;
  storage?: Record<string, string>;
}

export interface RepeatStart {
  fcp: number | null;
  ready: number | null;
  fromWorker: boolean;
}

/** A session the app could not give: why. */
export interface Skipped {
  skip: string;
}

/** One tab's show: tap to the frame that shows it selected, and the longest task meanwhile. */
export interface TabShow {
  shown: number | null;
  longTask: number;
}

export interface TabSession {
  first: Record<string, TabShow>;
  again: Record<string, TabShow>;
}

export interface MarketSession {
  keys: Settled[];
  chips: Settled[] | null;
}

export interface SliderSessionOptions extends PageTarget {
  pendingLiability: () => number;
  liabilityPosts: () => number;
}

export interface SliderSession {
  steps: Settled[];
  endsOnLast: boolean;
}

/** Raw and gzip -9 bytes of the JS and CSS files among `urls`, read from the build on disk. */
export function firstLoadBytes(urls: readonly string[], origin: string, outDir: string) {
  let raw = 0;
  let gzip = 0;
  const files = new Set();
  for (const url of urls) {
    if (!url.startsWith(`${origin}/`)) continue;
    const path = new URL(url).pathname;
    if (!/\.(m?js|css)$/.test(path) || files.has(path)) continue;
    files.add(path);
    const body = readFileSync(join(outDir, decodeURIComponent(path)));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: files.size };
}

/**
 * `settings` holds the selectors, texts and limits of run.mjs and the CPU rate; `note` collects
 * remarks; `aborted` counts the aborted requests to other hosts, by host.
 */
export function measures(
  settings: RateSettings,
  note: (text: string) => void,
  aborted = new Map<string, number>(),
) {
  const {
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
    SLIDER_START_KEY,
    SLIDER_KEYS,
    SLIDER_END_TEXTS,
    TAB_ORDER,
  } = settings;

  function isAllowed(url: string, origins: readonly string[]) {
    return origins.some((o) => url === o || url.startsWith(`${o}/`));
  }

  /**
   * A fresh context and page, CPU throttled, with the probe and optional localStorage seed;
   * `network` ({ latency, downloadThroughput, uploadThroughput }) slows the network too;
   * `probe: false` leaves the page without the probe (whose records would weigh on its heap).
   */
  async function openPage(
    browser: Browser,
    { origins, watch = [], storage, network, probe = true }: OpenOptions,
  ): Promise<OpenedPage> {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: 'dark',
    });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isAllowed(url, origins)) return route.continue();
      const host = URL.canParse(url) ? new URL(url).host || url.slice(0, 40) : url.slice(0, 40);
      aborted.set(host, (aborted.get(host) ?? 0) + 1);
      return route.abort('internetdisconnected');
    });
    if (storage) {
      await context.addInitScript((entries) => {
        try {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        } catch {
          // about:blank has no storage
        }
      }, storage);
    }
    if (probe) await context.addInitScript(installProbe, { watch });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    return { context, page, cdp };
  }

  /** Opens a page as `openPage` does, hands it to `work`, and closes its context after. */
  async function withPage<T>(
    browser: Browser,
    options: OpenOptions,
    work: (opened: OpenedPage) => Promise<T>,
  ): Promise<T> {
    const opened = await openPage(browser, options);
    try {
      return await work(opened);
    } finally {
      await opened.context.close();
    }
  }

  const floorWatch: Watch[] = [['ready', FLOOR_READY]];
  /** A profile past onboarding, whose start shows the shell. */
  const onboarded = (origins: string[]): OpenOptions => ({
    origins,
    storage: ONBOARDED_STORAGE,
    watch: [['shell', SHELL_READY]],
  });

  const inPage = {
    when: (page: Page, name: string, ms: number) =>
      page.evaluate(([n, t]) => window.__bench.when(n, t), [name, ms] as const),
    arm: (page: Page, condition?: Condition) =>
      page.evaluate((c) => window.__bench.arm(c), condition ?? null),
    settle: (page: Page, needStart = true) =>
      page.evaluate((s) => window.__bench.settle(3, 15000, s), needStart),
    async quiet(page: Page) {
      await inPage.arm(page);
      await inPage.settle(page, false);
    },
  };

  /** The LCP once no new candidate has come for a second (10 s at most), and its element. */
  const settledLcp = (page: Page) =>
    page.evaluate(async () => {
      const bench = window.__bench;
      const begun = performance.now();
      const calm = () => performance.now() - Math.max(bench.lcpAt ?? 0, begun) > 1000;
      while (!calm() && performance.now() - begun < 10000)
        await new Promise((r) => setTimeout(r, 100));
      return { lcp: bench.lcp, element: bench.lcpElement };
    });

  /**
   * One cold start: navigation to the first frame showing `ready`, then (when given) a tap on the
   * first `tap.selector` element whose `tap.attr` is not yet `tap.value`, timed until it is.
   * `startup: true` also waits until the start is done (3 s without a long task) for its total
   * blocking time, and takes its LCP (always taken on a slow network).
   */
  async function coldStart(
    browser: Browser,
    { url, origins, ready, waitMs, storage, tap, network, startup = false }: ColdStartOptions,
  ): Promise<ColdStart> {
    return withPage(
      browser,
      {
        origins,
        storage,
        network,
        watch: [['ready', ready]],
      },
      async ({ page }) => {
        await page.goto(url, { waitUntil: 'load', timeout: 60000 });
        const fcp = await inPage.when(page, 'fcp', 15000);
        const readyAt = waitMs > 0 ? await inPage.when(page, 'ready', waitMs) : null;
        const cutoff = await page.evaluate((readyTime) => {
          const nav = performance.getEntriesByType('navigation')[0] as
            PerformanceNavigationTiming | undefined;
          return Math.max(readyTime ?? 0, nav ? nav.loadEventEnd : 0);
        }, readyAt);
        const resources = await page.evaluate(
          (until) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime <= until)
              .map((e) => e.name),
          cutoff,
        );
        const largest = network || startup ? await settledLcp(page) : null;
        const blocking =
          startup && fcp !== null
            ? await page.evaluate((from) => window.__bench.blocking(from, 3000, 20000), fcp)
            : null;
        if (blocking && !blocking.calm) note('a start still had long tasks 20 s after its FCP');
        let tapMs = null;
        if (readyAt !== null && tap) {
          const index = await page.evaluate(
            ({ selector, attr, value }) =>
              [...document.querySelectorAll(selector)].findIndex(
                (el) => el.getAttribute(attr) !== value,
              ),
            tap,
          );
          if (index >= 0) {
            await inPage.quiet(page);
            await inPage.arm(page, { ...tap, index });
            await page.locator(tap.selector).nth(index).click({ timeout: 10000 });
            const result = await inPage.settle(page);
            tapMs = result.condition ?? result.painted;
            if (result.condition === null)
              note(
                `tap on ${tap.selector}: ${tap.attr} never became "${tap.value}"; timed to the first painted change`,
              );
          }
        }
        return {
          fcp,
          ready: readyAt,
          lcp: largest?.lcp ?? null,
          lcpElement: largest?.element ?? null,
          tbt: blocking?.total ?? null,
          longest: blocking?.longest ?? null,
          resources,
          tap: tapMs,
        };
      },
    );
  }

  /**
   * A repeat start served by the service worker: a first visit installs it (precaching the
   * build), then a new page in the same context starts again, CPU throttled, every file of the
   * page coming from the worker's cache. `fromWorker` tells whether the navigation really did.
   */
  async function repeatStart(
    browser: Browser,
    { url, origins, ready, storage }: RepeatStartOptions,
  ): Promise<RepeatStart | Skipped> {
    return withPage(
      browser,
      {
        origins,
        storage,
        watch: [['ready', ready]],
      },
      async ({ context, page: first }) => {
        await first.goto(url, { waitUntil: 'load', timeout: 60000 });
        const state = await first.evaluate(async () => {
          if (!('serviceWorker' in navigator)) return null;
          const worker = (await navigator.serviceWorker.ready).active;
          if (!worker || worker.state === 'activated') return worker?.state ?? null;
          return new Promise<string>((resolve) =>
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated') resolve(worker.state);
            }),
          );
        });
        if (state !== 'activated') return { skip: 'the page registered no service worker' };
        await first.close();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(url, { waitUntil: 'load', timeout: 60000 });
        const fcp = await inPage.when(page, 'fcp', 15000);
        const readyAt = await inPage.when(page, 'ready', WAIT_MS);
        const fromWorker = await page.evaluate(() => {
          const nav = performance.getEntriesByType('navigation')[0] as
            PerformanceNavigationTiming | undefined;
          return (nav?.workerStart ?? 0) > 0;
        });
        return { fcp, ready: readyAt, fromWorker };
      },
    );
  }

  /** Presses `keys` one at a time in the focused `control`, each timed until the page is quiet. */
  async function pressEach(
    page: Page,
    control: Locator,
    keys: readonly string[],
    focus: 'click' | 'focus' = 'click',
  ) {
    if (focus === 'click') await control.click();
    else await control.focus();
    await inPage.quiet(page);
    const results: Settled[] = [];
    for (const key of keys) {
      await inPage.arm(page);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      results.push(await inPage.settle(page));
    }
    return results;
  }

  async function tapEach(page: Page, locators: readonly Locator[]) {
    const results: Settled[] = [];
    for (const locator of locators) {
      await inPage.arm(page);
      await locator.click({ timeout: 10000 });
      results.push(await inPage.settle(page));
    }
    return results;
  }

  async function marketSession(
    browser: Browser,
    { url, origins, firstTitle }: PageTarget & { firstTitle: string },
  ): Promise<MarketSession | Skipped> {
    return onTab(browser, { url, origins }, MARKET_TAB_TEXT, async (page) => {
      const field = await firstVisible(page, SEARCH_FIELD);
      if (!field) return { skip: 'the marketplace screen has no search field yet' };
      try {
        await page
          .getByText(firstTitle)
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'visible', timeout: 60000 });
      } catch {
        return {
          skip: `the ${LOT_COUNT} lots from the local backend never appeared in the list`,
        };
      }
      await inPage.quiet(page);
      const keys = await pressEach(page, field, SEARCH_KEYS);
      const typed = await field.inputValue();
      if (typed !== SEARCH_KEYS.reduce((s, k) => (k === 'Backspace' ? s.slice(0, -1) : s + k), ''))
        note(`the search field ended with "${typed}": keystrokes did not all land in it`);
      await field.fill('');
      await inPage.quiet(page);
      const chips: Locator[] = [];
      for (const label of CHIPS) {
        const chip = page.getByText(label, { exact: true }).filter({ visible: true }).first();
        if ((await chip.count()) === 0) break;
        chips.push(chip);
      }
      const chipResults = chips.length === CHIPS.length ? await tapEach(page, chips) : null;
      if (!chipResults) note('category chips not found by their labels: chip row skipped');
      return { keys, chips: chipResults };
    });
  }

  async function floorMarketSession(browser: Browser, { url, origins }: PageTarget) {
    return withPage(browser, { origins, watch: floorWatch }, async ({ page }) => {
      const keys = await pressEach(page, await showFloor(page, url, '#input'), SEARCH_KEYS);
      // A query, not just a new hash, so the browser loads the page afresh with the button.
      const button = await showFloor(page, url, '?tap');
      await inPage.quiet(page);
      const chips = await tapEach(page, Array<Locator>(CHIPS.length).fill(button));
      return { keys, chips };
    });
  }

  /**
   * The first show of each tab, then a second round: an onboarded start left until it is done
   * (3 s without a long task), then a tap on each of `TAB_ORDER` in turn, each timed from the
   * tap to the end of the frame that shows that tab selected.
   */
  async function tabSession(
    browser: Browser,
    { url, origins }: PageTarget,
  ): Promise<TabSession | Skipped> {
    return withPage(browser, onboarded(origins), async ({ page }) => {
      await page.goto(url, { waitUntil: 'load', timeout: 60000 });
      if ((await inPage.when(page, 'shell', WAIT_MS)) === null)
        return { skip: `no ${SHELL_READY} in the app yet` };
      await page.evaluate(() => window.__bench.blocking(0, 3000, 20000));
      await inPage.quiet(page);
      const labels = await page.locator(TAB).allTextContents();
      const round = async (): Promise<Record<string, TabShow> | Skipped> => {
        const shows: Record<string, TabShow> = {};
        for (const text of TAB_ORDER) {
          const index = labels.findIndex((label) => label.trim() === text);
          if (index < 0) return { skip: `no "${text}" tab` };
          await inPage.arm(page, { selector: TAB, attr: 'aria-selected', value: 'true', index });
          await page.locator(TAB).nth(index).click({ timeout: 10000 });
          const result = await inPage.settle(page);
          shows[text] = { shown: result.condition ?? result.painted, longTask: result.longTask };
          await inPage.quiet(page);
        }
        return shows;
      };
      const first = await round();
      if (isSkipped(first)) return first;
      const again = await round();
      if (isSkipped(again)) return again;
      return { first, again };
    });
  }

  /** The empty page's button tapped `count` times, each timed to its paint. */
  async function floorTapSession(
    browser: Browser,
    { url, origins, count }: PageTarget & { count: number },
  ) {
    return withPage(browser, { origins, watch: floorWatch }, async ({ page }) => {
      const button = await showFloor(page, url, '?tap');
      await inPage.quiet(page);
      return tapEach(page, Array<Locator>(count).fill(button));
    });
  }

  /**
   * An onboarded profile's shell with the tab labelled `text` tapped, handed to `work`; skipped
   * when there is no shell or no such tab.
   */
  async function onTab<T>(
    browser: Browser,
    { url, origins }: PageTarget,
    text: string,
    work: (page: Page) => Promise<T | Skipped>,
  ): Promise<T | Skipped> {
    return withPage(browser, onboarded(origins), async ({ page }) => {
      const skip = await openTab(page, url, text);
      return skip ? { skip } : work(page);
    });
  }

  /** The first visible match of `selector` once it shows (10 s at most), or null. */
  async function firstVisible(page: Page, selector: string) {
    const found = page.locator(selector).filter({ visible: true }).first();
    try {
      await found.waitFor({ state: 'visible', timeout: 10000 });
      return found;
    } catch {
      return null;
    }
  }

  /** Opens the shell of an onboarded profile and taps the tab labelled `text`. */
  async function openTab(page: Page, url: string, text: string) {
    await page.goto(url, { waitUntil: 'load', timeout: 60000 });
    if ((await inPage.when(page, 'shell', WAIT_MS)) === null)
      return `no ${SHELL_READY} in the app yet`;
    const tab = page.locator(TAB, { hasText: text }).filter({ visible: true }).first();
    if ((await tab.count()) === 0) return `no "${text}" tab yet`;
    // At 10× the marketplace may still be reading its 5,000 lots when the shell shows.
    await tab.click({ timeout: WAIT_MS });
    return null;
  }

  /**
   * Sweeps the EPR calculator's slider from its left end across its range with the arrow keys,
   * each step timed to the paint. Every step starts a liability request that the backend answers
   * after a random delay, so answers overlap and arrive out of order. Once all are in, the figures
   * on screen must be those of the last input (`SLIDER_END_TEXTS`).
   */
  async function sliderSession(
    browser: Browser,
    { url, origins, pendingLiability, liabilityPosts }: SliderSessionOptions,
  ): Promise<SliderSession | Skipped> {
    return onTab(browser, { url, origins }, EPR_TAB_TEXT, async (page) => {
      const slider = await firstVisible(page, SLIDER);
      if (!slider) return { skip: `the EPR calculator has no ${SLIDER} yet` };
      await slider.scrollIntoViewIfNeeded();
      const value = () =>
        slider.evaluate((el) =>
          el instanceof HTMLInputElement ? el.value : el.getAttribute('aria-valuenow'),
        );
      await slider.focus();
      await page.keyboard.press(SLIDER_START_KEY);
      await answered(pendingLiability);
      await inPage.quiet(page);
      const before = await value();
      const postsBefore = liabilityPosts();
      const steps = await pressEach(page, slider, SLIDER_KEYS, 'focus');
      const last = await value();
      if (last === before) note('the slider did not move under the arrow keys');
      const allAnswered = await answered(pendingLiability);
      await inPage.quiet(page);
      const missing: string[] = [];
      for (const text of SLIDER_END_TEXTS) {
        const shown = await page.locator(`text="${text}"`).filter({ visible: true }).count();
        if (shown === 0) missing.push(text);
      }
      const requests = liabilityPosts() - postsBefore;
      if (requests !== SLIDER_KEYS.length)
        note(`${requests} liability requests for ${SLIDER_KEYS.length} slider steps`);
      if (!allAnswered) note('liability answers were still outstanding 15 s after the sweep');
      if (missing.length)
        note(`after the sweep (slider at ${last}) the screen lacked ${missing.join(', ')}`);
      return { steps, endsOnLast: allAnswered && missing.length === 0 };
    });
  }

  /** Waits until the backend has sent every liability answer; false after 15 s. */
  async function answered(pendingLiability: () => number) {
    const until = Date.now() + 15000;
    while (pendingLiability() > 0) {
      if (Date.now() > until) return false;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return true;
  }

  async function floorSliderSession(browser: Browser, { url, origins }: PageTarget) {
    return withPage(browser, { origins, watch: floorWatch }, async ({ page }) => {
      const range = await showFloor(page, url, '#range');
      await range.focus();
      await page.keyboard.press(SLIDER_START_KEY);
      return { steps: await pressEach(page, range, SLIDER_KEYS, 'focus') };
    });
  }

  /** The empty page at `url` + `variant` ("#input", "#range", "?tap"), once it shows. */
  async function showFloor(page: Page, url: string, variant: string) {
    await page.goto(`${url}/${variant}`, { waitUntil: 'load', timeout: 60000 });
    await inPage.when(page, 'ready', WAIT_MS);
    return page.locator(FLOOR_READY);
  }

  return {
    withPage,
    inPage,
    coldStart,
    repeatStart,
    marketSession,
    floorMarketSession,
    sliderSession,
    floorSliderSession,
    tabSession,
    floorTapSession,
  };
}

/** Whether a session came back as skipped rather than with its figures. */
export function isSkipped<T extends object>(result: T | Skipped): result is Skipped {
  return 'skip' in result;
}

/** The page measures at one CPU rate. */
export type Runner = ReturnType<typeof measures>;
