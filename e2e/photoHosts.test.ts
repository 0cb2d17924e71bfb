// A lot's photo may be on any https host: the page's policy lets the capped download reach it,
// so the photo shows, not the category visual. The hosts are answered by routes, which see a
// request only once the page's policy has let it go.
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { greyPng } from '../test-fixtures/pngFixture';
import { backendJson } from './backendRoutes';
import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
const png = greyPng(800, 600);

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const hosts = ['https://cdn.scrapyard-photos.test', 'https://uploads.another-host.test:8443'];

/** Each https photo host answers with the same PNG (the request has passed the policy). */
const photoRoute = (host: string) => ({
  url: host,
  handler: (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: png,
    }),
});

async function openMarket(): Promise<Page> {
  const lots = hosts.map((host, index) => ({
    id: `lot_photo_${index}`,
    title: `Photo Lot ${index}`,
    category: 'copper',
    image_url: `${host}/lots/${index}.png`,
  }));
  session = await launchApp({
    storage: { app_onboarded: 'true' },
    routes: [backendJson('/api/materials', JSON.stringify(lots)), ...hosts.map(photoRoute)],
  });
  const page = session.page;
  await page.getByRole('tab', { name: /Market/ }).click();
  await page.getByText('2 VERIFIED LOTS AVAILABLE').waitFor();
  return page;
}

describe('lot photos on any https host', () => {
  it('shows each photo under the enforced policy', async () => {
    const page = await openMarket();
    for (const index of [0, 1]) {
      const photo = page
        .getByRole('button')
        .filter({ hasText: `Photo Lot ${index}` })
        .locator('[data-image-state]');
      await expect.poll(() => photo.getAttribute('data-image-state')).toBe('loaded');
    }
    expect(session!.cspViolations).toEqual([]);
    await session!.screenshot('photo-any-https-host');
  });
});
