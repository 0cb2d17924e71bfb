// Figures at the very edge of their ranges reach every screen that shows records and the
// wallet: none of them may read "Infinity" or "NaN", and a record with a figure past its range
// takes the fallback data.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { backendJson } from './backendRoutes';
import { launchApp, type AppSession } from './harness';

/**
 * Kept outside launch, which returns only the page, so that afterEach can close the session even
 * when a test fails midway.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// The upper bounds, written out: a billion tonnes, 10^14 kg of carbon, ₹1 crore a kilogram,
// ₹10^16 a lot, 100 %.
const edgeLot = `{"id":"lot_edge","title":"Edge Figures Lot","category":"copper",
  "estimated_weight_kg":1000000000000.0,"co2_saved_kg":100000000000000.0,
  "purity_percentage":100.0,"contamination_percentage":100.0,
  "unit_price_inr_per_kg":10000000.0,"estimated_lot_value_inr":10000000000000000}`;
/**
 * Written as JSON text and not built from an object, so that tests can swap in numbers as
 * literals. JSON.stringify would turn 1e400 into null, as JavaScript reads it as Infinity.
 */
const edgeOrg = `{"org_name":"Edge Figures Org","location":"Pune, MH","reputation_score":100,
  "total_co2_abated_kg":100000000000000.0,"total_mass_recycled_kg":1000000000000.0,
  "is_trusted_partner":true}`;

async function launch(lots: string, orgs: string): Promise<Page> {
  // Both lists are answered in each test; the one a test does not look at is given as an empty
  // array.
  session = await launchApp({
    storage: { app_onboarded: 'true' },
    routes: [backendJson('/api/materials', lots), backendJson('/api/organizations', orgs)],
  });
  return session.page;
}

const board = (page: Page) => page.getByRole('region', { name: 'ESG compliance leaderboard' });
/**
 * innerText holds the text as rendered and leaves out what CSS hides, so the pattern is matched
 * against what a user could read on the current screen.
 */
const shown = (page: Page) => page.evaluate(() => document.body.innerText);

describe('figures at the edge of the real range', () => {
  it('market, lot page, two settlements and the wallet sheet show finite figures', async () => {
    // replace changes the first match only: the quoted id, then the end of the title, which
    // becomes "Edge Figures Lot 2". The figures stay at their upper bounds.
    const secondLot = edgeLot.replace('"lot_edge"', '"lot_edge_2"').replace('Lot"', 'Lot 2"');
    const page = await launch(`[${edgeLot},${secondLot}]`, '[]');
    await page.getByRole('tab', { name: /Market/ }).click();
    // A count of 2 shows that the edge values were accepted; a refused list would give the 7
    // fallback lots.
    await page.getByText('2 VERIFIED LOTS AVAILABLE').waitFor();
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);

    const lot = page.locator('[data-overlay-kind="page"]');
    // A settled lot stays settled, so the second trade, which adds to the first in the VARN
    // total, is of the second lot.
    for (const title of [/^Edge Figures Lot$/, /^Edge Figures Lot 2$/]) {
      await page
        .getByRole('button')
        .filter({ has: page.getByText(title) })
        .click();
      await lot.getByRole('button', { name: /SETTLE ON-CHAIN ESCROW/ }).click();
      await lot.getByText('BATCH SETTLED ON-CHAIN').waitFor();
      expect(await shown(page)).not.toMatch(/Infinity|NaN/);
      // Leaves the second lot's page open, since the wallet is opened from its button next.
      if (title.source.endsWith('2$')) break;
      await lot.getByRole('button', { name: 'Back' }).click();
      // The market list is underneath this page, so the next lot is clicked only once the page has
      // left the document.
      await lot.waitFor({ state: 'detached' });
    }
    await lot.getByRole('button', { name: 'Wallet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.getByText('VARN TOKENS').waitFor();
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);
    // The count in the tab's name confirms that both settlements were recorded.
    await sheet.getByRole('tab', { name: /History \(2\)/ }).click();
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);
    const stored = await page.evaluate(() => localStorage.getItem('wallet_varn'));
    // The saved total is checked as well as the text on screen. Number turns the strings
    // "Infinity" and "NaN" into those very values, and isFinite refuses both.
    expect(Number.isFinite(Number(stored))).toBe(true);
  });

  it('rankings show finite figures', async () => {
    const page = await launch('[]', `[${edgeOrg}]`);
    await page.getByRole('tab', { name: /Rankings/ }).click();
    await board(page).getByText('Edge Figures Org').waitFor();
    // The score of 100 is the top of its range and has to be shown as it is, not sent to the
    // fallback.
    await board(page).getByText('100% ESG').waitFor();
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);
  });

  it.each([
    [
      'a lot a gram over a billion tonnes',
      '"estimated_weight_kg":1000000000000.0',
      '"estimated_weight_kg":1000000000000.001',
    ],
    ['a lot of 100.5 % purity', '"purity_percentage":100.0', '"purity_percentage":100.5'],
    ['a lot of 1e400 kg of carbon', '"co2_saved_kg":100000000000000.0', '"co2_saved_kg":1e400'],
  ])('%s gives the fallback lots', async (_name, edge, past) => {
    // replace returns the text unchanged when it finds nothing, so this makes sure that the figure
    // really is swapped. The extra gram, 0.001 kg on 10^12, is still distinct in a double, and
    // 1e400 parses to Infinity.
    expect(edgeLot).toContain(edge);
    const page = await launch(`[${edgeLot.replace(edge, past)}]`, '[]');
    await page.getByRole('tab', { name: /Market/ }).click();
    await page.getByText('7 VERIFIED LOTS AVAILABLE').waitFor();
    // The heading has already settled on the fallback count, so a single look is enough to show
    // that the refused lot is not among them.
    expect(await page.getByText('Edge Figures Lot').count()).toBe(0);
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);
  });

  it.each([
    ['an ESG score of 101 %', '"reputation_score":100', '"reputation_score":101'],
    [
      '1e400 kg of carbon abated',
      '"total_co2_abated_kg":100000000000000.0',
      '"total_co2_abated_kg":1e400',
    ],
  ])('an organisation with %s gives the fallback ranking', async (_name, edge, past) => {
    // The same guard as for the lots: without a match the organisation would stay valid and the
    // case would test nothing.
    expect(edgeOrg).toContain(edge);
    const page = await launch('[]', `[${edgeOrg.replace(edge, past)}]`);
    await page.getByRole('tab', { name: /Rankings/ }).click();
    await board(page).getByText('Dodi Zuzud Ivadodozi Vid Aru').waitFor();
    // Read after a fallback entry has appeared, so an absent name means that the organisation was
    // refused and not that the list is still loading.
    expect(await board(page).getByText('Edge Figures Org').count()).toBe(0);
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);
  });
});
