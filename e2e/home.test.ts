/*
 * Drives the Command dashboard in a real browser, from its fallback data and shortcuts to the
 * wallet chip, theme switch and update offer. Each test starts through `openHome`, which launches
 * an onboarded session and waits for the dashboard, then finds its way with the small locator
 * helpers. A test that passes no routes runs offline, since the harness aborts outside requests;
 * the update tests install a version route instead. The last group takes screenshots and runs the
 * accessibility and touch target checks in both themes.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { seriousAxeViolations } from './axe';
import { appVersionRoute } from './backendRoutes';
import { animationsDone, launchApp, type AppSession } from './harness';
import { smallTargets } from './touchTargets';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const onboarded = { app_onboarded: 'true' };
/**
 * Derived from `launchApp`'s own parameter, so it follows changes there. It still includes
 * undefined, as `routes` is optional.
 */
type Routes = NonNullable<Parameters<typeof launchApp>[0]>['routes'];

/**
 * Written exactly as `getComputedStyle` serialises opaque colours, spaces included, because the
 * tests compare strings.
 */
const dark = { page: 'rgb(8, 9, 12)' };
const light = { page: 'rgb(250, 248, 245)' };
const green = 'rgb(0, 229, 153)';

const dashboard = (page: Page) => page.getByRole('region', { name: 'Command dashboard' });
/**
 * Matches on the attribute being present, so it finds the scroller whether `aria-busy` is true or
 * false.
 */
const scroller = (page: Page) => dashboard(page).locator('[aria-busy]').first();
const lotCards = (page: Page) => dashboard(page).locator('[data-lot-card]');
const tickerCards = (page: Page) => dashboard(page).locator('[data-commodity]');
/**
 * Playwright's strict mode makes this throw if two tabs in the bar are selected at once.
 */
const selectedTab = (page: Page) =>
  page.locator('[data-bottom-bar]').getByRole('tab', { selected: true }).textContent();
const snackBar = (page: Page) => page.locator('[data-snackbar]');
const profileSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Edit profile and preferences' });
const updateBanner = (page: Page) =>
  dashboard(page).getByRole('region', { name: 'Update available' });

async function openHome(
  options: { storage?: Record<string, string>; routes?: Routes } = {},
): Promise<Page> {
  // The caller's entries are spread last, so a test can override `app_onboarded` as well as add
  // keys.
  session = await launchApp({
    storage: { ...onboarded, ...options.storage },
    routes: options.routes ?? [],
  });
  const page = session.page;
  await dashboard(page).getByText('QUICK COMMAND MATRIX').waitFor();
  return page;
}

async function scrollTo(page: Page, where: 'top' | 'bottom') {
  // The callback runs in the page and can't see `where`, so the choice is passed in as a boolean.
  await scroller(page).evaluate(
    (el, end) => el.scrollTo(0, end ? el.scrollHeight : 0),
    where === 'bottom',
  );
  await page.waitForTimeout(150);
}

/** Waits for the colour transition of a theme switch (and any entrance) to end. */
const settle = animationsDone;

