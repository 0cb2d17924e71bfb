import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const onboarded = { app_onboarded: 'true' };
type Routes = NonNullable<Parameters<typeof launchApp>[0]>['routes'];

const dashboard = (page: Page) => page.getByRole('region', { name: 'Command dashboard' });
const lotCards = (page: Page) => dashboard(page).locator('[data-lot-card]');
const tickerCards = (page: Page) => dashboard(page).locator('[data-commodity]');
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).textContent();

async function openHome(
  options: { storage?: Record<string, string>; routes?: Routes } = {},
): Promise<Page> {
  session = await launchApp({
    storage: { ...onboarded, ...options.storage },
    routes: options.routes ?? [],
  });
  const page = session.page;
  await dashboard(page).getByText('QUICK COMMAND MATRIX').waitFor();
  return page;
}

/** The dashboard's scroller, scrolled to its end. */
async function scrollToBottom(page: Page) {
  await dashboard(page)
    .locator('[aria-busy]')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(100);
}

describe('command dashboard (offline)', () => {
  it('shows four fallback lots and five commodities, in both themes', async () => {
    const page = await openHome();
    await expect.poll(() => lotCards(page).count()).toBe(4);
    expect(await tickerCards(page).allTextContents()).toEqual([
      'ALUM-6063+2.4%₹215.0/kg',
      'CU-BERRY+1.8%₹760.0/kg',
      'PET-WASH+3.1%₹48.0/kg',
      'HDPE-BLU-0.5%₹58.0/kg',
      'HMS-1-2+0.9%₹42.5/kg',
    ]);
    await page.waitForTimeout(300);
    await session!.screenshot('home-top-dark');
    await scrollToBottom(page);
    await session!.screenshot('home-bottom-dark');
    await page.getByRole('button', { name: 'Toggle Theme' }).tap();
    await page.waitForTimeout(400);
    await session!.screenshot('home-bottom-light');
    await dashboard(page)
      .locator('[aria-busy]')
      .first()
      .evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(100);
    await session!.screenshot('home-top-light');
  });
});
