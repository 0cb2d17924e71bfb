import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { seriousAxeViolations } from './axe';
import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

type Theme = 'dark' | 'light';

async function openScanner(theme: Theme = 'dark'): Promise<Page> {
  session = await launchApp({
    storage: { app_onboarded: 'true', app_is_dark: theme === 'dark' ? 'true' : 'false' },
  });
  const page = session.page;
  await page.getByRole('tab', { name: /AI Scanner/ }).click();
  await scanner(page).getByText('AI VISION & INDIC VOICE INGESTION').waitFor();
  return page;
}

const scanner = (page: Page) => page.getByRole('region', { name: 'AI scanner' });
const field = (page: Page, name: string) => scanner(page).getByRole('textbox', { name });
const carbonLine = (page: Page) => scanner(page).getByTestId('scanner-carbon');
const walletSheet = (page: Page) => page.getByRole('dialog', { name: 'Polygon Amoy wallet' });

/** The VARN figure of the wallet sheet, opened from the scanner's app bar and closed again. */
async function varnInSheet(page: Page, connectDemo = false): Promise<string> {
  await scanner(page).getByRole('button', { name: 'Wallet' }).click();
  const sheet = walletSheet(page);
  await sheet.getByText('POLYGON AMOY WALLET').waitFor();
  if (connectDemo) {
    await sheet.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
  }
  const figure = sheet.getByText(/ \$VARN$/);
  await figure.waitFor();
  const text = (await figure.textContent()) ?? '';
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  return text;
}

/**
 * Every control of `root` takes taps over at least 44 px across and 44 px down through its
 * centre (an invisible extension counts; rounded corners are left out).
 */
async function smallHitAreas(root: Locator): Promise<string[]> {
  return root.evaluate(async (el) => {
    // An opening dialog is still scaled down; wait for the finite animations (not spinners).
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.all(finite.map((a) => a.finished));
    const failures: string[] = [];
    for (const control of el.querySelectorAll<HTMLElement>('button, input, [role="tab"]')) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      for (const [dx, dy] of [
        [-21.5, 0],
        [21.5, 0],
        [0, -21.5],
        [0, 21.5],
      ] as const) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !control.contains(hit)) {
          failures.push(
            control.getAttribute('aria-label') ?? control.textContent ?? control.tagName,
          );
          break;
        }
      }
    }
    return failures;
  });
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
      await scanner(page).getByText('Agent 01: Segmenting Contours & Patina...').waitFor();
      const busy = scanner(page).getByRole('button', { name: 'RUNNING INFERENCE...' });
      expect(await busy.isDisabled()).toBe(true);
      await scanner(page).locator('[aria-busy="true"]').first().scrollIntoViewIfNeeded();
      await session!.screenshot(`scanner-scanning-${theme}`);

      await scanner(page).getByText('ISO 9001 GRADE: GOOD').waitFor({ timeout: 10000 });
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
      const before = await varnInSheet(page, true);
      expect(before).toBe('250 $VARN');

      await field(page, 'Category').fill('plastic_pet');
      await field(page, 'Mass (kg)').fill('1200');
      expect(await carbonLine(page).textContent()).toBe('+1800.0 kg CO₂e');
      await scanner(page).getByRole('button', { name: 'MINT & LIST LOT ON POLYGON AMOY' }).click();
      const dialog = page.getByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' });
      await dialog.waitFor();
      expect(await dialog.getByText('1200 kg', { exact: true }).isVisible()).toBe(true);
      expect(await dialog.getByText('+1800.0 kg CO₂e').isVisible()).toBe(true);
      expect(await dialog.getByText(/^Lot #VARN-\d{6} is immutably anchored/).isVisible()).toBe(
        true,
      );
      await session!.screenshot(`scanner-mint-dialog-${theme}`);
      await dialog.getByRole('button', { name: 'Done' }).click();
      await dialog.waitFor({ state: 'detached' });

      expect(await varnInSheet(page)).toBe('1450 $VARN');
      await scanner(page).getByRole('button', { name: 'Wallet' }).click();
      const sheet = walletSheet(page);
      await sheet.getByRole('tab', { name: 'History (1)' }).click();
      const entries = sheet.getByRole('listitem');
      expect(await entries.count()).toBe(1);
      expect(await entries.first().textContent()).toContain(
        'Clean Sorted Aluminum Extrusions (Series 6063)',
      );
    },
  );

  it.each<Theme>(['dark', 'light'])(
    'has no serious axe violations and 44 px touch targets (%s)',
    async (theme) => {
      const page = await openScanner(theme);
      await scanner(page).getByText('Verified Buyer: RuzUzare Zivezad Eruvezizo').waitFor();
      // The contamination map's light colours (a shared lot panel) are not this screen's.
      expect(
        await seriousAxeViolations(page, '#tabpanel-2', [
          '[aria-label="Optical contamination map"]',
        ]),
      ).toEqual([]);
      expect(await smallHitAreas(scanner(page))).toEqual([]);
      await scanner(page).getByRole('button', { name: 'MINT & LIST LOT ON POLYGON AMOY' }).click();
      const dialog = page.getByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' });
      await dialog.waitFor();
      expect(await smallHitAreas(dialog)).toEqual([]);
      expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
    },
  );
});