describe('command dashboard (offline)', () => {
  it('shows four fallback lots and five commodities', async () => {
    const page = await openHome();
    // Polled because `openHome` waits only for the matrix heading, and the lots may come later.
    await expect.poll(() => lotCards(page).count()).toBe(4);
    // `textContent` joins a card's parts without spaces: `ALUM-6063`, `+2.4%` and `₹215.0/kg`
    // become one string.
    expect(await tickerCards(page).allTextContents()).toEqual([
      'ALUM-6063+2.4%₹215.0/kg',
      'CU-BERRY+1.8%₹760.0/kg',
      'PET-WASH+3.1%₹48.0/kg',
      'HDPE-BLU-0.5%₹58.0/kg',
      'HMS-1-2+0.9%₹42.5/kg',
    ]);
  });

  it('VIEW ALL lands on Market', async () => {
    const page = await openHome();
    await dashboard(page).getByRole('button', { name: 'VIEW ALL' }).tap();
    expect(await selectedTab(page)).toBe('Market');
    await page.getByRole('region', { name: 'Circular marketplace' }).isVisible();
  });

  it.each([
    { action: /^AI Scanner/, tab: 'AI Scanner' },
    { action: /^EPR Calculator/, tab: 'EPR Calc' },
    { action: /^Field Docs/, tab: 'Field Docs' },
  ])('the $tab shortcut lands on its tab', async ({ action, tab }) => {
    // The patterns are anchored at the start only, so a button's name may go on after the
    // shortcut's title.
    const page = await openHome();
    await dashboard(page).getByRole('button', { name: action }).tap();
    await expect.poll(() => selectedTab(page)).toBe(tab);
  });

  it.each([/^Verify Hash/, /^Verify On-Chain Hash$/])(
    '%s opens the verifier page',
    async (name) => {
      const page = await openHome();
      await dashboard(page).getByRole('button', { name }).tap();
      await page.getByRole('heading', { name: 'ON-CHAIN AUDIT PROOF' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).tap();
      // Waits until the verifier page has left the DOM, so the tab is read after the return is
      // complete.
      await page
        .getByRole('heading', { name: 'ON-CHAIN AUDIT PROOF' })
        .waitFor({ state: 'detached' });
      expect(await selectedTab(page)).toBe('Command');
    },
  );

  it('connecting a wallet turns the header chip green with the short address', async () => {
    const page = await openHome();
    const chip = dashboard(page).locator('[data-wallet-chip]');
    expect(await chip.textContent()).toBe('CONNECT');
    await chip.tap();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).tap();
    await sheet.getByText('Chain ID: 80002 · Demo Keypair').waitFor();
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // Checks the shape and not a fixed address: `0x`, four hex digits, three dots, four more, as
    // in `0x90F7...b906`.
    await expect.poll(() => chip.textContent()).toMatch(/^0x[0-9a-fA-F]{4}\.\.\.[0-9a-fA-F]{4}$/);
    expect(await chip.evaluate((el) => getComputedStyle(el).color)).toBe(green);
    // One side stands for the whole border, as the longhand property gives a single colour.
    expect(await chip.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(green);
  });

  it('the theme switch turns every tab light and back', async () => {
    const page = await openHome();
    // What each tab's screen is drawn on: its own background, or the first one behind it.
    const backgrounds = () =>
      page.locator('[data-tab-panel] > *').evaluateAll((els) =>
        els.map((el) => {
          // Backgrounds don't inherit in CSS: an element without one reports `rgba(0, 0, 0, 0)`,
          // so the walk goes up to the first ancestor that paints something.
          for (let node: Element | null = el; node; node = node.parentElement) {
            const colour = getComputedStyle(node).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)') return colour;
          }
          return 'none';
        }),
      );
    await page.getByRole('button', { name: 'Toggle Theme' }).tap();
    await settle(page);
    for (const tab of ['Market', 'AI Scanner', 'EPR Calc', 'Field Docs', 'Rankings']) {
      await page.getByRole('tab', { name: tab }).tap();
      await expect.poll(() => selectedTab(page)).toBe(tab);
      // `replace` with a string changes only the first space, which is enough here: `AI Scanner`
      // gives `AI-Scanner`.
      await session!.screenshot(`home-theme-tab-${tab.replace(' ', '-')}-light`);
    }
    // During a transition the computed colour is a blend of both themes and would match neither
    // constant.
    await settle(page);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // Six entries: Command and the five tabs visited above. A missing panel, or a second child in
    // one, fails the comparison too.
    expect(await backgrounds()).toEqual(Array(6).fill(light.page));
    await page.getByRole('tab', { name: 'Command' }).tap();
    await page.getByRole('button', { name: 'Toggle Theme' }).tap();
    await settle(page);
    expect(await backgrounds()).toEqual(Array(6).fill(dark.page));
  });

  it('CHECK OTA in the profile sheet, offline, says the service could not be reached', async () => {
    const page = await openHome();
    await dashboard(page).getByRole('button', { name: 'EDIT PROFILE' }).tap();
    const sheet = profileSheet(page);
    // No version route is installed, so the harness aborts the request as a lost connection.
    await sheet.getByRole('button', { name: 'CHECK OTA' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => snackBar(page).textContent())
      .toBe('Could not reach the update service. Try again later.');
  });
});

describe('offering an update', () => {
  it('shows the banner for build 27; after LATER a restart keeps it hidden', async () => {
    const page = await openHome({ routes: [appVersionRoute(27, 'Real-time OTA updates')] });
    await updateBanner(page).waitFor();
    expect(await updateBanner(page).textContent()).toContain('NEW UPDATE AVAILABLE (v2.7.0)');
    await session!.screenshot('home-update-banner-dark');
    // Without `exact`, the name would match any button whose name contains "update" in any case.
    await updateBanner(page).getByRole('button', { name: 'UPDATE', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Varnelo update' });
    await sheet.getByRole('button', { name: 'LATER' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await updateBanner(page).waitFor({ state: 'detached' });

    // The reload stays in the same context, so localStorage survives and the route still offers
    // build 27. Only the stored dismissal can keep the banner away.
    await page.reload();
    await dashboard(page).getByText('QUICK COMMAND MATRIX').waitFor();
    // Long enough for the start-up check to have answered again.
    await page.waitForTimeout(1000);
    // Absence can't be waited for, as a count of 0 is also true before the check answers; hence
    // the fixed pause first.
    expect(await updateBanner(page).count()).toBe(0);
    // localStorage holds text, so the build number is compared as a string.
    expect(await page.evaluate(() => localStorage.getItem('dismissed_update_version_code'))).toBe(
      '27',
    );
  });
});

describe('looks and accessibility', () => {
  it.each([
    ['dark', {}],
    ['light', { app_is_dark: 'false' }],
  ])('the dashboard and the profile sheet, %s', async (theme, storage) => {
    const page = await openHome({
      storage,
      routes: [appVersionRoute(27, 'Real-time OTA updates')],
    });
    // Lots and banner both arrive on their own time and change the layout, so both must be in
    // before the pictures are taken.
    await expect.poll(() => lotCards(page).count()).toBe(4);
    await updateBanner(page).waitFor();
    await settle(page);
    await session!.screenshot(`home-top-${theme}`);
    await scrollTo(page, 'bottom');
    await session!.screenshot(`home-bottom-${theme}`);
    // Both checks return lists of offenders, so comparing with an empty array prints them when the
    // test fails.
    expect(await seriousAxeViolations(page, '#shell-panel-command')).toEqual([]);
    expect(await smallTargets(page, '#shell-panel-command')).toEqual([]);
    await scrollTo(page, 'top');

    await dashboard(page).getByRole('button', { name: 'EDIT PROFILE' }).tap();
    await profileSheet(page).getByRole('button', { name: 'SAVE PROFILE CHANGES' }).waitFor();
    await settle(page);
    await session!.screenshot(`home-profile-sheet-${theme}`);
    // Limited to the dialog, as the dashboard behind it was checked above.
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
    expect(await smallTargets(page, '[role="dialog"]')).toEqual([]);
  });
});
