// The session measures: each tab's first show, typing and chip taps in the marketplace, the EPR
// calculator's slider sweep, and the same inputs on the empty page.
import type { Browser, Locator } from 'playwright-core';

import { isSkipped, type PageTarget, type PageTools, type Skipped } from './pageTools.ts';
import type { Settled } from './probe.ts';
import type { RateSettings } from './settings.ts';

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

export function sessionMeasures(
  tools: PageTools,
  settings: RateSettings,
  note: (text: string) => void,
) {
  const {
    SHELL_READY,
    WAIT_MS,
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
    TAB_ORDER,
  } = settings;

  async function marketSession(
    browser: Browser,
    { url, origins, firstTitle }: PageTarget & { firstTitle: string },
  ): Promise<MarketSession | Skipped> {
    return tools.onTab(browser, { url, origins }, MARKET_TAB_TEXT, async (page) => {
      const field = await tools.firstVisible(page, SEARCH_FIELD);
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
      await tools.inPage.quiet(page);
      const keys = await tools.pressEach(page, field, SEARCH_KEYS);
      const typed = await field.inputValue();
      if (typed !== SEARCH_KEYS.reduce((s, k) => (k === 'Backspace' ? s.slice(0, -1) : s + k), ''))
        note(`the search field ended with "${typed}": keystrokes did not all land in it`);
      await field.fill('');
      await tools.inPage.quiet(page);
      const chips: Locator[] = [];
      for (const label of CHIPS) {
        const chip = page.getByText(label, { exact: true }).filter({ visible: true }).first();
        if ((await chip.count()) === 0) break;
        chips.push(chip);
      }
      const chipResults = chips.length === CHIPS.length ? await tools.tapEach(page, chips) : null;
      if (!chipResults) note('category chips not found by their labels: chip row skipped');
      return { keys, chips: chipResults };
    });
  }

  async function floorMarketSession(browser: Browser, { url, origins }: PageTarget) {
    return tools.withPage(browser, { origins, watch: tools.floorWatch }, async ({ page }) => {
      const keys = await tools.pressEach(
        page,
        await tools.showFloor(page, url, '#input'),
        SEARCH_KEYS,
      );
      // A query, not just a new hash, so the browser loads the page afresh with the button.
      const button = await tools.showFloor(page, url, '?tap');
      await tools.inPage.quiet(page);
      const chips = await tools.tapEach(page, Array<Locator>(CHIPS.length).fill(button));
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
    return tools.withPage(browser, tools.onboarded(origins), async ({ page }) => {
      await page.goto(url, { waitUntil: 'load', timeout: 60000 });
      if ((await tools.inPage.when(page, 'shell', WAIT_MS)) === null)
        return { skip: `no ${SHELL_READY} in the app yet` };
      await page.evaluate(() => window.__bench.blocking(0, 3000, 20000));
      await tools.inPage.quiet(page);
      const labels = await page.locator(TAB).allTextContents();
      const round = async (): Promise<Record<string, TabShow> | Skipped> => {
        const shows: Record<string, TabShow> = {};
        for (const text of TAB_ORDER) {
          const index = labels.findIndex((label) => label.trim() === text);
          if (index < 0) return { skip: `no "${text}" tab` };
          await tools.inPage.arm(page, {
            selector: TAB,
            attr: 'aria-selected',
            value: 'true',
            index,
          });
          await page.locator(TAB).nth(index).click({ timeout: 10000 });
          const result = await tools.inPage.settle(page);
          shows[text] = { shown: result.condition ?? result.painted, longTask: result.longTask };
          await tools.inPage.quiet(page);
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
    return tools.withPage(browser, { origins, watch: tools.floorWatch }, async ({ page }) => {
      const button = await tools.showFloor(page, url, '?tap');
      await tools.inPage.quiet(page);
      return tools.tapEach(page, Array<Locator>(count).fill(button));
    });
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
    return tools.onTab(browser, { url, origins }, EPR_TAB_TEXT, async (page) => {
      const slider = await tools.firstVisible(page, SLIDER);
      if (!slider) return { skip: `the EPR calculator has no ${SLIDER} yet` };
      await slider.scrollIntoViewIfNeeded();
      const value = () =>
        slider.evaluate((el) =>
          el instanceof HTMLInputElement ? el.value : el.getAttribute('aria-valuenow'),
        );
      await slider.focus();
      await page.keyboard.press(SLIDER_START_KEY);
      await answered(pendingLiability);
      await tools.inPage.quiet(page);
      const before = await value();
      const postsBefore = liabilityPosts();
      const steps = await tools.pressEach(page, slider, SLIDER_KEYS, 'focus');
      const last = await value();
      if (last === before) note('the slider did not move under the arrow keys');
      const allAnswered = await answered(pendingLiability);
      await tools.inPage.quiet(page);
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
    return tools.withPage(browser, { origins, watch: tools.floorWatch }, async ({ page }) => {
      const range = await tools.showFloor(page, url, '#range');
      await range.focus();
      await page.keyboard.press(SLIDER_START_KEY);
      return { steps: await tools.pressEach(page, range, SLIDER_KEYS, 'focus') };
    });
  }

  return {
    marketSession,
    floorMarketSession,
    tabSession,
    floorTapSession,
    sliderSession,
    floorSliderSession,
  };
}
