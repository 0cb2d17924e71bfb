/*
 * Drives the audit verifier page in a real browser, from the dashboard button to the explorer
 * popup. Each test calls `openVerifier`, which launches the app, stores the session in a shared
 * variable for the cleanup hook, and returns the page once the record card is up and the overlay
 * has stopped moving. The locator helpers take that page and look inside the verifier region, so
 * same-named controls elsewhere cannot match.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../src/config';
import { seriousAxeViolations } from './axe';
import { launchApp, type AppSession } from './harness';
import { smallTargets } from './touchTargets';

let session: AppSession | undefined;
// Clearing the variable keeps a test whose launch fails from closing the previous test's session a
// second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const alHash = '0x8f2e9a4f20bc871239ab1e6d45901234c91a78de90bc1234567890abcdef1234';
const verifier = (page: Page) => page.getByRole('region', { name: 'ON-CHAIN AUDIT PROOF' });
const card = (page: Page) =>
  verifier(page).getByRole('region', { name: 'IMMUTABLE LEDGER RECORD' });
const field = (page: Page) =>
  verifier(page).getByRole('textbox', { name: 'Polygon Amoy transaction hash' });

type Routes = NonNullable<Parameters<typeof launchApp>[0]>['routes'];

async function openVerifier(
  options: { colorScheme?: 'dark' | 'light'; routes?: Routes } = {},
): Promise<Page> {
  // With the onboarded flag stored, the app starts on the dashboard, where the verify button is.
  // Only the light run stores a theme, so the dark run depends on the app's default.
  const storage: Record<string, string> = { app_onboarded: 'true' };
  if (options.colorScheme === 'light') storage.app_is_dark = 'false';
  session = await launchApp({ storage, routes: options.routes ?? [] });
  const page = session.page;
  await page.getByRole('button', { name: 'Verify On-Chain Hash' }).click();
  await card(page).waitFor();
  // Hit tests and screenshots of a page still sliding in would be taken mid-way.
  await page
    .locator('[data-overlay-kind="page"]')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return page;
}

describe('audit verifier in the browser (offline)', () => {
  it('opens from the dashboard on the first sample and closes with system back', async () => {
    const page = await openVerifier();
    expect(await field(page).inputValue()).toBe(alHash);
    expect(
      await verifier(page)
        .getByRole('button', { name: 'Aluminum 6063 Tx' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await card(page).getByText('450 kg', { exact: true }).waitFor();
    await card(page).getByText('+4108.5 kg CO₂e', { exact: true }).waitFor();
    await card(page).getByText('Clean Aluminum Extrusion Offcuts (Series 6063)').waitFor();
    // Offline, the fraud audit is the local fallback, which the panel reads as clean.
    await verifier(page).getByText('RISK: 4% (CLEAN)').waitFor();

    // The dashboard button must be there again, which shows that going back closed the overlay
    // without leaving the app.
    await page.goBack();
    await verifier(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Verify On-Chain Hash' }).waitFor();
  });

  it.each(['dark', 'light'] as const)(
    'in %s: every control takes a 44 px tap, and axe finds nothing serious',
    async (scheme) => {
      const page = await openVerifier({ colorScheme: scheme });
      await verifier(page).getByText('RISK: 4% (CLEAN)').waitFor();
      await session!.screenshot(`verifier-${scheme}`);
      // An empty list from the checks below would also result from a panel with no controls, so
      // the count is pinned first. Adding or removing a button or input means changing this
      // number.
      expect(await verifier(page).locator('button, input').count()).toBe(7);
      expect(await smallTargets(page, '[data-overlay-kind="page"]')).toEqual([]);
      expect(await seriousAxeViolations(page, '[data-overlay-kind="page"]')).toEqual([]);
    },
  );

  it('cuts a long hash after two lines in the card and keeps it whole in the field', async () => {
    const page = await openVerifier();
    const long = `0x${'ab'.repeat(100)}`;
    await field(page).fill(long);
    // The keyboard's action key does not search.
    await field(page).press('Enter');
    // The card still holds the first sample's hash, so typing and Enter have changed only the
    // field; the Search click is what loads the new one.
    expect(await card(page).getByText(alHash).count()).toBe(1);
    await verifier(page).getByRole('button', { name: 'Search' }).click();
    const shown = card(page).getByText(long);
    await shown.waitFor();
    // The locator matches the full 202-character text even though it is clipped. Visible height
    // over line height gives the lines drawn, and a larger scroll height proves that text is
    // hidden below them.
    const lines = await shown.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        rendered: Math.round(el.clientHeight / Number.parseFloat(style.lineHeight)),
        cut: el.scrollHeight > el.clientHeight,
      };
    });
    expect(lines).toEqual({ rendered: 2, cut: true });
    expect(await field(page).inputValue()).toBe(long);
    await session!.screenshot('verifier-long-hash');
  });

  it('opens the explorer page of a typed hash as one path segment', async () => {
    const opened: string[] = [];
    const page = await openVerifier({
      routes: [
        {
          url: config.explorerBaseUrl,
          handler: (route) => {
            opened.push(route.request().url());
            return route.fulfill({ contentType: 'text/html', body: '<title>tx</title>' });
          },
        },
      ],
    });
    // Unescaped, the slash, dots, question mark and hash sign would change the path, query and
    // fragment. The expected URL has them as %2F, %3F and %23, all after /tx/.
    await field(page).fill('0xab/../address?x=1#y z');
    await verifier(page).getByRole('button', { name: 'Search' }).click();
    // Waiting starts before the click, since the popup event could otherwise fire unheard.
    const popup = page.waitForEvent('popup');
    await card(page).getByRole('button', { name: 'Inspect on Polygonscan Amoy' }).click();
    await (await popup).waitForLoadState();
    expect(opened).toEqual([`${config.explorerBaseUrl}/tx/0xab%2F..%2Faddress%3Fx%3D1%23y%20z`]);
  });
});
