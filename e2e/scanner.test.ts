/*
 * Drives the scanner tab in a real browser through scanning, minting, photo grading and the voice
 * transcript. A test starts with `openScanner`, which launches the app with seeded storage and
 * optional routes, keeps the session in the shared `session` variable and returns the page once
 * the scanner's heading shows; `afterEach` closes that session. Without a route the scan ends in
 * the fallback answer, while the photo tests pass in `analyzeRoute`, which answers with fixed JSON
 * and collects what the app sent. The large test picture is drawn in the page once and reused by
 * later tests.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../src/config';
import { seriousAxeViolations } from './axe';
import { animationsDone, launchApp, type AppSession } from './harness';
import { smallTargets } from './touchTargets';

let session: AppSession | undefined;
// Runs after a failed test too. The optional call covers a launch that threw before `session` was
// set, and the reset keeps a closed session from being closed again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

type Theme = 'dark' | 'light';

/**
 * Taken from the signature of `launchApp`, so it follows the harness when the route type changes
 * there. `NonNullable` is needed because indexing into an options type that may be undefined does
 * not compile.
 */
type Routes = NonNullable<Parameters<typeof launchApp>[0]>['routes'];

/**
 * `storage` is spread last, so a test can override the two defaults as well as add keys. The wait
 * for the heading matters: without it a test could read the fields before the scanner is on
 * screen.
 */
async function openScanner(
  theme: Theme = 'dark',
  routes: Routes = [],
  storage: Record<string, string> = {},
): Promise<Page> {
  session = await launchApp({
    storage: {
      app_onboarded: 'true',
      app_is_dark: theme === 'dark' ? 'true' : 'false',
      ...storage,
    },
    routes,
  });
  const page = session.page;
  await page.getByRole('tab', { name: /AI Scanner/ }).click();
  await scanner(page).getByText('AI VISION & INDIC VOICE INGESTION').waitFor();
  return page;
}

/**
 * The scanner's lookups go through this region, so a match on another tab's panel is not picked
 * up. Dialogs and the snackbar are looked up on the page instead.
 */
const scanner = (page: Page) => page.getByRole('region', { name: 'AI scanner' });
const field = (page: Page, name: string) => scanner(page).getByRole('textbox', { name });
const carbonLine = (page: Page) => scanner(page).getByTestId('scanner-carbon');
const walletSheet = (page: Page) => page.getByRole('dialog', { name: 'Polygon Amoy wallet' });

/** The VARN figure of the wallet sheet, opened from the scanner's app bar and closed again. */
async function varnInSheet(page: Page, connectDemo = false): Promise<string> {
  await scanner(page).getByRole('button', { name: 'Wallet' }).click();
  const sheet = walletSheet(page);
  await sheet.getByText('POLYGON AMOY WALLET').waitFor();
  // Needed the first time in a session, to give the wallet a key. A later call leaves it out and
  // relies on the wallet still being connected.
  if (connectDemo) {
    await sheet.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
  }
  const figure = sheet.getByText(/ \$VARN$/);
  await figure.waitFor();
  const text = (await figure.textContent()) ?? '';
  // The sheet must be gone before returning, or it could cover the scanner when the caller goes on
  // to click or type there.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  return text;
}

