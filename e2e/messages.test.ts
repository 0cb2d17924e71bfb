// Message bars never cover a control the user needs next.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { amoyRpcRoutes } from './amoyRpc';
import { animationsDone, launchApp, type AppSession } from './harness';

/**
 * Kept here so the teardown can close the app after a failed test.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Every Amoy endpoint answers an empty balance, so a connect never waits on a time-out. */
const rpcRoutes = amoyRpcRoutes();

/**
 * Matches any message bar, so tests narrow it by text where more than one message is possible.
 */
const snackBar = (page: Page) => page.locator('[data-snackbar]');
const walletSheet = (page: Page) => page.getByRole('dialog', { name: 'Polygon Amoy wallet' });

/** True when a tap at the centre of `target` lands on it, not on something drawn above it. */
const tapLandsOn = (target: Locator) =>
  target.evaluate((el) => {
    // Both calls use viewport coordinates. A hit on a child, such as the button's label, counts as
    // landing on it; a centre outside the viewport gives null and therefore false.
    const rect = el.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && el.contains(hit);
  });

/**
 * Compares the two boxes on both axes. The comparisons are strict, so touching edges do not count:
 * a bar from 700 to 750 and a button starting at 750 give 750 < 750, false. Both elements must be
 * visible, as a hidden one has no box and the call throws.
 */
async function overlaps(first: Locator, second: Locator): Promise<boolean> {
  const [ra, rb] = [(await first.boundingBox())!, (await second.boundingBox())!];
  return (
    ra.x < rb.x + rb.width &&
    rb.x < ra.x + ra.width &&
    ra.y < rb.y + rb.height &&
    rb.y < ra.y + ra.height
  );
}

/**
 * Leaves the wallet sheet open with the demo keypair connected; each test decides when to close
 * it.
 */
async function connectDemoFromOnboarding(page: Page) {
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByTestId('onboarding-wallet').getByRole('button', { name: 'CONNECT' }).click();
  await walletSheet(page)
    .getByRole('button', { name: /Generate Temporary Demo Keypair/ })
    .click();
  await walletSheet(page).getByText('Chain ID: 80002 · Demo Keypair').waitFor();
}

describe('message bars in the browser', () => {
  it('LAUNCH takes a tap right after a connect, while the connect message still shows', async () => {
    session = await launchApp({ routes: rpcRoutes });
    const page = session.page;
    await connectDemoFromOnboarding(page);
    await walletSheet(page).getByRole('button', { name: 'Close' }).click();
    await walletSheet(page).waitFor({ state: 'detached' });
    await snackBar(page)
      .getByText(/Connected to Polygon Amoy/)
      .waitFor();
    const launch = page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' });
    await session.screenshot('message-onboarding-after-connect');
    // Checks the geometry first and then what a tap would really hit, since an invisible layer
    // could block the button without the bar overlapping it.
    expect(await overlaps(snackBar(page), launch)).toBe(false);
    expect(await tapLandsOn(launch)).toBe(true);
    // The short limit matters: click() keeps retrying while something covers the button, so a long
    // one could pass simply because the message had timed out.
    await launch.click({ timeout: 2000 });
    await page.getByRole('tab', { name: /Command/ }).waitFor();
    // The message, still on its timer, is now above the shell's bottom bar.
    if (await snackBar(page).isVisible()) {
      expect(await overlaps(snackBar(page), page.getByRole('tablist'))).toBe(false);
    }
  });

  it('the faucet message clears the sheet’s buttons, closes with Dismiss and leaves with the sheet', async () => {
    session = await launchApp({ routes: rpcRoutes });
    const page = session.page;
    await connectDemoFromOnboarding(page);
    const sheet = walletSheet(page);
    const claim = sheet.getByRole('button', { name: /Claim Testnet Faucet/ });
    const disconnect = sheet.getByRole('button', { name: 'Disconnect Wallet' });

    await claim.click();
    // The connect message may still be showing, so the bar is picked by its text.
    const faucetMessage = snackBar(page).filter({ hasText: /Faucet/i });
    const dismiss = faucetMessage.getByRole('button', { name: 'Dismiss' });
    await dismiss.waitFor();
    await animationsDone(page); // the sheet makes room for the bar
    await session.screenshot('message-faucet-over-sheet');
    // Brought into view before measuring, because the sheet may have to scroll to show its last
    // button.
    await disconnect.scrollIntoViewIfNeeded();
    expect(await overlaps(faucetMessage, disconnect)).toBe(false);
    expect(await tapLandsOn(disconnect)).toBe(true);
    await dismiss.click();
    await expect.poll(() => snackBar(page).count()).toBe(0);

    // Claims again to get a fresh message, this time to be removed by closing the sheet instead of
    // by Dismiss.
    await claim.click();
    await dismiss.waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Read once, without polling: the message must already be gone when the sheet is, not some
    // time later on its own timer.
    expect(await snackBar(page).count()).toBe(0);
  });
});
