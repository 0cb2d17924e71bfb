// A picture's size is read from its header before it is decoded: a small file can state
// hundreds of megapixels, and decoding one takes four bytes a pixel.
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { greyPng } from '../test-fixtures/pngFixture';
import { config } from '../src/config';
import { pictureHeaderSize } from '../src/platform/pictureHeader';
import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const scanner = (page: Page) => page.getByRole('region', { name: 'AI scanner' });

/**
 * The caller owns `sent`, and the route fills it while the page runs, so a test can read it after
 * the upload. A request is recorded before it is aborted, whatever its method, so even a CORS
 * preflight would count as something sent.
 */
async function openScanner(sent: string[]): Promise<Page> {
  session = await launchApp({
    storage: { app_onboarded: 'true' },
    routes: [
      {
        url: `${config.backendBaseUrl}/api/analyze`,
        handler: (route: Route) => {
          sent.push(route.request().method());
          return route.abort('internetdisconnected');
        },
      },
    ],
  });
  const page = session.page;
  await page.getByRole('tab', { name: /AI Scanner/ }).click();
  await scanner(page).getByText('AI VISION & INDIC VOICE INGESTION').waitFor();
  return page;
}

describe('picture size before decoding, in the browser', () => {
  // The first case is 400 million pixels, about 1.6 GB once decoded. The second is 8001 x 5000 =
  // 40,005,000, just 5,000 past the limit, so a check that rounded to whole megapixels would let
  // it through.
  it.each([
    ['20000 x 20000', 20000, 20000],
    ['8001 x 5000, just past 40 megapixels', 8001, 5000],
  ])(
    'refuses a %s PNG with the message and sends nothing',
    async (_name, width, height) => {
      const sent: string[] = [];
      const page = await openScanner(sent);
      const picture = greyPng(width, height);
      // Shows that the file is light while the size it states is huge, which is the case the
      // header check exists for.
      expect(picture.length).toBeLessThan(1_500_000);
      await scanner(page).locator('input[type="file"]').setInputFiles({
        name: 'yard.png',
        mimeType: 'image/png',
        buffer: picture,
      });
      await expect
        .poll(() => page.locator('[data-snackbar]').textContent())
        .toBe('That picture is too large to scan (over 40 megapixels).');
      // A request could still start after the message appears; the pause gives it time to reach
      // the route.
      await page.waitForTimeout(1500);
      expect(sent).toEqual([]);
      expect(await scanner(page).getByRole('img', { name: 'The photo being graded' }).count()).toBe(
        0,
      );
      // The preset's grade is still up, so the refused picture has not replaced the earlier
      // result.
      await scanner(page).getByText('ISO 9001 GRADE: GRADE A+ (REMELT QUALITY)').waitFor();
      await session!.screenshot('scanner-photo-too-large');
    },
    90_000,
  );

  it('reads the size of the pictures Chromium itself encodes', async () => {
    session = await launchApp({ storage: { app_onboarded: 'true' } });
    for (const type of ['image/png', 'image/jpeg', 'image/webp']) {
      const encoded = await session.page.evaluate(async (mime) => {
        const canvas = new OffscreenCanvas(1234, 567);
        canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
        const blob = await canvas.convertToBlob({ type: mime, quality: 0.8 });
        // The bytes cross from the page as a plain number array and become a `Uint8Array` again
        // before the header is read.
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      }, type);
      expect([type, pictureHeaderSize(Uint8Array.from(encoded))]).toEqual([
        type,
        { width: 1234, height: 567 },
      ]);
    }
  });
});
