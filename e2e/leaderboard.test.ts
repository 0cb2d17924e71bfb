/*
 * Checks the rankings tab first with the built-in organisations and then with a stubbed endpoint
 * whose answer changes between calls. openRankings launches past onboarding, stores the session
 * for the closing hook and returns once a card is showing. That wait matters because cardFacts
 * reads whatever cards exist at that moment.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../src/config';
import { launchApp, pullDown, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const board = (page: Page) => page.getByRole('region', { name: 'ESG compliance leaderboard' });

async function openRankings(routes: NonNullable<Parameters<typeof launchApp>[0]>['routes'] = []) {
  session = await launchApp({ storage: { app_onboarded: 'true' }, routes });
  const page = session.page;
  await page.getByRole('tab', { name: /Rankings/ }).click();
  await board(page).getByRole('article').first().waitFor();
  return page;
}

/**
 * Text and border are collected in one call inside the page, so they describe the same render.
 * evaluateAll does not wait for elements and would give an empty list if no card were there yet.
 */
async function cardFacts(page: Page) {
  return board(page)
    .getByRole('article')
    .evaluateAll((cards) =>
      cards.map((card) => ({
        text: card.textContent ?? '',
        border: getComputedStyle(card).borderTopColor,
      })),
    );
}

describe('leaderboard in the browser (offline)', () => {
  it('ranks the four fallback organisations with their figures', async () => {
    const page = await openRankings();
    const facts = await cardFacts(page);
    // The order does not follow the ESG score, since #3 has 92% and #4 has 94%. It does fall with
    // the CO₂ figures, from 42.1 down to 19.8.
    const expected = [
      ['#1', 'Dodi Zuzud Ivadodozi Vid Aru', '98% ESG', '4.6 MT', '42.1 tCO₂e'],
      ['#2', 'RuzUzare Zivezad Eruvezizo', '96% ESG', '24.5 MT', '36.8 tCO₂e'],
      ['#3', 'ZerezOrore Doraduzuve & Didar', '92% ESG', '8.3 MT', '28.4 tCO₂e'],
      ['#4', 'Zudedizuvo V-Ezido Vuderido', '94% ESG', '3.6 MT', '19.8 tCO₂e'],
    ];
    expect(facts).toHaveLength(4);
    // The length check comes first, so each index has an expected row.
    facts.forEach((fact, i) => {
      for (const part of [...expected[i]!, 'CERTIFIED RECYCLER']) expect(fact.text).toContain(part);
    });
    expect(facts[0]!.text).toContain('Pune / Chakan Industrial Belt, MH');
    const green = 'rgba(0, 229, 153, 0.5)';
    expect(facts.map((f) => f.border)).toEqual([green, green, green, 'rgb(34, 43, 61)']);
  });

  it('reloads on a pull and replaces the cards', async () => {
    let calls = 0;
    const page = await openRankings([
      {
        url: `${config.backendBaseUrl}/api/organizations`,
        handler: (route: Route) => {
          calls += 1;
          return route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: JSON.stringify([{ org_name: calls === 1 ? 'First Yard' : 'Second Yard' }]),
          });
        },
      },
    ]);
    await board(page).getByText('First Yard').waitFor();
    // The pull indicator's disc is drawn on the panel colour, as the cards are.
    const [disc, cardFill] = await board(page).evaluate((el) => [
      getComputedStyle(el.querySelector('[class*="indicator"]')!).backgroundColor,
      getComputedStyle(el.querySelector('article')!).backgroundColor,
    ]);
    expect(disc).toBe(cardFill);
    await pullDown(page, board(page).locator('[aria-busy]'));
    await board(page).getByText('Second Yard').waitFor();
    // The record holds only org_name and is still shown with this label. Exactly one match means
    // the old card was replaced, not kept beside the new one.
    expect(await board(page).getByText('REGISTERED AGGREGATOR').count()).toBe(1);
    // One request for the first load and one for the pull; a repeated fetch would fail here.
    expect(calls).toBe(2);
  });
});
