// The offline app shell: after one visit the app starts with no network at all. This file runs
// its own copy of the build and shuts that server down before going offline, so nothing the
// reloads show can have come from the network.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { serveBuild, type AppServer } from './appServer';
import { launchApp, type AppSession } from './harness';

/**
 * Set only while the server runs. The test clears it after shutting the server down itself, so the
 * teardown closes only what is left.
 */
let server: AppServer | undefined;
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // A failed close is swallowed so that the resets below still run and the next test starts clean.
  await server?.close().catch(() => {});
  session = undefined;
  server = undefined;
});

const market = (page: Page) => page.getByRole('region', { name: 'Circular marketplace' });
const detail = (page: Page) => page.locator('[data-overlay-kind="page"]');
const shellTabs = (page: Page) => page.getByRole('tab', { name: /Command/ });
const cuTitle = 'Mill-Grade Bright Bare Berry Copper Cable Wire (99.9% Cu)';

/** The service worker's state: "activated" once it has precached the shell and taken over. */
const serviceWorkerState = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

/**
 * Goes from any tab to an open lot page. The list is virtualised, so the card may not exist until
 * the list has been scrolled near it.
 */
async function openLot(page: Page, title: string) {
  await page.getByRole('tab', { name: /Market/ }).click();
  const list = market(page).locator('[aria-busy][class*="scroller"]');
  const card = market(page).getByRole('button').filter({ hasText: title });
  await market(page)
    .getByText(/VERIFIED LOTS AVAILABLE/)
    .waitFor();
  // Up to 40 steps of 300 pixels with a short pause for rendering; a card still absent then makes
  // the following scroll time out.
  for (let attempt = 0; attempt < 40 && (await card.count()) === 0; attempt++) {
    await list.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(30);
  }
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

describe('offline start in the browser', () => {
  it('starts, onboards, settles a lot and keeps wallet and profile with no network', async () => {
    server = await serveBuild();
    // Points the app at this test's own server, which can be stopped without affecting others.
    session = await launchApp({ appUrl: server.url });
    const { page, context } = session;
    await page.locator('[data-onboarding]').waitFor();
    // Must come before the shutdown: a worker that is still installing or activating could leave
    // the reload without a shell. ready can resolve while the state is "activating", hence the
    // poll.
    await expect.poll(() => serviceWorkerState(page), { timeout: 10000 }).toBe('activated');

    await server.close();
    server = undefined;
    // Cuts the browser's network as well, so requests to other hosts fail too.
    await context.setOffline(true);
    await page.reload();

    await page.getByRole('button', { name: 'SKIP' }).click();
    const walletRow = page.getByTestId('onboarding-wallet');
    await walletRow.getByRole('button', { name: 'CONNECT' }).click();
    await page.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
    await page.getByText('Chain ID: 80002 · Demo Keypair').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    // Picks the shortened address out of the row's text, for example 0x12ab...34cd. Both optional
    // steps give undefined when nothing matches, which the next check reports.
    const address = (await walletRow.textContent())?.match(/0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}/)?.[0];
    expect(address).toBeTruthy();
    await page.getByLabel('Your Name or Enterprise Name (Optional)').fill('Kavrit Metals');
    await page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' }).click();
    await shellTabs(page).waitFor();

    await openLot(page, cuTitle);
    const lot = detail(page);
    await lot.getByText('LOT #LOT_CU_02').waitFor();
    await lot.getByRole('button', { name: /SETTLE ON-CHAIN ESCROW \(SMART CONTRACT\)/ }).click();
    await lot.getByText('BATCH SETTLED ON-CHAIN').waitFor();

    // Still offline, so whatever appears after this reload comes from the device: the onboarding
    // flag, the name and the wallet.
    await page.reload();
    await shellTabs(page).waitFor();
    expect(await page.locator('[data-onboarding]').count()).toBe(0);
    // The inner quotes belong to the value, because the name is stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('app_user_name'))).toBe(
      '"Kavrit Metals"',
    );
    await page.getByRole('tab', { name: 'Rankings' }).click();
    // Limited to the rankings panel, as other tabs can have a Wallet button of their own.
    await page
      .locator('[data-tab-panel="rankings"]')
      .getByRole('button', { name: 'Wallet' })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    // The first six characters are 0x and four digits, such as 0x12ab, so the check does not
    // depend on how the sheet shortens the rest.
    await sheet.getByText(address!.slice(0, 6)).first().waitFor();
  });
});
