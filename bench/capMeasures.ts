// The page work of the body-cap rows: an onboarded start whose backend answers the lot list with
// a body just under the cap, and a tap on the Market tab as soon as the shell shows, timed to the
// frame that shows the lot-count heading and watched until 3 s have passed without a long task.
// Every screen is built and loads its data within moments of the start, so a later tap would
// find the list read already: this one comes while the Command and Market screens read it.
// The empty page gets one tap as soon as it shows.
import type { Browser, Page } from 'playwright-core';

import type { PageTarget, PageTools, Skipped } from './pageTools.ts';
import type { RateSettings } from './settings.ts';

export interface CapSession {
  /** Tap to the end of the first frame showing the heading (the empty page: its paint). */
  shown: number | null;
  /** The longest long task from the tap until 3 s without one. */
  longTask: number;
  /** The heading on screen at the end ("… VERIFIED LOTS AVAILABLE"), null on the empty page. */
  heading: string | null;
  /** Whether every wait ended in quiet rather than at its limit. */
  calm: boolean;
}

export function capMeasures(tools: PageTools, settings: RateSettings) {
  const { SHELL_READY, WAIT_MS, TAB, MARKET_TAB_TEXT, LOT_HEADING, CAP_WAIT_MS } = settings;

  /** Waits until no long task has begun for 3 s; the longest one begun since page time `from`. */
  const quietFrom = (page: Page, from: number) =>
    page.evaluate(([f, cap]) => window.__bench.blocking(f, 3000, cap), [
      from,
      CAP_WAIT_MS,
    ] as const);
  const now = (page: Page) => page.evaluate(() => performance.now());

  async function capSession(browser: Browser, { url, origins }: PageTarget) {
    return tools.withPage(
      browser,
      tools.onboarded(origins),
      async ({ page }): Promise<CapSession | Skipped> => {
        await page.goto(url, { waitUntil: 'load', timeout: 60000 });
        if ((await tools.inPage.when(page, 'shell', WAIT_MS)) === null)
          return { skip: `no ${SHELL_READY} in the app yet` };
        const tab = page.locator(TAB, { hasText: MARKET_TAB_TEXT }).filter({ visible: true });
        if ((await tab.count()) === 0) return { skip: `no "${MARKET_TAB_TEXT}" tab` };
        const tapped = await now(page);
        await tools.inPage.arm(page, { shows: `text*=${LOT_HEADING}` });
        await tab.first().click({ timeout: WAIT_MS });
        const result = await tools.inPage.settle(page, true, CAP_WAIT_MS);
        const after = await quietFrom(page, tapped);
        const heading = await page
          .getByText(LOT_HEADING)
          .filter({ visible: true })
          .first()
          .textContent({ timeout: 1000 })
          .catch(() => null);
        return {
          shown: result.condition,
          longTask: after.longest,
          heading: heading?.trim() ?? null,
          calm: after.calm && !result.timedOut,
        };
      },
    );
  }

  async function floorCapSession(browser: Browser, { url, origins }: PageTarget) {
    return tools.withPage(
      browser,
      { origins, watch: tools.floorWatch },
      async ({ page }): Promise<CapSession> => {
        const button = await tools.showFloor(page, url, '?tap');
        const tapped = await now(page);
        const [tap] = await tools.tapEach(page, [button]);
        const after = await quietFrom(page, tapped);
        return {
          shown: tap?.painted ?? null,
          longTask: after.longest,
          heading: null,
          calm: after.calm,
        };
      },
    );
  }

  return { capSession, floorCapSession };
}
