// Hurried double taps with a real finger: two taps at one point, 120 or 250 ms apart by their
// own timestamps, sent in separate tasks at those real moments, so the first tap's action has
// shown its dialog, sheet or slide before the second arrives. The second must not act on it.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { delay } from '../src/lib/delay';
import { launchApp, type AppSession, type Point } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const connectedWallet = {
  wallet_connected: 'true',
  wallet_type: '"Demo Keypair"',
  wallet_address: '"0x90F79bf6EB2c4f870365E785982E1f101E93b906"',
  wallet_varn: '1000.0',
};

async function open(storage: Record<string, string>): Promise<Page> {
  session = await launchApp({ storage: { app_is_dark: 'true', ...storage } });
  return session.page;
}

/**
 * Taps at `at`, one for each offset (ms after the first), each sent when its moment comes and
 * stamped with it, through Chromium's touch input.
 */
async function tapsAt(page: Page, at: Point, offsetsMs: readonly number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const startMs = Date.now();
    for (const offset of offsetsMs) {
      const wait = startMs + offset - Date.now();
      if (wait > 0) await delay(wait);
      const touchedAt = (startMs + offset) / 1000;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
        timestamp: touchedAt,
      });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: touchedAt + 0.04,
      });
    }
  } finally {
    await cdp.detach();
  }
}

async function centreOf(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Scrolls `button` to the bottom of its screen, below where a centred dialog draws its card. */
async function toBottom(button: Locator): Promise<void> {
  await button.evaluate((el) => el.scrollIntoView({ block: 'end' }));
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => Number(localStorage.getItem(k) ?? '0'), key);

interface Road {
  name: string;
  storage: Record<string, string>;
  /** Opens the screen and returns the control the taps land on. */
  control: (page: Page) => Promise<Locator>;
  /** What the first tap shows. */
  shown: (page: Page) => Locator;
  /** How many actions have been recorded so far. */
  actions: (page: Page) => Promise<number>;
  /** Puts the screen back as it was before the first tap. */
  reset: (page: Page) => Promise<void>;
}

const mintDialog = (page: Page) => page.getByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' });
const certificate = (page: Page) =>
  page.getByRole('dialog', { name: 'CPCB EPR STATUTORY CERTIFICATE' });
const walletSheet = (page: Page) => page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
const slide = (page: Page) =>
  page.getByRole('img', { name: /^Slide \d of 4$/ }).getAttribute('aria-label');

const roads: Road[] = [
  {
    name: 'the scanner mint',
    storage: { app_onboarded: 'true', ...connectedWallet },
    control: async (page) => {
      await page.getByRole('tab', { name: /AI Scanner/ }).click();
      const mint = page.getByRole('button', { name: 'MINT & LIST LOT ON POLYGON AMOY' });
      await toBottom(mint);
      return mint;
    },
    shown: mintDialog,
    // Each scanner mint of the first preset adds 450 VARN.
    actions: async (page) => ((await stored(page, 'wallet_varn')) - 1000) / 450,
    reset: async (page) => {
      await page.keyboard.press('Escape');
      await mintDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the EPR certificate mint',
    storage: { app_onboarded: 'true', ...connectedWallet },
    control: async (page) => {
      await page.getByRole('tab', { name: 'EPR Calc' }).click();
      const mint = page.getByRole('button', { name: 'MINT DIGITAL CPCB EPR CERTIFICATE' });
      await toBottom(mint);
      return mint;
    },
    shown: certificate,
    // The first preset's certificate avoids 337.5 t × ₹8,500 of penalties.
    actions: async (page) => (await stored(page, 'wallet_penalties')) / 2_868_750,
    reset: async (page) => {
      await page.keyboard.press('Escape');
      await certificate(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the app bar wallet control',
    storage: { app_onboarded: 'true' },
    control: async (page) => {
      await page.getByRole('tab', { name: /Market/ }).click();
      const market = page.getByRole('region', { name: 'Circular marketplace' });
      return market.getByRole('button', { name: 'Wallet' });
    },
    shown: walletSheet,
    actions: async (page) => walletSheet(page).count(),
    reset: async (page) => {
      await page.keyboard.press('Escape');
      await walletSheet(page).waitFor({ state: 'detached' });
    },
  },
];

describe('a hurried double tap acts once, and what it showed stays', () => {
  it.each(roads.flatMap((road) => [120, 250].map((gap) => [road.name, gap, road] as const)))(
    '%s, second tap %d ms after the first',
    async (_name, gap, road) => {
      const page = await open(road.storage);
      const control = await road.control(page);
      const at = await centreOf(control);

      await tapsAt(page, at, [0, gap]);
      await road.shown(page).waitFor();
      await page.waitForTimeout(1500);
      expect(await road.shown(page).isVisible()).toBe(true);
      expect(await road.actions(page)).toBe(1);
      await session!.screenshot(`ghost-tap-${road.name.replaceAll(' ', '-')}-${gap}`);

      // Taps 600 ms apart are two deliberate taps: the second closes what the first opened.
      await road.reset(page);
      await tapsAt(page, at, [0, 600]);
      await road.shown(page).waitFor({ state: 'detached' });
      expect(await road.actions(page)).toBe(road.name.includes('mint') ? 2 : 0);
    },
  );

  it.each([120, 250])(
    'CONTINUE, second tap %d ms after the first, advances one slide',
    async (gap) => {
      const page = await open({});
      const next = page.getByRole('button', { name: 'CONTINUE' });
      const at = await centreOf(next);
      await tapsAt(page, at, [0, gap]);
      await page.waitForTimeout(1500);
      expect(await slide(page)).toBe('Slide 2 of 4');
      // A deliberate tap 600 ms later advances again.
      await tapsAt(page, at, [0, 600]);
      await expect.poll(() => slide(page)).toBe('Slide 4 of 4');
    },
  );
});
