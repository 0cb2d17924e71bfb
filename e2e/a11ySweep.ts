// The accessibility sweep: every screen, sheet, page and dialog through axe (colour contrast
// included) and, without a contrast preference, through the 44 px hit test. Each test file runs
// the sweep for one theme and contrast mode, so the browser suite's workers share it; a file
// prints one summary line when all is well, and every problem on a line of its own when not.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { seriousAxeViolations, type AxeViolation } from './axe';
import { animationsDone, launchApp, type AppSession } from './harness';
import { smallTargets } from './touchTargets';

/**
 * Registers a set of browser tests for the theme and contrast mode the caller passes in. Each test
 * launches its own session, moves through part of the app and hands every view to a check that
 * collects findings; a report at its end prints them and fails the test if there are any. The
 * session and two counters live in the registering function's closure, so they are shared by its
 * tests and hooks but not between two calls. A test has to store its session there, since the
 * cleanup hook and the screenshot helper read it from that variable.
 */
export type Theme = 'dark' | 'light';
export type Contrast = 'no-preference' | 'more';

/**
 * One checked view. An empty smallTargets means either that no control was too small or that the
 * hit test was not run in this mode.
 */
interface Finding {
  state: string;
  violations: AxeViolation[];
  smallTargets: string[];
}

const topLayer = 'body';
/**
 * Matches any open dialog, not a particular one, so a step has to close its dialog before the next
 * one is checked.
 */
const dialog = '[role="dialog"]';
const pageOverlay = '[data-overlay-kind="page"]';

/** Every finding as one readable line per rule and element. */
const problems = (findings: Finding[]) =>
  findings.flatMap((finding) => [
    ...finding.violations.flatMap((v) => v.targets.map((t) => `${finding.state}: ${v.id}: ${t}`)),
    ...finding.smallTargets.map((t) => `${finding.state}: under 44 px: ${t}`),
  ]);

/**
 * Only departures from the defaults are stored: ('dark', false) gives an empty object, ('light',
 * true) gives both keys.
 */
const storageFor = (theme: Theme, onboarded: boolean): Record<string, string> => ({
  ...(onboarded ? { app_onboarded: 'true' } : {}),
  ...(theme === 'light' ? { app_is_dark: 'false' } : {}),
});

