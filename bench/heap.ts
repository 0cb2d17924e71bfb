// The heap sessions: how much more the JS heap holds after many tab switches and wallet-sheet cycles
// than at the start, each read after forced garbage collections. Whatever a closed sheet or a
// hidden tab keeps alive shows up here as growth.
//
// The page carries no probe, and taps and keys go straight to the input layer at coordinates
// taken once (no locator per tap): the benchmark's own helpers would otherwise grow the heap they
// measure. A warm-up round of the same taps comes before the starting figure, so code compiled
// and objects created once, on first use, are not counted as kept by every cycle.
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Runner } from './measure.ts';
import type { PageTarget, Skipped } from './pageTools.ts';
import type { Settings } from './settings.ts';

export interface AppHeap {
  start: number;
  afterTabs: number;
  end: number;
  /** (end − start) / start */
  growth: number;
}

export interface FloorHeap {
  start: number;
  end: number;
  growth: number;
}

/** Used JS heap after collecting garbage until it stops shrinking (at most 5 rounds). */
async function heapAfterGc(cdp: CDPSession) {
  let used = Infinity;
  for (let round = 0; round < 5; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= used) return used;
    used = usedSize;
  }
  return used;
}

/** Polls the page expression `expr` (one constant text, compiled once) until it is true. */
async function until(page: Page, expr: string, timeoutMs = 10000) {
  const begun = Date.now();
  while (!(await page.evaluate(expr))) {
    if (Date.now() - begun > timeoutMs) throw new Error(`timed out waiting for ${expr}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const centre = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/** `runner` holds the page measures at this CPU rate. */
export function heapMeasures(runner: Runner, settings: Settings) {
  const {
    ONBOARDED_STORAGE,
    SHELL_READY,
    TAB,
    WAIT_MS,
    WALLET_TAB_TEXT,
    WALLET_BUTTON,
    WALLET_SHEET,
    HEAP_TAB_SWITCHES,
    HEAP_SHEET_CYCLES,
    HEAP_WARM_UP,
    FLOOR_READY,
  } = settings;
  const sheetOpen = `!!document.querySelector(${JSON.stringify(WALLET_SHEET)})`;
  const sheetGone = `!document.querySelector(${JSON.stringify(WALLET_SHEET)})`;

  async function appHeapSession(
    browser: Browser,
    { url, origins }: PageTarget,
  ): Promise<AppHeap | Skipped> {
    const options = { origins, storage: ONBOARDED_STORAGE, probe: false };
    return runner.withPage(browser, options, async ({ page, cdp }) => {
      await page.goto(url, { waitUntil: 'load', timeout: 60000 });
      try {
        await page.waitForSelector(SHELL_READY, { timeout: WAIT_MS });
      } catch {
        return { skip: `no ${SHELL_READY} in the app yet` };
      }
      const tabBoxes = await page
        .locator(TAB)
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
      const tabTexts = await page.locator(TAB).allTextContents();
      const walletTab = tabTexts.findIndex((text) => text.trim() === WALLET_TAB_TEXT);
      if (walletTab < 0) return { skip: `no "${WALLET_TAB_TEXT}" tab` };
      const tabs = tabBoxes.map(centre);
      const selected = (i: number) =>
        `document.querySelectorAll(${JSON.stringify(TAB)})[${i}]?.getAttribute('aria-selected') === 'true'`;
      const selectTab = async (tab: number) => {
        const at = tabs[tab]!;
        await page.mouse.click(at.x, at.y);
        await until(page, selected(tab));
      };
      await selectTab(walletTab);
      const button = page.locator(WALLET_BUTTON).first();
      try {
        await button.waitFor({ state: 'visible', timeout: WAIT_MS });
      } catch {
        return { skip: `no ${WALLET_BUTTON} on the ${WALLET_TAB_TEXT} tab` };
      }
      const walletBox = await button.boundingBox();
      if (!walletBox) throw new Error(`${WALLET_BUTTON} is not laid out`);
      const walletAt = centre(walletBox);
      const sheetCycle = async () => {
        await page.mouse.click(walletAt.x, walletAt.y);
        await until(page, sheetOpen);
        // Its entrance runs out, as a user would look at it before closing.
        await page.waitForTimeout(300);
        await page.keyboard.press('Escape');
        await until(page, sheetGone);
      };
      const switches = async (count: number) => {
        for (let step = 0; step < count; step++) await selectTab((step + 1) % tabs.length);
        await selectTab(walletTab);
      };
      const cycles = async (n: number) => {
        for (let cycle = 0; cycle < n; cycle++) await sheetCycle();
      };

      await switches(HEAP_WARM_UP);
      await cycles(HEAP_WARM_UP);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      const start = await heapAfterGc(cdp);
      await switches(HEAP_TAB_SWITCHES);
      await page.waitForTimeout(1500);
      const afterTabs = await heapAfterGc(cdp);
      await cycles(HEAP_SHEET_CYCLES);
      // Timers of the last sheet run out before the reading.
      await page.waitForTimeout(1500);
      const end = await heapAfterGc(cdp);
      return { start, afterTabs, end, growth: (end - start) / start };
    });
  }

  /** As many taps on the empty page's toggle button, with the same warm-up. */
  async function floorHeapSession(
    browser: Browser,
    { url, origins }: PageTarget,
  ): Promise<FloorHeap> {
    return runner.withPage(browser, { origins, probe: false }, async ({ page, cdp }) => {
      await page.goto(url, { waitUntil: 'load', timeout: 60000 });
      await page.waitForSelector(FLOOR_READY, { timeout: WAIT_MS });
      const box = await page.locator(FLOOR_READY).boundingBox();
      if (!box) throw new Error(`${FLOOR_READY} is not laid out`);
      const at = centre(box);
      const taps = async (n: number) => {
        for (let tap = 0; tap < n; tap++) await page.mouse.click(at.x, at.y);
      };
      await taps(HEAP_WARM_UP * 3);
      await page.waitForTimeout(1500);
      const start = await heapAfterGc(cdp);
      await taps(HEAP_TAB_SWITCHES + HEAP_SHEET_CYCLES * 2);
      await page.waitForTimeout(1500);
      const end = await heapAfterGc(cdp);
      return { start, end, growth: (end - start) / start };
    });
  }

  return { appHeapSession, floorHeapSession };
}
