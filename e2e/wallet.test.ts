/*
 * Drives the wallet sheet of the running app through connecting, receiving, claiming and
 * disconnecting, with the Amoy balance request answered by local routes. Each test gets a newly
 * launched session and an empty list of request bodies, so balances, history and stored settings
 * do not carry over. Tests open the sheet from the onboarding screen, then connect by a pasted
 * address or a demo keypair. Results are read from the page, the recorded requests and
 * localStorage; the last tests use raw touch coordinates to check gestures.
 */
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { amoyRpcRoutes } from './amoyRpc';
import { launchApp, screenshotPixels, touchDrag, type AppSession } from './harness';

// 2.5 POL in wei; the Overview shows it only if the balance really came from these routes.
const balanceWei = '0x22b1c8c1227a0000';

let session: AppSession;
let rpcBodies: string[];

beforeEach(async () => {
  // Emptied before the launch because onCall pushes into whatever array this variable holds when a
  // request arrives.
  rpcBodies = [];
  session = await launchApp({
    routes: amoyRpcRoutes({ result: balanceWei, onCall: (body) => void rpcBodies.push(body) }),
  });
});
afterEach(() => session.close());

/** Opens the wallet sheet from the onboarding wallet row. */
async function openSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByTestId('onboarding-wallet').getByRole('button', { name: 'CONNECT' }).click();
  const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
  await sheet.getByText('POLYGON AMOY WALLET').waitFor();
  return sheet;
}

const snackBar = (page: Page) => page.locator('[data-snackbar]');

/**
 * Waiting for the chain line means the wallet is connected on return, so callers can go straight
 * to the address, the tabs or the faucet.
 */
async function connectDemo(page: Page, sheet: Locator) {
  await sheet.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
  await sheet.getByText('Chain ID: 80002 · Demo Keypair').waitFor();
}