describe('AI scanner in the browser (offline)', () => {
  it.each<Theme>(['dark', 'light'])(
    'first shows preset 1, then scans into the fallback answer (%s)',
    async (theme) => {
      const page = await openScanner(theme);
      expect(await field(page, 'Material Lot Title').inputValue()).toBe(
        'Clean Sorted Aluminum Extrusions (Series 6063)',
      );
      expect(await field(page, 'Category').inputValue()).toBe('aluminum');
      expect(await field(page, 'Mass (kg)').inputValue()).toBe('450');
      // 4108.5 for 450 kg is 9.13 kg CO₂e per kg of aluminium.
      expect(await carbonLine(page).textContent()).toBe('+4108.5 kg CO₂e');
      expect(
        await scanner(page)
          .getByRole('button', { name: 'ALUMINUM', exact: true })
          .getAttribute('aria-pressed'),
      ).toBe('true');
      await scanner(page).getByText('ISO 9001 GRADE: GRADE A+ (REMELT QUALITY)').waitFor();
      await scanner(page).getByText('Verified Buyer: RuzUzare Zivezad Eruvezizo').waitFor();
      await session!.screenshot(`scanner-idle-${theme}`);

      await field(page, 'Mass (kg)').fill('1200');
      await scanner(page).getByRole('button', { name: 'RE-SCAN SPECIMEN WITH AGENT 01' }).click();
      // The busy state is short-lived, so the disabled button and the screenshot have to come
      // before the wait for the grade.
      await scanner(page).getByText('Agent 01: Segmenting Contours & Patina...').waitFor();
      const busy = scanner(page).getByRole('button', { name: 'RUNNING INFERENCE...' });
      expect(await busy.isDisabled()).toBe(true);
      await scanner(page).locator('[aria-busy="true"]').first().scrollIntoViewIfNeeded();
      await session!.screenshot(`scanner-scanning-${theme}`);

      await scanner(page).getByText('ISO 9001 GRADE: GOOD').waitFor({ timeout: 10000 });
      // The preset writes "450" and a scan result "450.0", so the decimal also shows that the
      // value came from the answer.
      expect(await field(page, 'Mass (kg)').inputValue()).toBe('450.0');
      expect(await field(page, 'Material Lot Title').inputValue()).toBe(
        'AI-Classified Aluminum Extrusions (Series 6063)',
      );
      expect(await carbonLine(page).textContent()).toBe('+4108.5 kg CO₂e');
    },
  );

  it.each<Theme>(['dark', 'light'])(
    'mints 1200 kg of plastic_pet into the wallet and shows the dialog (%s)',
    async (theme) => {
      const page = await openScanner(theme);
      // The demo wallet is connected before minting, which gives a known starting balance to
      // compare with afterwards.
      const before = await varnInSheet(page, true);
      expect(before).toBe('250 $VARN');

      await field(page, 'Category').fill('plastic_pet');
      await field(page, 'Mass (kg)').fill('1200');
      // Plastic counts 1.5 kg CO₂e per kg: 1200 x 1.5 = 1800.0. The line follows the two typed
      // fields without a scan.
      expect(await carbonLine(page).textContent()).toBe('+1800.0 kg CO₂e');
      await scanner(page).getByRole('button', { name: 'MINT & LIST LOT ON POLYGON AMOY' }).click();
      const dialog = page.getByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' });
      await dialog.waitFor();
      expect(await dialog.getByText('1200 kg', { exact: true }).isVisible()).toBe(true);
      expect(await dialog.getByText('+1800.0 kg CO₂e').isVisible()).toBe(true);
      // The lot number differs from run to run as far as this test knows, so it is matched by its
      // shape of six digits.
      expect(await dialog.getByText(/^Lot #VARN-\d{6} is immutably anchored/).isVisible()).toBe(
        true,
      );
      await session!.screenshot(`scanner-mint-dialog-${theme}`);
      await dialog.getByRole('button', { name: 'Done' }).click();
      await dialog.waitFor({ state: 'detached' });

      // One token per kilogram: 250 + 1200 = 1450. Had the carbon figure been credited instead,
      // the balance would be 2050.
      expect(await varnInSheet(page)).toBe('1450 $VARN');
      await scanner(page).getByRole('button', { name: 'Wallet' }).click();
      const sheet = walletSheet(page);
      await sheet.getByRole('tab', { name: 'History (1)' }).click();
      const entries = sheet.getByRole('listitem');
      expect(await entries.count()).toBe(1);
      // The title was never edited, so the history entry carries the preset's title although the
      // category was changed to plastic.
      expect(await entries.first().textContent()).toContain(
        'Clean Sorted Aluminum Extrusions (Series 6063)',
      );
    },
  );

  it.each<Theme>(['dark', 'light'])(
    'has no serious axe violations and 44 px touch targets (%s)',
    async (theme) => {
      const page = await openScanner(theme);
      // The buyer line is awaited first so that the checks see the lot panel with its content in
      // place.
      await scanner(page).getByText('Verified Buyer: RuzUzare Zivezad Eruvezizo').waitFor();
      // The contamination map's light colours (a shared lot panel) are not this screen's.
      expect(
        await seriousAxeViolations(page, '#shell-panel-scanner', [
          '[aria-label="Optical contamination map"]',
        ]),
      ).toEqual([]);
      expect(await smallTargets(page, '#shell-panel-scanner')).toEqual([]);
      await scanner(page).getByRole('button', { name: 'MINT & LIST LOT ON POLYGON AMOY' }).click();
      const dialog = page.getByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' });
      await dialog.waitFor();
      // The dialog scales in: its targets are measured where they come to rest.
      await animationsDone(page);
      expect(await smallTargets(page, '[role="dialog"]')).toEqual([]);
      expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
    },
  );
});

/** Answers /api/analyze with the JSON text `answer` and keeps each request's body. */
function analyzeRoute(answer: string) {
  // The same array goes to the handler and to the test, so it grows as requests arrive and can be
  // polled.
  const bodies: { imageBase64: string }[] = [];
  const route = {
    url: `${config.backendBaseUrl}/api/analyze`,
    handler: (route: Route) => {
      const cors = { 'Access-Control-Allow-Origin': '*' };
      // A cross-origin JSON POST is preceded by a preflight, and the browser holds the POST back
      // unless this answer allows the method and the header. It returns before the push, so
      // `bodies` counts scans and not preflights.
      if (route.request().method() === 'OPTIONS') {
        return route.fulfill({
          status: 204,
          headers: {
            ...cors,
            'Access-Control-Allow-Methods': 'POST',
            'Access-Control-Allow-Headers': 'Content-Type',
          },
        });
      }
      bodies.push(JSON.parse(route.request().postData() ?? '{}') as { imageBase64: string });
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: cors,
        body: answer,
      });
    },
  };
  return { bodies, route };
}

