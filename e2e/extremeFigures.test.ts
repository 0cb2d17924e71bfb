// Figures at the very edge of the 64-bit real range reach every screen that shows records and
// the wallet: none of them may read "Infinity" or "NaN", and the figures past the range take
// the fallback data.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { backendJson } from './backendRoutes';
import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const max = '1.7976931348623157e308';
const edgeLot = `{"id":"lot_edge","title":"Edge Figures Lot","category":"copper",
  "estimated_weight_kg":${max},"co2_saved_kg":${max},"purity_percentage":${max},
  "contamination_percentage":-${max},"unit_price_inr_per_kg":${max},
  "estimated_lot_value_inr":9${'9'.repeat(400)}}`;
const edgeOrg = `{"org_name":"Edge Figures Org","location":"Pune, MH","reputation_score":${max},
  "total_co2_abated_kg":${max},"total_mass_recycled_kg":-${max},"is_trusted_partner":true}`;

async function launch(lots: string, orgs: string): Promise<Page> {
  session = await launchApp({
    storage: { app_onboarded: 'true' },
    routes: [backendJson('/api/materials', lots), backendJson('/api/organizations', orgs)],
  });
  return session.page;
}

const board = (page: Page) => page.getByRole('region', { name: 'ESG compliance leaderboard' });
const shown = (page: Page) => page.evaluate(() => document.body.innerText);

describe('figures at the edge of the real range', () => {
  it('market, lot page, two settlements and the wallet sheet show finite figures', async () => {
    const secondLot = edgeLot.replace('"lot_edge"', '"lot_edge_2"').replace('Lot"', 'Lot 2"');
    const page = await launch(`[${edgeLot},${secondLot}]`, '[]');
    await page.getByRole('tab', { name: /Market/ }).click();
    await page.getByText('2 VERIFIED LOTS AVAILABLE').waitFor();
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);

    const lot = page.locator('[data-overlay-kind="page"]');
    // A settled lot stays settled, so the second trade, which overflows the VARN total, is of
    // the second lot.
    for (const title of [/^Edge Figures Lot$/, /^Edge Figures Lot 2$/]) {
      await page
        .getByRole('button')
        .filter({ has: page.getByText(title) })
        .click();
      await lot.getByRole('button', { name: /SETTLE ON-CHAIN ESCROW/ }).click();
      await lot.getByText('BATCH SETTLED ON-CHAIN').waitFor();
      expect(await shown(page)).not.toMatch(/Infinity|NaN/);
      if (title.source.endsWith('2$')) break;
      await lot.getByRole('button', { name: 'Back' }).click();
      await lot.waitFor({ state: 'detached' });
    }
    await lot.getByRole('button', { name: 'Wallet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.getByText('VARN TOKENS').waitFor();
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);
    await sheet.getByRole('tab', { name: /History \(2\)/ }).click();
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);
    const stored = await page.evaluate(() => localStorage.getItem('wallet_varn'));
    expect(Number.isFinite(Number(stored))).toBe(true);
  });

  it('rankings show finite figures, and an organisation past the range gives the fallback', async () => {
    const page = await launch('[]', `[${edgeOrg}]`);
    await page.getByRole('tab', { name: /Rankings/ }).click();
    // 309-digit figures squeeze the name out of sight; it is there all the same.
    await board(page).getByText('Edge Figures Org').waitFor({ state: 'attached' });
    expect(await shown(page)).not.toMatch(/Infinity|NaN/);
    await session!.close();

    const past = edgeOrg.replace(`"total_co2_abated_kg":${max}`, '"total_co2_abated_kg":1e400');
    const again = await launch('[]', `[${past}]`);
    await again.getByRole('tab', { name: /Rankings/ }).click();
    await board(again).getByText('Dodi Zuzud Ivadodozi Vid Aru').waitFor();
    expect(await board(again).getByText('Edge Figures Org').count()).toBe(0);
    expect(await shown(again)).not.toMatch(/Infinity|NaN/);
  });
});
