// Lot photos have a byte cap and a time limit: one that streams without end and one that never
// answers both give way to the category visual, and the endless one stops downloading.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  inFlightBytes,
  startStreamingServer,
  type StreamingServer,
} from '../test-fixtures/streamingServer';
import { backendJson } from './backendRoutes';
import { launchApp, type AppSession } from './harness';

// The photo limits as the app states them: 4 MiB and 10 s.
const photoMaxBytes = 4 * 1024 * 1024;
const photoTimeLimitMs = 10_000;

let photos: StreamingServer;
let session: AppSession | undefined;

beforeAll(async () => {
  photos = await startStreamingServer();
  photos.on('/endless.jpg', { contentType: 'image/jpeg', filler: 'jpeg', totalBytes: null });
  photos.on('/silent.jpg', { totalBytes: null, hang: true });
});
afterAll(() => photos.close());
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const lots = () => [
  {
    id: 'lot_cu_endless',
    title: 'Endless Copper Photo',
    category: 'copper',
    image_url: `${photos.url}/endless.jpg`,
  },
  {
    id: 'lot_pa_silent',
    title: 'Silent Paper Photo',
    category: 'paper',
    image_url: `${photos.url}/silent.jpg`,
  },
];

async function openMarket(): Promise<Page> {
  session = await launchApp({
    storage: { app_onboarded: 'true' },
    // The stand-in photo host is a real server on this machine, which the built policy does
    // not name.
    bypassCSP: true,
    routes: [
      backendJson('/api/materials', JSON.stringify(lots())),
      { url: photos.url, handler: (route: Route) => route.continue() },
    ],
  });
  const page = session.page;
  await page.getByRole('tab', { name: /Market/ }).click();
  await page.getByText('2 VERIFIED LOTS AVAILABLE').waitFor();
  return page;
}

const photoOf = (page: Page, title: string) =>
  page.getByRole('button').filter({ hasText: title }).locator('[data-image-state]');

describe('lot photos in the browser', () => {
  it('an endless photo gives way to the category visual at its byte cap and stops downloading', async () => {
    const page = await openMarket();
    const started = Date.now();
    const photo = photoOf(page, 'Endless Copper Photo');
    await expect
      .poll(() => photo.getAttribute('data-image-state'), { timeout: photoTimeLimitMs })
      .toBe('failed');
    // The cap ended it, not the time limit.
    expect(Date.now() - started).toBeLessThan(photoTimeLimitMs);
    expect(await photo.textContent()).toContain('ELECTROLYTIC COPPER');
    await session!.screenshot('photo-endless-category-visual');
    // The Command dashboard lists the same lot: its copy of the photo must have stopped too.
    const dashboardPhoto = page
      .locator('[data-tab-panel="command"] [data-lot-card]')
      .filter({ hasText: 'Endless Copper Photo' })
      .locator('[data-image-state]');
    await expect
      .poll(() => dashboardPhoto.getAttribute('data-image-state'), { timeout: photoTimeLimitMs })
      .toBe('failed');
    await page.waitForTimeout(500);
    const sent = photos.sentPerRequest('/endless.jpg');
    await page.waitForTimeout(500);
    // Every download of it is closed: nothing more goes out. There is one for the screen that
    // asked first and one for the other only when it asked before the first had failed (a failed
    // photo is not tried again). What went out is the cap plus what the socket buffers and the
    // browser's network pipe took on the way, never the endless rest.
    expect(photos.sentPerRequest('/endless.jpg')).toEqual(sent);
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(sent.length).toBeLessThanOrEqual(2);
    for (const bytes of sent) expect(bytes).toBeLessThan(photoMaxBytes + inFlightBytes());
  });

  it('a photo that never answers gives way to the category visual within the time limit', async () => {
    const page = await openMarket();
    const started = Date.now();
    const photo = photoOf(page, 'Silent Paper Photo');
    expect(await photo.getAttribute('data-image-state')).toBe('loading');
    await expect
      .poll(() => photo.getAttribute('data-image-state'), { timeout: photoTimeLimitMs + 5000 })
      .toBe('failed');
    expect(Date.now() - started).toBeLessThan(photoTimeLimitMs + 5000);
    expect(await photo.textContent()).toContain('OCC CORRUGATED PAPER');
  }, 30_000);
});