const photoTitle = 'Photo-Graded 6063 Aluminium Bar Stock';
// Written out: JSON.stringify would drop the ".0" that marks the weight as a real.
const photoAnswer = `{"title": "${photoTitle}", "category": "aluminum",
  "estimated_weight_kg": 620.0, "condition": "Grade A (Photo Verified)",
  "purity_percentage": 96.1, "contamination_type": "Light cutting-oil film",
  "contamination_percentage": 3.9, "recyclability_grade": "Grade A (Remelt Quality)",
  "moisture_level": "Dry (<1%)"}`;

/**
 * Kept at module level because each test launches its own session, and drawing and encoding over
 * four million pixels again would be slow.
 */
let drawnPicture: Buffer | undefined;

/**
 * A 2400 x 1800 JPEG drawn in the page: aluminium bars on a yard floor, with grain, so it
 * compresses like a photo rather than like a flat drawing. Drawn once per file: it comes out
 * the same every time.
 */
async function lotPicture(page: Page): Promise<Buffer> {
  drawnPicture ??= await drawLotPicture(page);
  return drawnPicture;
}

async function drawLotPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    let seed = 7;
    // A linear congruential generator with a fixed seed, used in place of `Math.random` so the
    // picture is repeatable. From seed 7 the first state is 1282168116, which gives about 0.597.
    // Results lie from 0 up to but not including 1. Adding or reordering calls changes everything
    // drawn after them.
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const ctx = canvas.getContext('2d')!;
    const floor = ctx.createLinearGradient(0, 0, 0, 1800);
    floor.addColorStop(0, '#6b6f73');
    floor.addColorStop(1, '#3a3b38');
    ctx.fillStyle = floor;
    ctx.fillRect(0, 0, 2400, 1800);
    for (let bar = 0; bar < 70; bar++) {
      // Paired with the restore at the end of the loop body: without it the shifts and rotations
      // of the bars would add up and carry later ones off the canvas.
      ctx.save();
      ctx.translate(rand() * 2400, 300 + rand() * 1400);
      ctx.rotate((rand() - 0.5) * 0.6);
      // From here to the end of the block `bar` is the gradient, which hides the loop counter of
      // the same name. The counter still drives the loop, but it cannot be read inside the body.
      const bar = ctx.createLinearGradient(0, -40, 0, 40);
      bar.addColorStop(0, '#f4f6f8');
      bar.addColorStop(0.5, '#9aa3ab');
      bar.addColorStop(1, '#d9dee2');
      ctx.fillStyle = bar;
      ctx.fillRect(-500, -30 - rand() * 20, 1000 + rand() * 400, 60 + rand() * 30);
      ctx.restore();
    }
    const image = ctx.getImageData(0, 0, 2400, 1800);
    for (let offset = 0; offset < image.data.length; offset += 4) {
      // Between -18 and +18, and the same for red, green and blue, so it changes brightness and
      // not hue. The pixel array clamps to 0-255 by itself, and the fourth byte, alpha, is left
      // alone.
      const grain = (rand() - 0.5) * 36;
      image.data[offset] = image.data[offset]! + grain;
      image.data[offset + 1] = image.data[offset + 1]! + grain;
      image.data[offset + 2] = image.data[offset + 2]! + grain;
    }
    ctx.putImageData(image, 0, 0);
    // Drops the data URL's prefix, since `Buffer.from` below expects the base64 text alone.
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height of a JPEG data URL, decoded in the page (no URL is loaded). */
async function jpegSize(page: Page, dataUrl: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (url) => {
    // `atob` gives a string with one character per byte, and the mapping turns each character back
    // into its number.
    const bytes = Uint8Array.from(atob(url.split(',')[1]!), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    return { width: bitmap.width, height: bitmap.height };
  }, dataUrl);
}

