// The first frame comes with the HTML: what the page shows before the app's code has run (its
// entry module held back by a route that never answers), and that an onboarded start never
// shows onboarding on its way to the shell.
import { afterEach, describe, expect, it } from 'vitest';

import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const onboarded = { app_onboarded: 'true' };

/** The app loaded again with its code held back: only the page's own two scripts run. */
async function withoutAppCode(storage?: Record<string, string>) {
  session = await launchApp(storage ? { storage } : {});
  const { page, context } = session;
  await page
    .getByRole('tablist')
    .or(page.getByText('SKIP', { exact: true }))
    .first()
    .waitFor();
  await context.route(/\/assets\/index-[^/]*\.js$/, () => {});
  // Not to DOMContentLoaded: that waits for the held module.
  await page.reload({ waitUntil: 'commit' });
  return page;
}

const theme = (s: AppSession) => s.page.evaluate(() => document.documentElement.dataset.theme);

describe('the first frame from the HTML', () => {
  it('a new profile sees the first onboarding slide before any of the app code runs', async () => {
    const page = await withoutAppCode();
    await page.getByText('SKIP', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: /CONTINUE/ }).isVisible()).toBe(true);
    expect(
      await page.getByRole('heading', { name: 'Autonomous Circular Economy Ledger' }).isVisible(),
    ).toBe(true);
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect(await theme(session!)).toBe('dark');
    await session!.screenshot('first-frame-onboarding');
  });

  it.each([
    { name: 'dark', storage: onboarded },
    { name: 'light', storage: { ...onboarded, app_is_dark: 'false' } },
  ])('an onboarded $name profile sees the tab bar, never onboarding', async ({ name, storage }) => {
    const page = await withoutAppCode(storage);
    await page.getByRole('tablist').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual([
      'Command',
      'Market',
      'AI Scanner',
      'EPR Calc',
      'Field Docs',
      'Rankings',
    ]);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Command');
    expect(await page.locator('[data-onboarding]').count()).toBe(0);
    expect(await theme(session!)).toBe(name);
    await session!.screenshot(`first-frame-shell-${name}`);
  });

  it('an onboarded start never puts onboarding on the page, and the shell takes over the frame', async () => {
    session = await launchApp({ storage: onboarded });
    const { page, context } = session;
    await page.getByRole('tablist').waitFor();
    await context.addInitScript(() => {
      const seen = { onboarding: false, tabLists: new Set<Element>() };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-onboarding]')) seen.onboarding = true;
        const bar = document.querySelector('nav [role="tablist"]');
        if (bar) seen.tabLists.add(bar);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    // The shell's own screens are in: the router has taken over the drawn frame.
    await page.locator('[data-tab-panel="market"] *').first().waitFor({ state: 'attached' });
    const seen = await page.evaluate(() => {
      const seen = (
        window as unknown as { __seen: { onboarding: boolean; tabLists: Set<Element> } }
      ).__seen;
      return { onboarding: seen.onboarding, tabLists: seen.tabLists.size };
    });
    // One tab bar from the frame to the live shell: it was taken over, not drawn again.
    expect(seen).toEqual({ onboarding: false, tabLists: 1 });
  });
});
