/*
 * Walks through the first start of the app in a real browser: slides, profile setup, theme switch,
 * wallet row and launch into the tabs. Each test begins with open(), which launches without stored
 * data and waits for the onboarding, then usually presses SKIP to reach the profile setup. Results
 * are read from the screen and from localStorage, and reloads show what survives. The last three
 * tests tap the same spot twice to check that the second tap does nothing unwanted on the screen
 * that has just replaced the first.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { amoyRpcRoutes } from './amoyRpc';
import { doubleTap, launchApp, type AppSession } from './harness';

/**
 * Shared with the teardown, so the browser is closed even when a test stops early.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Every Amoy endpoint answers an empty balance, so a connect never waits on a time-out. */
const rpcRoutes = amoyRpcRoutes();

/**
 * No storage is passed, so the app behaves as on a first visit. Returns only when the onboarding
 * is in the DOM, which lets tests press its buttons at once.
 */
async function open(): Promise<Page> {
  session = await launchApp({ routes: rpcRoutes });
  await session.page.locator('[data-onboarding]').waitFor();
  return session.page;
}

const onboarding = (page: Page) => page.locator('[data-onboarding]');
/**
 * The Command tab stands for the whole shell: present after launch, absent during onboarding.
 */
const shellTabs = (page: Page) => page.getByRole('tab', { name: /Command/ });
/**
 * Reads the computed colour, which the browser reports in rgb form whatever notation the
 * stylesheet uses.
 */
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('onboarding in the browser', () => {
  it('starts dark, on the first slide', async () => {
    const page = await open();
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    // Polled because the colour may still be easing in, while the theme attribute above is
    // expected at once.
    await expect.poll(() => pageBackground(page)).toBe('rgb(8, 9, 12)');
    await expect
      .poll(() => page.getByText('Autonomous Circular Economy Ledger').isVisible())
      .toBe(true);
    expect(await shellTabs(page).count()).toBe(0);
  });

  it('keeps role and language across a reload before launch, but not the typed name', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('radio', { name: /Certified Recycler & Smelter/ }).click();
    await page.getByRole('button', { name: 'தமிழ் (Tamil)' }).click();
    await page.getByLabel('Your Name or Enterprise Name (Optional)').fill('Kavrit Metals');

    await page.reload();
    await onboarding(page).waitFor();
    // The reload returns to the first slide; only the choices are kept, not the position.
    await page.getByRole('button', { name: 'SKIP' }).click();
    const recycler = page.getByRole('radio', { name: /Certified Recycler & Smelter/ });
    // Polled in case the stored role is applied shortly after the slide is drawn.
    await expect.poll(() => recycler.getAttribute('aria-checked')).toBe('true');
    expect(
      await page.getByRole('button', { name: 'தமிழ் (Tamil)' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await page.getByLabel('Your Name or Enterprise Name (Optional)').inputValue()).toBe('');
  });

  it('launches into the shell, and a reload goes straight there', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'SKIP' }).click();
    // The spaces around the name are deliberate: the stored value below must be trimmed, so "
    // Kavrit Metals " becomes "Kavrit Metals".
    await page.getByLabel('Your Name or Enterprise Name (Optional)').fill('  Kavrit Metals ');
    await page.getByLabel('SPCB State Jurisdiction').selectOption('TSPCB (Hyderabad Cluster)');
    await page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' }).click();
    await shellTabs(page).waitFor();
    expect(await onboarding(page).count()).toBe(0);
    // Reads the raw strings. Text is stored as JSON and keeps its quotes, while the flag is the
    // bare word true.
    const stored = await page.evaluate(() => ({
      name: localStorage.getItem('app_user_name'),
      hub: localStorage.getItem('app_spcb_hub'),
      done: localStorage.getItem('app_onboarded'),
    }));
    expect(stored).toEqual({
      name: '"Kavrit Metals"',
      hub: '"TSPCB (Hyderabad Cluster)"',
      done: 'true',
    });

    await page.reload();
    await shellTabs(page).waitFor();
    // The shell can appear before the onboarding has gone, so its absence is awaited.
    await expect.poll(() => onboarding(page).count()).toBe(0);
  });

  it('recolours the page with the theme switch, and back', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Switch to light theme' }).click();
    expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
    await expect.poll(() => pageBackground(page)).toBe('rgb(250, 248, 245)');
    // Moves on one slide before switching back, so the switch is shown to work beyond the first
    // slide.
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await expect.poll(() => pageBackground(page)).toBe('rgb(8, 9, 12)');
  });

  it('connects the demo keypair from the wallet row and stays on the slide', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'SKIP' }).click();
    const row = page.getByTestId('onboarding-wallet');
    await row.getByRole('button', { name: 'CONNECT' }).click();
    await page.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
    await page.getByText('Chain ID: 80002 · Demo Keypair').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    // textContent joins the row's parts without spaces, which is why the pattern runs the label,
    // the shortened address and the status together.
    await expect
      .poll(() => row.textContent())
      .toMatch(/Wallet Connected0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}CONNECTED/);
    // Connecting must not move the user on; the launch button is still there once the sheet has
    // closed.
    await expect
      .poll(() => page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' }).isVisible())
      .toBe(true);
  });

  it('a double tap on the last CONTINUE stops on the profile setup', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'SKIP' }).click();
    // Skipping ahead and going back once is a short way to the last slide that has a CONTINUE
    // button.
    await page.getByRole('button', { name: 'Back' }).click();
    // Measured once and used for both taps, so the second hits the same point even if the button
    // there has changed. A locator click would look for CONTINUE again and wait.
    const box = (await page.getByRole('button', { name: 'CONTINUE' }).boundingBox())!;
    const centreX = box.x + box.width / 2;
    const centreY = box.y + box.height / 2;
    await page.touchscreen.tap(centreX, centreY);
    // Short enough for the second tap to arrive while the slide is changing or has just changed.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(centreX, centreY);
    await page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' }).waitFor();
    // The checks below are made once, so a mistaken launch gets time to show itself first.
    await page.waitForTimeout(400);
    expect(await onboarding(page).count()).toBe(1);
    expect(await shellTabs(page).count()).toBe(0);
    // Also rules out that onboarding was marked as done without the shell being drawn.
    expect(await page.evaluate(() => localStorage.getItem('app_onboarded'))).not.toBe('true');
  });

  it('a double tap on SKIP lands on the profile setup and leaves the theme alone', async () => {
    const page = await open();
    const skip = page.getByRole('button', { name: 'SKIP' });
    const themeSwitch = page.getByRole('button', { name: 'Switch to light theme' });
    // Kept to compare at the end: the theme switch must not shift when SKIP disappears, or the
    // second tap could land on it.
    const before = (await themeSwitch.boundingBox())!;
    const box = (await skip.boundingBox())!;
    const centreX = box.x + box.width / 2;
    const centreY = box.y + box.height / 2;
    await page.touchscreen.tap(centreX, centreY);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(centreX, centreY);
    await page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' }).waitFor();
    expect(await skip.count()).toBe(0);
    // Had the second tap reached the theme switch, this would read light.
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    expect(await themeSwitch.boundingBox()).toEqual(before);
  });

  it('a double tap on LAUNCH opens the shell on its first tab', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'SKIP' }).click();
    const box = (await page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' }).boundingBox())!;
    // The second tap may fall on the newly opened shell, where it must not select another tab.
    await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await shellTabs(page).waitFor();
    // Leaves time for a stray tab change to take effect before the selection is read once.
    await page.waitForTimeout(300);
    const selected = page.getByRole('tab', { selected: true });
    expect(await selected.textContent()).toBe('Command');
  });
});