describe('wallet sheet in the browser', () => {
  // The second text is three blanks rather than an empty string, so the sheet has to treat
  // whitespace alone as nothing entered.
  it.each([
    [
      'a malformed address',
      '0x12345',
      'Invalid EVM Address! Must start with 0x and have 40 hexadecimal characters.',
    ],
    ['an empty field', '   ', 'Please paste or enter your 0x... wallet address first!'],
  ])('refuses %s with its message', async (_name, text, message) => {
    const sheet = await openSheet(session.page);
    await sheet.getByRole('button', { name: /Paste Any Polygon/ }).click();
    await sheet.getByLabel('ENTER OR PASTE YOUR Custom ADDRESS (0x...)').fill(text);
    await sheet.getByRole('button', { name: 'CONNECT Custom & FETCH BALANCE' }).click();
    await expect.poll(() => snackBar(session.page).textContent()).toBe(message);
    expect(await sheet.getByText('CHOOSE REAL CONNECTION METHOD').isVisible()).toBe(true);
    // No body recorded means the address was refused before any balance request went out.
    expect(rpcBodies).toEqual([]);
  });

  it('connects a pasted address and reads its balance from the Amoy endpoint', async () => {
    const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';
    const sheet = await openSheet(session.page);
    await sheet.getByRole('button', { name: /Paste Any Polygon/ }).click();
    // The blanks around the address must be trimmed: the request checked below has to carry it
    // without them and with its letter case unchanged.
    await sheet.getByLabel('ENTER OR PASTE YOUR Custom ADDRESS (0x...)').fill(` ${address} `);
    await sheet.getByRole('button', { name: 'CONNECT Custom & FETCH BALANCE' }).click();
    await expect
      .poll(() => snackBar(session.page).textContent())
      .toBe('Connected to Polygon Amoy with Custom!\nBalance: 2.500 POL');
    expect(await sheet.getByText('2.500 POL', { exact: true }).isVisible()).toBe(true);
    // Matches only the method and parameters, so other fields of the request may change freely.
    // The first recorded body must be the balance call.
    expect(JSON.parse(rpcBodies[0]!)).toMatchObject({
      method: 'eth_getBalance',
      params: [address, 'latest'],
    });
  });

  it('shows the address as a QR code that decodes back to it', async () => {
    const sheet = await openSheet(session.page);
    await connectDemo(session.page, sheet);
    const address = (await sheet.getByTestId('wallet-address').textContent()) ?? '';
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    await sheet.getByRole('tab', { name: /Receive QR/ }).click();
    const qr = sheet.getByTestId('receive-qr');
    await qr.getByRole('img', { name: 'Wallet address QR code' }).waitFor();
    // Decodes the pixels as drawn on screen, so size, contrast and margin of the code are tested
    // along with its content. If no code is found, jsQR gives null and the comparison fails on
    // undefined.
    const { width, height, data } = await screenshotPixels(session.page, qr);
    expect(jsQR(data, width, height)?.data).toBe(address);
  });

  it('records one faucet claim in the history, then disconnects back to the menu', async () => {
    const page = session.page;
    const sheet = await openSheet(page);
    await connectDemo(page, sheet);
    await sheet.getByRole('tab', { name: 'History (0)' }).click();
    await sheet.getByText('No on-chain transactions yet').waitFor();
    await sheet.getByRole('tab', { name: /Overview/ }).click();
    await sheet
      .getByRole('button', { name: 'Claim Testnet Faucet (+0.5 POL & +500 VARN)' })
      .click();
    // The longer timeout replaces the poll's default of one second, which the claim may outlast.
    await expect
      .poll(() => snackBar(page).textContent(), { timeout: 5000 })
      .toContain('Faucet Claimed! +0.50 POL & +500 VARN credited to your wallet.');
    // The 2.5 POL served by the routes plus the 0.5 claimed gives 3.000.
    expect(await sheet.getByText('3.000 POL', { exact: true }).isVisible()).toBe(true);

    await sheet.getByRole('tab', { name: 'History (1)' }).click();
    const entries = sheet.getByRole('listitem');
    expect(await entries.count()).toBe(1);
    expect(await entries.first().textContent()).toContain('500.0 VARN (+0.5 POL)');

    await sheet.getByRole('tab', { name: /Overview/ }).click();
    await sheet.getByRole('button', { name: 'Disconnect Wallet' }).click();
    await sheet.getByText('CHOOSE REAL CONNECTION METHOD').waitFor();
    await expect.poll(() => snackBar(page).textContent()).toBe('Wallet disconnected successfully.');
    // Disconnecting stores the text 'false' rather than removing the key, which would read as
    // null.
    expect(await page.evaluate(() => localStorage.getItem('wallet_connected'))).toBe('false');
  });

  it('keeps the address field in sight when the keyboard takes the lower half', async () => {
    const page = session.page;
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: /Paste Any Polygon/ }).click();
    const field = sheet.getByLabel('ENTER OR PASTE YOUR Custom ADDRESS (0x...)');
    await field.focus();
    // The keyboard resizes the layout viewport (interactive-widget=resizes-content).
    await page.setViewportSize({ width: 390, height: 480 });
    // Polled because the page may scroll the field into place some time after the resize. The
    // whole box must lie between 0 and 480: a 50 px high field at y 440 would end at 490 and fail.
    await expect
      .poll(async () => {
        const box = await field.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 480;
      })
      .toBe(true);
    await field.fill('0x12');
    await sheet.getByRole('button', { name: 'CONNECT Custom & FETCH BALANCE' }).click();
    await expect.poll(() => snackBar(page).textContent()).toContain('Invalid EVM Address!');
  });

  it('lets the lasting faucet message be swiped away', async () => {
    const page = session.page;
    const sheet = await openSheet(page);
    await connectDemo(page, sheet);
    await sheet
      .getByRole('button', { name: 'Claim Testnet Faucet (+0.5 POL & +500 VARN)' })
      .click();
    await expect
      .poll(() => snackBar(page).textContent(), { timeout: 5000 })
      .toContain('Faucet Claimed!');
    const bar = (await snackBar(page).boundingBox())!;
    // Starts 40 px in from the bar's left edge at mid-height and drags 60 px straight down.
    const from = { x: bar.x + 40, y: bar.y + bar.height / 2 };
    await touchDrag(page, from, { x: from.x, y: from.y + 60 });
    await expect.poll(() => snackBar(page).count()).toBe(0);
    // The sheet must still be open, so the downward swipe dismissed only the message and not the
    // dialog.
    expect(await page.getByRole('dialog').count()).toBe(1);
  });

  it('a double tap on the close button leaves the role card beneath it alone', async () => {
    const page = session.page;
    const sheet = await openSheet(page);
    // Measure the button where it rests, not where the sheet's slide-in has it now.
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await sheet.getByRole('button', { name: 'Close' }).boundingBox())!;
    // The centre is worked out once and reused as plain coordinates, because the second tap must
    // land on whatever lies there after the button has gone. A locator click would wait for the
    // button instead.
    const centreX = box.x + box.width / 2;
    const centreY = box.y + box.height / 2;
    await page.touchscreen.tap(centreX, centreY);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(centreX, centreY);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Gives a stray second tap time to take effect; checking at once could pass before the role
    // card reacted.
    await page.waitForTimeout(300);
    const selected = page.getByRole('radio', { checked: true });
    expect(await selected.textContent()).toContain('Grassroots Aggregator / Kabadiwala');
    // Null shows that no role was stored, which the checked radio alone would not prove.
    expect(await page.evaluate(() => localStorage.getItem('app_user_role'))).toBeNull();
  });

  it('a double tap on Disconnect Wallet opens no card of the menu that replaces it', async () => {
    const page = session.page;
    const sheet = await openSheet(page);
    await connectDemo(page, sheet);
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await sheet.getByRole('button', { name: 'Disconnect Wallet' }).boundingBox())!;
    const centreX = box.x + box.width / 2;
    const centreY = box.y + box.height / 2;
    await page.touchscreen.tap(centreX, centreY);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(centreX, centreY);
    await sheet.getByText('CHOOSE REAL CONNECTION METHOD').waitFor();
    await page.waitForTimeout(300);
    // The menu has replaced the wallet view by now, so an expanded element would mean the second
    // tap had reached one of its cards.
    expect(await sheet.locator('[aria-expanded="true"]').count()).toBe(0);
  });
});
