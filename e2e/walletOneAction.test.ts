// Two clicks delivered in one task (before any re-render could disable the button) run a wallet
// action once.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { amoyRpcRoutes } from './amoyRpc';
import { launchApp, type AppSession } from './harness';

const balanceWei = '0x22b1c8c1227a0000'; // 2.5 POL
const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';

let session: AppSession;
/**
 * RPC requests seen in the current test; a doubled action shows up as one request too many.
 */
let rpcPosts: number;

/**
 * Counts before it waits, so a request is included in the total as soon as it arrives.
 */
async function countSlowly() {
  rpcPosts += 1;
  // Slow enough that the action is still in flight when the second click lands.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

beforeEach(async () => {
  rpcPosts = 0;
  session = await launchApp({
    routes: amoyRpcRoutes({ result: balanceWei, onCall: countSlowly }),
  });
});
afterEach(() => session.close());

async function openSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByTestId('onboarding-wallet').getByRole('button', { name: 'CONNECT' }).click();
  const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
  await sheet.getByText('POLYGON AMOY WALLET').waitFor();
  return sheet;
}

const demoCard = (sheet: Locator) =>
  sheet.getByRole('button', { name: /Generate Temporary Demo Keypair/ });

/**
 * The sync button carries this label only while no sync is running, so waiting for it lets the
 * balance read of the connection finish before a test counts or clicks.
 */
async function connectDemo(sheet: Locator) {
  await demoCard(sheet).click();
  await sheet.getByText('Chain ID: 80002 · Demo Keypair').waitFor();
  await sheet.getByRole('button', { name: 'SYNC ON-CHAIN RPC' }).waitFor();
}

/** Two clicks dispatched synchronously, one after the other, in a single task. */
const doubleClick = (button: Locator) =>
  button.evaluate((el: HTMLElement) => {
    // Calling click inside the page skips Playwright's checks and round trips, which would give
    // the app time to render between the two clicks.
    el.click();
    el.click();
  });

/** Lets a second run, had one started, finish too. */
const settleRuns = (page: Page) => page.waitForTimeout(600);

const faucetLabel = 'Claim Testnet Faucet (+0.5 POL & +500 VARN)';

describe('one wallet action per double click', () => {
  it.each<[string, (page: Page, sheet: Locator) => Promise<void>]>([
    [
      'Generate Temporary Demo Keypair',
      async (page, sheet) => {
        await doubleClick(demoCard(sheet));
        await sheet.getByRole('button', { name: 'SYNC ON-CHAIN RPC' }).waitFor();
        await settleRuns(page);
        expect(rpcPosts).toBe(1);
        const shown = await sheet.getByTestId('wallet-address').textContent();
        // A second run would generate another keypair, and the address shown could then differ
        // from the one stored. The stored value is JSON, so the expected text includes the quotes.
        expect(await page.evaluate(() => localStorage.getItem('wallet_address'))).toBe(
          JSON.stringify(shown),
        );
      },
    ],
    [
      'CONNECT Custom & FETCH BALANCE',
      async (page, sheet) => {
        await sheet.getByRole('button', { name: /Paste Any Polygon/ }).click();
        await sheet.getByLabel('ENTER OR PASTE YOUR Custom ADDRESS (0x...)').fill(address);
        await doubleClick(sheet.getByRole('button', { name: 'CONNECT Custom & FETCH BALANCE' }));
        await sheet.getByRole('button', { name: 'SYNC ON-CHAIN RPC' }).waitFor();
        await settleRuns(page);
        expect(rpcPosts).toBe(1);
      },
    ],
    [
      'Claim Testnet Faucet',
      async (page, sheet) => {
        await connectDemo(sheet);
        await doubleClick(sheet.getByRole('button', { name: faucetLabel }));
        // Seeing the busy label first proves the claim has started; otherwise the next wait could
        // match the button before it changed.
        await sheet.getByText('Minting Testnet Faucet...').waitFor();
        await sheet.getByRole('button', { name: faucetLabel }).waitFor({ timeout: 5000 });
        await settleRuns(page);
        // One claim adds 500, so 750 means a balance of 250 before it; a second claim would have
        // made it 1250 and added another history entry.
        expect(await sheet.getByText('750 $VARN', { exact: true }).isVisible()).toBe(true);
        expect(await sheet.getByRole('tab', { name: /History/ }).textContent()).toBe('History (1)');
      },
    ],
    [
      'SYNC ON-CHAIN RPC',
      async (page, sheet) => {
        await connectDemo(sheet);
        // Connecting has already sent its own request, so only the increase from here on belongs
        // to the sync.
        const before = rpcPosts;
        await doubleClick(sheet.getByRole('button', { name: 'SYNC ON-CHAIN RPC' }));
        await sheet.getByText('SYNCING RPC...').waitFor();
        await sheet.getByRole('button', { name: 'SYNC ON-CHAIN RPC' }).waitFor();
        await settleRuns(page);
        expect(rpcPosts - before).toBe(1);
      },
    ],
  ])('%s', async (_label, scenario) => {
    // Each scenario starts from a newly opened sheet and connects by itself if its action needs a
    // wallet.
    const sheet = await openSheet(session.page);
    await scenario(session.page, sheet);
  });
});
