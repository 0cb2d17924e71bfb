/*
 * Runs the EPR calculator tab with the backend out of reach, so the figures come from the app's
 * own calculation. openEprTab launches the app and returns the page with the calculator's panel,
 * to which the lookups of figures are confined. One test uses heldLiability to keep the first
 * request pending and see the screen before its answer; the others wait for ₹2869k, the sign that
 * the local answer has replaced the defaults. The certificate's id and hash are not known
 * beforehand, so that test checks the dialog, the explorer address and the QR code against one
 * another.
 */
import jsQR from 'jsqr';
import type { Locator, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../src/config';
import { seriousAxeViolations } from './axe';
import { launchApp, screenshotPixels, type AppSession } from './harness';
import { smallTargets } from './touchTargets';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const onboarded = { app_onboarded: 'true' };
const calculateUrl = `${config.backendBaseUrl}/api/cpcb/calculate`;
const mintLabel = 'MINT DIGITAL CPCB EPR CERTIFICATE';
const cardLabels = ['MANDATORY RECYCLING', 'AVOIDED PENALTY', 'GHG ABATEMENT', 'MANDATORY PCR'];

/** Requests to the liability path wait here until released; a release aborts them (offline). */
function heldLiability() {
  // A route that is neither answered nor aborted leaves the page's request pending, which holds
  // the screen in its state before the first answer.
  const held: Route[] = [];
  let released = false;
  return {
    route: {
      url: calculateUrl,
      handler: (route: Route) => {
        if (released) return route.abort('internetdisconnected');
        held.push(route);
      },
    },
    count: () => held.length,
    async release() {
      // Set before the aborts, so a request that arrives while they run is aborted at once and not
      // left waiting with nobody to release it.
      released = true;
      // splice(0) empties the list as it hands over the routes, so a second release would not
      // abort one twice.
      await Promise.all(held.splice(0).map((r) => r.abort('internetdisconnected')));
    },
  };
}

async function openEprTab(
  storage: Record<string, string>,
  routes: Parameters<typeof launchApp>[0],
) {
  // `routes` is the whole set of launch options, not just a list of routes. `storage` comes last
  // and so wins over any storage among them.
  session = await launchApp({ ...routes, storage });
  const page = session.page;
  await page.getByRole('tab', { name: 'EPR Calc' }).click();
  const panel = page.locator('#shell-panel-epr');
  await panel.getByText('CPCB STATUTORY EPR CALCULATOR').waitFor();
  return { page, panel };
}

async function cardValues(panel: Locator): Promise<string[]> {
  // Gives the values in the order of cardLabels, each read from the element right after its label.
  // The exact match keeps longer texts containing a label from being taken for it.
  return Promise.all(
    cardLabels.map((label) =>
      panel.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').innerText(),
    ),
  );
}

describe('EPR calculator in the browser, offline', () => {
  it('shows the screen defaults until the first answer, then the local answer', async () => {
    const liability = heldLiability();
    const { page, panel } = await openEprTab(onboarded, { routes: [liability.route] });
    // Once a request is held, the app has asked and cannot have been answered, so the figures read
    // next are the defaults.
    await expect.poll(() => liability.count()).toBeGreaterThan(0);
    // For 450 tonnes the 75% obligation is 337.5 and the remaining quarter 112.5. Only the penalty
    // differs from the local answer, so that is the figure to wait for after the release.
    expect(await cardValues(panel)).toEqual(['337.5 MT', '₹8438k', '3081.4 tCO₂e', '112.5 MT']);
    expect(await panel.getByText('75% Target Obligation').count()).toBe(1);
    expect(
      await panel
        .getByRole('button', { name: 'Tata Motors (Pune/MPCB)' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await liability.release();
    await panel.getByText('₹2869k').waitFor();
    expect(await cardValues(panel)).toEqual(['337.5 MT', '₹2869k', '3081.4 tCO₂e', '112.5 MT']);
    const slider = panel.getByRole('slider', { name: 'Annual Declared Ingested Volume' });
    expect(await slider.getAttribute('aria-valuetext')).toBe('450 Metric Tonnes');
    await slider.focus();
    // End and Home take the slider to its limits, 2500 and 20 tonnes. The penalty grows in
    // proportion, 1875 t at ₹8.5k a tonne being ₹15937.5k, shown as 15938k; at the low end 75% of
    // 20 is 15.0.
    await page.keyboard.press('End');
    await panel.getByText('2500 Metric Tonnes').waitFor();
    await panel.getByText('₹15938k').waitFor();
    await page.keyboard.press('Home');
    await panel.getByText('20 Metric Tonnes').waitFor();
    await panel.getByText('15.0 MT', { exact: true }).waitFor();
  });

  it('mints a certificate whose QR code carries its verification link', async () => {
    const explorerUrls: string[] = [];
    const { page, panel } = await openEprTab(onboarded, {
      routes: [
        {
          url: `${config.explorerBaseUrl}/`,
          handler: (route) => {
            explorerUrls.push(route.request().url());
            return route.abort('internetdisconnected');
          },
        },
      ],
    });
    // Minting waits for the local answer, since the certificate is expected to carry ₹2869k and
    // not the default ₹8438k.
    await panel.getByText('₹2869k').waitFor();
    await panel.getByRole('button', { name: mintLabel }).click();
    const dialog = page.getByRole('dialog', { name: 'CPCB EPR STATUTORY CERTIFICATE' });
    await dialog.getByText('Close Certificate').waitFor();
    const row = (label: string) =>
      dialog.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').innerText();
    const certId = await row('Certificate ID:');
    expect(certId).toMatch(/^CPCB-EPR-2026-\d{7}$/);
    expect(await row('Target Fulfilled:')).toBe('337.5 MT');
    // The certificate gives two decimals where the card gives one: 3081.38 here, 3081.4 there.
    expect(await row('GHG Abated:')).toBe('3081.38 tCO₂e');
    expect(await row('Avoided Penalty:')).toBe('₹2869k INR');

    // The explorer page names the full hash; its route records the address and aborts.
    await dialog.getByRole('button', { name: 'Inspect On Polygonscan Amoy' }).click();
    await expect.poll(() => explorerUrls.length).toBe(1);
    // Cuts off the expected prefix by its length; an address of another shape leaves a remainder
    // that fails the pattern below.
    const txHash = explorerUrls[0]!.slice(`${config.explorerBaseUrl}/tx/`.length);
    expect(txHash).toMatch(/^0x[0-9a-f]{64}$/);
    // The dialog shortens the hash to its first eight characters, "0x" and six digits, and its
    // last four.
    expect(await row('Polygon Tx:')).toBe(`${txHash.slice(0, 8)}...${txHash.slice(-4)}`);

    const qr = dialog.getByTestId('certificate-qr');
    await qr.getByRole('img', { name: 'Certificate verification QR code' }).waitFor();
    // Decoded from the pixels as drawn, so size, colours and margin have to be readable too. jsQR
    // gives null when it finds no code, which fails the comparison as undefined.
    const { width, height, data } = await screenshotPixels(page, qr);
    expect(jsQR(data, width, height)?.data).toBe(
      `${config.certificateVerifyBaseUrl}/verify?cert=${certId}&tx=${txHash}`,
    );
    await session!.screenshot('epr-certificate-dark');
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
    expect(await smallTargets(page, '[role="dialog"]')).toEqual([]);

    await dialog.getByRole('button', { name: 'Close Certificate' }).click();
    // The Wallet button is in the panel behind the dialog, so the dialog has to be gone before the
    // click.
    await dialog.waitFor({ state: 'detached' });
    await panel.getByRole('button', { name: 'Wallet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.getByRole('tab', { name: /History/ }).click();
    await sheet.getByText('CPCB Form 1 EPR Certificate (337.5 MT aluminum)').waitFor();
  });

  it.each([
    ['dark', onboarded],
    ['light', { ...onboarded, app_is_dark: 'false' }],
  ])('has no serious axe violations and 44 px targets, %s', async (theme, storage) => {
    const { page, panel } = await openEprTab(storage, {});
    await panel.getByText('₹2869k').waitFor();
    await session!.screenshot(`epr-tab-${theme}`);
    expect(await seriousAxeViolations(page, '#shell-panel-epr')).toEqual([]);
    expect(await smallTargets(page, '#shell-panel-epr')).toEqual([]);
    // Only the light theme mints here, as the certificate test above already checks the dark
    // dialog.
    if (theme === 'light') {
      await panel.getByRole('button', { name: mintLabel }).click();
      await page.getByRole('dialog').getByRole('img').waitFor();
      await session!.screenshot('epr-certificate-light');
      expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
    }
  });
});