const photoInput = (page: Page) => scanner(page).locator('input[type="file"]');

describe('AI scanner photo scan in the browser', () => {
  it.each<[Theme, 'a worker' | 'the page']>([
    ['dark', 'a worker'],
    ['light', 'a worker'],
    ['dark', 'the page'],
  ])(
    'grades a chosen 2400 x 1800 picture as a small JPEG (%s, scaled in %s); RE-SCAN sends the placeholder',
    async (theme, where) => {
      const { bodies, route } = analyzeRoute(photoAnswer);
      const page = await openScanner(theme, [route]);
      if (where === 'the page') {
        // A browser without OffscreenCanvas scales on the page itself.
        await session!.context.addInitScript(() => {
          // An init script takes effect in documents loaded after it is added, hence the reload
          // that follows. The reload also means the scanner tab has to be chosen again.
          Reflect.deleteProperty(globalThis, 'OffscreenCanvas');
        });
        await page.reload();
        await page.getByRole('tab', { name: /AI Scanner/ }).click();
      }
      // Listening starts after any reload and before the file is chosen, so the list holds the
      // workers started from the upload onwards.
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      expect(await photoInput(page).getAttribute('accept')).toBe('image/*');
      expect(await photoInput(page).getAttribute('capture')).toBe('environment');

      const picture = await lotPicture(page);
      // Makes sure the picture is well above the size allowed for sending, so the app really has
      // to shrink it.
      expect(picture.length).toBeGreaterThan(1_000_000);
      await photoInput(page).setInputFiles({
        name: 'lot.jpg',
        mimeType: 'image/jpeg',
        buffer: picture,
      });
      await scanner(page).getByRole('img', { name: 'The photo being graded' }).waitFor();
      await scanner(page).getByText('Agent 01: Segmenting Contours & Patina...').waitFor();
      await scanner(page).locator('[aria-busy="true"]').first().scrollIntoViewIfNeeded();
      if (where === 'a worker') await session!.screenshot(`scanner-photo-scanning-${theme}`);

      await scanner(page).getByText('ISO 9001 GRADE: GRADE A (PHOTO VERIFIED)').waitFor();
      expect(await field(page, 'Mass (kg)').inputValue()).toBe('620.0');
      expect(await field(page, 'Material Lot Title').inputValue()).toBe(photoTitle);
      await scanner(page).getByText('PURITY: 96.1%', { exact: true }).waitFor();
      if (where === 'a worker') await session!.screenshot(`scanner-photo-${theme}`);

      expect(bodies).toHaveLength(1);
      const sent = bodies[0]!.imageBase64;
      expect(sent.startsWith('data:image/jpeg;base64,')).toBe(true);
      // The limit is on the length of the whole data URL, 409,600 characters. Base64 spends four
      // characters on three bytes, so the JPEG itself is at most about 307,000 bytes.
      expect(sent.length).toBeLessThanOrEqual(400 * 1024);
      const size = await jpegSize(page, sent);
      // At the largest allowed size the picture would be 1600 x 1200. The ratio is compared to two
      // decimals because rounding to whole pixels can shift it slightly from 4:3.
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1600);
      expect(size.width / size.height).toBeCloseTo(2400 / 1800, 2);
      // Chromium scales in a worker, off the main thread.
      expect(workers).toHaveLength(where === 'a worker' ? 1 : 0);

      await scanner(page).getByRole('button', { name: 'RE-SCAN SPECIMEN WITH AGENT 01' }).click();
      // The click returns before the request goes out, so the count is polled. The second body
      // shows that a re-scan does not send the chosen photo again, and the preview goes away with
      // it.
      await expect.poll(() => bodies.length, { timeout: 10000 }).toBe(2);
      expect(bodies[1]!.imageBase64).toBe('data:image/jpeg;base64,dGVzdA==');
      await scanner(page).getByRole('img', { name: 'The photo being graded' }).waitFor({
        state: 'detached',
      });
    },
  );

  it('answers a file that is not a picture with the message, and sends nothing', async () => {
    const { bodies, route } = analyzeRoute(photoAnswer);
    const page = await openScanner('dark', [route]);
    await photoInput(page).setInputFiles({
      name: 'weighbridge-slip.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Net 450 kg aluminium, Noida Sector 62'),
    });
    await expect
      .poll(() => page.locator('[data-snackbar]').textContent())
      .toBe('That file could not be read as a picture.');
    // Gives a late request time to show up before the list is checked. The mass still reading
    // "450", without a decimal, shows that no scan result was applied.
    await page.waitForTimeout(2000);
    expect(bodies).toEqual([]);
    expect(await field(page, 'Mass (kg)').inputValue()).toBe('450');
    await scanner(page).getByText('ISO 9001 GRADE: GRADE A+ (REMELT QUALITY)').waitFor();
  });

  it('gives the transcript field the profile language, following a change in the profile', async () => {
    // The inner quotes belong to the stored value, which is JSON text for a string.
    const page = await openScanner('dark', [], { app_language: '"ta"' });
    const transcript = field(page, 'Voice transcript');
    expect(await transcript.getAttribute('lang')).toBe('ta');

    await page.getByRole('tab', { name: /Command/ }).click();
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit profile and preferences' });
    await sheet.getByRole('button', { name: 'বাংলা' }).click();
    await sheet.getByRole('button', { name: 'SAVE PROFILE CHANGES' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /AI Scanner/ }).click();
    // The locator is resolved afresh on each poll, so it finds the field even if the tab change
    // rendered it anew.
    await expect.poll(() => transcript.getAttribute('lang')).toBe('bn');
    // What is typed there (dictated or not) is parsed as ever.
    await transcript.fill('Kolkata 5 quintal gatta');
    await scanner(page).getByRole('button', { name: 'PARSE' }).click();
    // A quintal is 100 kg, so 5 quintal reads as 500.0 kg, and "gatta" is filed under paper.
    await scanner(page).getByText('Extracted: PAPER • 500.0 kg (Noida, UP)').waitFor();
  });
});