/** The sweep's tests for one theme and contrast mode. */
export function describeSweep(theme: Theme, contrast: Contrast): void {
  const mode = `${theme} theme${contrast === 'more' ? ', more contrast' : ''}`;
  // Decides both whether check measures controls and whether the closing summary mentions them, so
  // the summary does not claim a test that was not run.
  const targetsChecked = contrast === 'no-preference';
  let session: AppSession | undefined;
  // Both counters run across all tests of this call: states goes up with each finished check,
  // failed with each report that has problems.
  let states = 0;
  let failed = 0;

  afterEach(async () => {
    await session?.close();
    // Cleared so that a later test whose launch throws does not close this session again.
    session = undefined;
  });
  afterAll(() => {
    const targets = targetsChecked ? ', no control under 44 px' : '';
    // Reports that found problems have already printed them, so the summary appears only while
    // failed is still zero.
    if (failed === 0)
      console.log(`axe, ${mode}: ${states} states, 0 serious/critical violations${targets}`);
  });

  /** Checks what the page shows now and keeps what it found. */
  async function check(page: Page, findings: Finding[], state: string, scope = topLayer) {
    // Entrances and colour transitions end first: axe reads the colours as drawn.
    await animationsDone(page);
    const violations = await seriousAxeViolations(page, scope);
    const small = targetsChecked ? await smallTargets(page, scope) : [];
    findings.push({ state, violations, smallTargets: small });
    states++;
  }

  /** Prints every problem on a line of its own, then fails on any. */
  function report(findings: Finding[]): void {
    const found = problems(findings);
    if (found.length) {
      // Counted before the assertion below, which throws and would leave the counter unchanged.
      failed++;
      console.log(`axe, ${mode}:\n${found.join('\n')}`);
    }
    expect(found).toEqual([]);
  }

  // Does nothing without more contrast, so the tests can call it unconditionally.
  const shot = async (name: string) => {
    if (contrast === 'more') await session!.screenshot(`a11y-${name}-${theme}-more`);
  };

  describe(`accessibility, ${mode}`, () => {
    it('onboarding', async () => {
      session = await launchApp({
        storage: storageFor(theme, false),
        colorScheme: theme,
        contrast,
      });
      const { page } = session;
      const findings: Finding[] = [];
      await page.locator('[data-onboarding]').waitFor();
      for (let slide = 1; slide <= 4; slide++) {
        await check(page, findings, `onboarding slide ${slide}`);
        // Pressed three times for four slides, which leaves the last one on show for the
        // screenshot.
        if (slide < 4) await page.getByRole('button', { name: 'CONTINUE' }).click();
      }
      await shot('onboarding');
      report(findings);
    });

    it('the Command tab, its sheets and the verifier; Market and a lot page', async () => {
      // A new session with onboarding marked as done opens the shell directly, so this test does
      // not depend on the onboarding test.
      session = await launchApp({ storage: storageFor(theme, true), colorScheme: theme, contrast });
      const { page } = session;
      const findings: Finding[] = [];
      await page.getByRole('tablist').waitFor();

      const dashboard = page.getByRole('region', { name: 'Command dashboard' });
      await dashboard.getByText('QUICK COMMAND MATRIX').waitFor();
      await check(page, findings, 'Command tab');
      await shot('home');
      await dashboard.getByRole('button', { name: 'EDIT PROFILE' }).click();
      await page.getByRole('dialog', { name: 'Edit profile and preferences' }).waitFor();
      await check(page, findings, 'profile sheet', dialog);
      await shot('profile');
      await closeTop(page);
      await page.getByRole('button', { name: 'Verify On-Chain Hash' }).click();
      const verifier = page.locator(pageOverlay);
      await verifier.waitFor();
      await check(page, findings, 'audit verifier page', pageOverlay);
      await shot('verifier');
      await page.goBack();
      // The lot page further down matches the same selector; a verifier still in the DOM could be
      // taken for it.
      await verifier.waitFor({ state: 'detached' });

      await tab(page, 'Market');
      // The pattern needs a digit before the words, so the wait lasts until the number of lots is
      // in the text.
      await page.getByText(/\d+ VERIFIED LOTS AVAILABLE/).waitFor();
      await check(page, findings, 'Market tab');
      await shot('market');
      await page
        .getByRole('region', { name: 'Circular marketplace' })
        .getByRole('button')
        .filter({ hasText: /kg/ })
        .first()
        .click();
      await page
        .locator(pageOverlay)
        .getByText(/^LOT #/)
        .waitFor();
      await check(page, findings, 'lot detail page', pageOverlay);
      await shot('lot-detail');
      // The lot page is left open, as no step follows and the cleanup hook closes the whole
      // session.
      report(findings);
    });

    it('the scanner and EPR tabs with their mint dialogs, Field Docs and the update sheet', async () => {
      session = await launchApp({ storage: storageFor(theme, true), colorScheme: theme, contrast });
      const { page } = session;
      const findings: Finding[] = [];
      await page.getByRole('tablist').waitFor();

      await tab(page, 'AI Scanner');
      await page.getByText('AI VISION & INDIC VOICE INGESTION').waitFor();
      await check(page, findings, 'AI Scanner tab');
      await shot('scanner');
      await page.getByRole('button', { name: 'MINT & LIST LOT ON POLYGON AMOY' }).click();
      await page.getByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' }).waitFor();
      await check(page, findings, 'mint success dialog', dialog);
      await closeTop(page);

      await tab(page, 'EPR Calc');
      await page.getByText('CPCB STATUTORY EPR CALCULATOR').waitFor();
      await check(page, findings, 'EPR Calc tab');
      await shot('epr');
      await page.getByRole('button', { name: /MINT/ }).first().click();
      await page.getByRole('dialog', { name: 'CPCB EPR STATUTORY CERTIFICATE' }).waitFor();
      await check(page, findings, 'EPR certificate dialog', dialog);
      await closeTop(page);

      await tab(page, 'Field Docs');
      await page.getByText('FIELD GUIDE & WHITEPAPER').waitFor();
      const guide = page.getByRole('tablist', { name: 'Field guide sections' }).getByRole('tab');
      // The count is read again on each pass, and the named tablist keeps the app's main tabs out
      // of it.
      for (let position = 0; position < (await guide.count()); position++) {
        await guide.nth(position).click();
        const name = (await guide.nth(position).innerText()).trim();
        await check(page, findings, `Field Docs tab, ${name}`);
      }
      await shot('docs');
      // The loop ends on the last section, so the FAQ section has to be selected again to reach
      // TEST OTA.
      await page.getByRole('tab', { name: 'FAQ Accordion' }).click();
      await page.getByRole('button', { name: 'TEST OTA' }).click();
      await page.getByRole('dialog', { name: 'Varnelo update' }).waitFor();
      await check(page, findings, 'update sheet', dialog);
      report(findings);
    });

    it('the Rankings tab and the wallet sheet on each of its tabs', async () => {
      session = await launchApp({ storage: storageFor(theme, true), colorScheme: theme, contrast });
      const { page } = session;
      const findings: Finding[] = [];
      await page.getByRole('tablist').waitFor();

      await tab(page, 'Rankings');
      await page.locator('[data-tab-panel="rankings"]').getByRole('article').first().waitFor();
      await check(page, findings, 'Rankings tab');
      await shot('rankings');
      await page
        .locator('[data-tab-panel="rankings"]')
        .getByRole('button', { name: 'Wallet' })
        .first()
        .click();
      const wallet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
      await wallet.waitFor();
      await check(page, findings, 'wallet sheet, as opened', dialog);
      // Clicked without a visibility test: the mint steps run in another test's session, so
      // nothing in this one has connected the wallet before.
      await wallet.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
      await wallet.getByRole('button', { name: 'Disconnect Wallet' }).waitFor();
      await check(page, findings, 'wallet sheet, overview', dialog);
      await shot('wallet');
      await wallet.getByRole('tab', { name: /Receive QR/ }).click();
      await check(page, findings, 'wallet sheet, receive QR', dialog);
      await wallet.getByRole('tab', { name: /History/ }).click();
      await check(page, findings, 'wallet sheet, history', dialog);
      report(findings);
    });
  });
}

/**
 * Defined below its users, which works because the tests call it only after this module has
 * finished loading.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

/** Closes the one dialog on show and waits for it to leave. */
async function closeTop(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting for removal instead of a fixed time keeps the old dialog from being matched when the
  // next step opens another.
  await page.locator(dialog).waitFor({ state: 'detached' });
}
