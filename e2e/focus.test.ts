// Where the focus goes when slides, sheets and pages come and go.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { launchApp, type AppSession } from './harness';

/**
 * Kept outside the tests so that `afterEach` can close the browser context even when a test throws
 * halfway.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('focus', () => {
  /** The accessible name (or role) of the focused element. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      // `??` passes over only a missing attribute, so an empty `aria-label` comes back as an empty
      // string. With nothing focused the answer is `BODY`.
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.getAttribute('role') ?? el?.tagName ?? null;
    });

  it('moves to the new slide after CONTINUE and SKIP, and to the first screen after LAUNCH', async () => {
    session = await launchApp();
    const { page } = session;
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    // Polled, because focus may move after the click has already resolved. Pager pages count from
    // 0, so page 1 is the second slide.
    await expect
      .poll(() => focused(page))
      .toBe(await page.locator('[data-pager-page="1"] [data-slide]').getAttribute('aria-label'));
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect.poll(() => focused(page)).toBe('Setup your profile');
    await page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' }).click();
    // `focused` doesn't look at `aria-labelledby`, so the attribute that ties the panel to its tab
    // is read directly.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby')))
      .toBe('shell-tab-command');
  });

  it('returns to the opener when a sheet or a page closes', async () => {
    session = await launchApp({ storage: { app_onboarded: 'true' } });
    const { page } = session;
    await page.getByRole('tab', { name: 'Rankings' }).click();
    // Scoped to the Rankings panel because other tabs, such as Market, have a `Wallet` button too.
    const walletButton = page
      .locator('[data-tab-panel="rankings"]')
      .getByRole('button', { name: 'Wallet' })
      .first();
    await walletButton.click();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Compares the element itself: a name check would also pass on another button called `Wallet`.
    await expect
      .poll(() => walletButton.evaluate((el) => el === document.activeElement))
      .toBe(true);

    await page.getByRole('tab', { name: 'Market' }).click();
    // A locator is looked up again at each use, so the final check expects the same card to still
    // be the first one with `kg` in its text.
    const card = page
      .getByRole('region', { name: 'Circular marketplace' })
      .getByRole('button')
      .filter({ hasText: /kg/ })
      .first();
    await card.click();
    const lot = page.locator('[data-overlay-kind="page"]');
    await lot.getByRole('button', { name: 'Back' }).click();
    await lot.waitFor({ state: 'detached' });
    await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
