// Layouts that hold still under the thumb: what a user is about to tap does not move while
// the screen around it changes, and a screen that is still loading says so.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { backendJson } from './backendRoutes';
import { animationsDone, launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const onboarded = { app_onboarded: 'true' };
const phones = [
  ['390 x 844', { width: 390, height: 844 }],
  ['360 x 740', { width: 360, height: 740 }],
] as const;

/** The top of `selector`'s box, in CSS pixels from the top of the screen. */
const topOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().top);

describe('the wallet sheet', () => {
  it.each(phones)(
    'keeps its tab bar in one place across Overview, Receive QR and History (%s)',
    async (_name, viewport) => {
      session = await launchApp({ storage: onboarded, viewport });
      const { page } = session;
      await page.getByRole('tab', { name: 'Rankings', exact: true }).click();
      await page
        .locator('[data-tab-panel="rankings"]')
        .getByRole('button', { name: 'Wallet' })
        .first()
        .click();
      const wallet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
      await wallet.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
      await wallet.getByRole('button', { name: 'Disconnect Wallet' }).waitFor();
      // Let the sheet's entrance finish.
      await animationsDone(page);
      const bar = '[role="dialog"] [role="tablist"][aria-label="Wallet"]';
      const tops: Record<string, number> = { Overview: await topOf(page, bar) };
      for (const name of ['Receive QR', 'History', 'Overview 2']) {
        await wallet.getByRole('tab', { name: new RegExp(`^${name.split(' ')[0]}`) }).click();
        if (name === 'Receive QR') await wallet.getByRole('img', { name: /QR code/ }).waitFor();
        await page.waitForTimeout(250);
        tops[name] = await topOf(page, bar);
      }
      expect(tops).toEqual({
        Overview: tops.Overview,
        'Receive QR': tops.Overview,
        History: tops.Overview,
        'Overview 2': tops.Overview,
      });

      // The gasless switch itself is a 44 px target, not only its row.
      await wallet.getByRole('tab', { name: /^Overview/ }).click();
      const box = (await wallet.getByRole('switch').boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    },
  );
});

describe('the scanner', () => {
  it('keeps the mint button in place while the buyer match refetches for a typed mass', async () => {
    const match = {
      estimated_lot_value_inr: 641750,
      unit_price_inr_per_kg: 755,
      suggested_buyer_name: 'Hindalco Renuka',
      nearest_processing_hub: 'Sanand Hub',
      estimated_transport_km: 18.9,
      net_carbon_abated_kg: 12.34,
      transport_carbon_penalty_kg: 0.7,
    };
    session = await launchApp({
      storage: onboarded,
      routes: [backendJson('/api/matchmaking', JSON.stringify(match), 800)],
    });
    const { page } = session;
    await page.getByRole('tab', { name: 'AI Scanner', exact: true }).click();
    const scanner = page.getByRole('region', { name: 'AI scanner' });
    await scanner.getByText('Verified Buyer: Hindalco Renuka').waitFor();
    const mint = scanner.getByRole('button', { name: 'MINT & LIST LOT ON POLYGON AMOY' });
    await mint.scrollIntoViewIfNeeded();
    const mass = scanner.getByLabel('Mass (kg)');
    await mass.fill('');
    // Measured from the field being typed in: the page may scroll to keep what is on screen in
    // place (scroll anchoring), but the button must not move within the page either.
    const gap = async () =>
      Math.round((await mint.boundingBox())!.y - (await mass.boundingBox())!.y);
    const before = await gap();
    const seen = new Set<number>();
    for (const key of '1250') {
      await mass.press(key);
      // Each keystroke starts a refetch that takes 800 ms: look while it runs.
      await page.waitForTimeout(150);
      seen.add(await gap());
    }
    await expect
      .poll(() => scanner.getByRole('region', { name: 'Buyer match' }).getAttribute('aria-busy'))
      .toBe('true');
    seen.add(await gap());
    expect([...seen]).toEqual([before]);
  });
});

describe('the market', () => {
  it('says it is loading while its first catalogue is on its way, never "0 lots"', async () => {
    const lots = [{ id: 'l1', title: 'Bale of Cartons', category: 'paper' }];
    session = await launchApp({
      storage: onboarded,
      routes: [backendJson('/api/materials', JSON.stringify(lots), 1500)],
    });
    const { page } = session;
    const market = page.getByRole('region', { name: 'Circular marketplace' });
    // Every text the count line shows, from before the tab is opened until the lots are in.
    await page.evaluate(() => {
      const texts: string[] = [];
      (window as unknown as { countTexts: string[] }).countTexts = texts;
      const look = () => {
        const line = document.querySelector(
          'section[aria-label="Circular marketplace"] [role="status"]',
        );
        const text = line?.textContent ?? null;
        if (text !== null && texts.at(-1) !== text) texts.push(text);
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      look();
    });
    await page.getByRole('tab', { name: 'Market', exact: true }).click();
    await market.getByText('LOADING VERIFIED LOTS…').waitFor();
    await market.getByRole('progressbar', { name: 'Loading lots' }).waitFor();
    await market.getByText('1 VERIFIED LOTS AVAILABLE').waitFor({ timeout: 5000 });
    const texts = await page.evaluate(
      () => (window as unknown as { countTexts: string[] }).countTexts,
    );
    expect(texts).toEqual(['LOADING VERIFIED LOTS…', '1 VERIFIED LOTS AVAILABLE']);
  });
});
