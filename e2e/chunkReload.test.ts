// After a deploy the old build's lazily loaded chunks are gone from the server. A page no
// service worker controls reloads once to the build the server now has; when a chunk still
// fails after that, it says so.
import { readdirSync } from 'node:fs';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { serveBuild, type AppServer, type ServedFile } from './appServer';
import { launchApp, type AppSession } from './harness';

let server: AppServer | undefined;
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  await server?.close();
  session = undefined;
  server = undefined;
});

/** The built chunk whose name begins `name-`, as its path on the server. */
function chunkPath(name: string): string {
  const file = readdirSync('dist/assets').find(
    (f) => f.startsWith(`${name}-`) && f.endsWith('.js'),
  );
  if (!file) throw new Error(`no chunk ${name} in dist/assets`);
  return `/assets/${file}`;
}

const gone = (times?: number): ServedFile => ({
  status: 404,
  contentType: 'text/plain',
  body: 'Not Found',
  times,
});

async function openHome(files: Record<string, ServedFile>): Promise<Page> {
  server = await serveBuild(files);
  session = await launchApp({
    appUrl: server.url,
    storage: { app_onboarded: 'true' },
    serviceWorkers: 'block',
  });
  const page = session.page;
  await page.getByRole('button', { name: 'EDIT PROFILE' }).waitFor();
  // The other tabs' screens are built in idle time after the first frame, each fetching its
  // code and the code that imports; one still on its way when a test takes the server down
  // would reload the page by itself. A screen that has replaced its loading ring has it all.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-tab-panel]')].every(
          (panel) =>
            panel.childElementCount > 0 &&
            !panel.querySelector('[role="progressbar"][aria-label^="Loading the "]'),
        ),
      ),
    )
    .toBe(true);
  return page;
}

const loads = (page: Page) =>
  page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
  );
const profileSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Edit profile and preferences' });

describe('a chunk gone after a deploy', () => {
  it('reloads the page once, and the next tap opens the sheet', async () => {
    const page = await openHome({ [chunkPath('ProfileEditSheet')]: gone(1) });
    expect(await loads(page)).toBe('navigate');
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await reloaded;
    expect(await loads(page)).toBe('reload');
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await profileSheet(page).waitFor();
  });

  it('says so when the chunk is still gone after the reload, and reloads no more', async () => {
    const page = await openHome({ [chunkPath('VerifyAuditScreen')]: gone() });
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Verify On-Chain Hash' }).click();
    await reloaded;
    await page.getByRole('button', { name: 'Verify On-Chain Hash' }).click();
    await expect
      .poll(() => page.locator('[data-snackbar]').textContent())
      .toBe('This part of the app could not be loaded. Try again shortly.');
    await session!.screenshot('chunk-gone-message');
    let navigations = 0;
    page.on('framenavigated', () => (navigations += 1));
    await page.waitForTimeout(1500);
    expect(navigations).toBe(0);
  });

  it('offline, says so at once instead of reloading into the browser error page', async () => {
    const page = await openHome({});
    await server!.close();
    server = undefined;
    await session!.context.setOffline(true);
    let navigations = 0;
    page.on('framenavigated', () => (navigations += 1));
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await expect
      .poll(() => page.locator('[data-snackbar]').textContent())
      .toBe('This part of the app could not be loaded. Try again shortly.');
    expect(navigations).toBe(0);
  });
});
