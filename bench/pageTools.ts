// Throttled pages for the measures: a fresh Chromium context per page, CPU slowed to the rate
// and requests to other hosts aborted, with the probe installed, and the page work every
// measure shares (inputs timed until the page is quiet, the onboarded shell, the empty page).
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { type Condition, installProbe, type Settled, type Shows, type Watch } from './probe.ts';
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

/** A session the app could not give: why. */
export interface Skipped {
  skip: string;
}

/** Whether a session came back as skipped rather than with its figures. */
export function isSkipped<T extends object>(result: T | Skipped): result is Skipped {
  return 'skip' in result;
}

/** `aborted` counts the aborted requests to other hosts, by host. */
export function pageTools(settings: RateSettings, aborted: Map<string, number>) {
  const { VIEWPORT, CPU_SLOWDOWN, ONBOARDED_STORAGE, SHELL_READY, WAIT_MS, TAB, FLOOR_READY } =
    settings;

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
    arm: (page: Page, condition?: Condition | Shows) =>
      page.evaluate((c) => window.__bench.arm(c), condition ?? null),
    settle: (page: Page, needStart = true, capMs = 15000) =>
      page.evaluate(([s, c]) => window.__bench.settle(3, c, s), [needStart, capMs] as const),
    async quiet(page: Page) {
      await inPage.arm(page);
      await inPage.settle(page, false);
    },
  };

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

  /** The empty page at `url` + `variant` ("#input", "#range", "?tap"), once it shows. */
  async function showFloor(page: Page, url: string, variant: string) {
    await page.goto(`${url}/${variant}`, { waitUntil: 'load', timeout: 60000 });
    await inPage.when(page, 'ready', WAIT_MS);
    return page.locator(FLOOR_READY);
  }

  return {
    openPage,
    withPage,
    inPage,
    floorWatch,
    onboarded,
    pressEach,
    tapEach,
    onTab,
    firstVisible,
    showFloor,
  };
}

/** The page tools at one CPU rate. */
export type PageTools = ReturnType<typeof pageTools>;
