// The service worker answers the app's own page loads from its cache, and nothing else: a
// package download, the certificate verification page and the site's well-known files are the
// server's, whether or not the worker controls the page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveBuild, type AppServer } from './appServer';
import { launchApp, type AppSession } from './harness';

let server: AppServer;
let session: AppSession;

const files = {
  '/varnelo.apk': { contentType: 'text/plain', body: 'PACKAGE FILE' },
  '/verify': { contentType: 'text/html', body: '<title>Verify</title><p>VERIFY PAGE</p>' },
  '/.well-known/assetlinks.json': { contentType: 'application/json', body: '["ASSET LINKS"]' },
  '/report.pdf': { contentType: 'text/plain', body: 'PDF FILE' },
};

beforeAll(async () => {
  server = await serveBuild(files);
  session = await launchApp({ appUrl: server.url });
  const { page } = session;
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    null,
    { timeout: 15000 },
  );
  // The page that installed the worker is not its client; the next load is.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
});
afterAll(async () => {
  await session?.close();
  await server?.close();
});

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

describe('service worker page fallback', () => {
  it.each([
    ['/varnelo.apk', 'PACKAGE FILE'],
    ['/verify?cert=CERT-1&tx=0xabc', 'VERIFY PAGE'],
    ['/.well-known/assetlinks.json', 'ASSET LINKS'],
    ['/report.pdf', 'PDF FILE'],
  ])('leaves %s to the server', async (path, text) => {
    const page = await session.context.newPage();
    try {
      await page.goto(`${server.url}${path}`);
      expect(await page.locator('body').innerText()).toContain(text);
    } finally {
      await page.close();
    }
  });

  it.each(['/', '/index.html', '/?source=pwa'])(
    'answers %s from its cache with the server gone',
    async (path) => {
      const offline = await session.context.newPage();
      await session.context.setOffline(true);
      try {
        await offline.goto(`${server.url}${path}`);
        expect(await controlled(offline)).toBe(true);
        await offline.locator('[data-onboarding]').waitFor();
      } finally {
        await session.context.setOffline(false);
        await offline.close();
      }
    },
  );
});
