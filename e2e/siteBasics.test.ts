// What the site serves besides the app: the page's description for listings, and a robots file
// that is a robots file, from the server and from behind the service worker.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** The service worker's state: "activated" once it has precached the shell and taken over. */
const serviceWorkerState = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

describe('site basics', () => {
  it("the page's meta description is the manifest's description", async () => {
    session = await launchApp();
    const { page, appUrl } = session;
    const described = await page.locator('meta[name="description"]').getAttribute('content');
    const manifest = (await (await page.request.get(`${appUrl}/manifest.webmanifest`)).json()) as {
      description: string;
    };
    expect(manifest.description).toBe('Circular-economy scrap trading and EPR compliance');
    expect(described).toBe(manifest.description);
  });

  it('/robots.txt is a plain-text robots file, also once the service worker holds the app', async () => {
    session = await launchApp();
    const { page, appUrl } = session;
    const answer = await page.request.get(`${appUrl}/robots.txt`);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await answer.text()).toMatch(/^User-agent: \*$/m);

    await expect.poll(() => serviceWorkerState(page), { timeout: 10000 }).toBe('activated');
    const opened = await page.goto(`${appUrl}/robots.txt`);
    expect(opened?.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await page.locator('body').innerText()).toMatch(/^User-agent: \*$/m);
  });
});
