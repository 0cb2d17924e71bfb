// Every screen, sheet and dialog through axe, in both themes, with and without the phone asking
// for more contrast, and through the 44 px hit test. One line per screen and theme is printed.
// In the default themes colour contrast is excepted (those colours are fixed by the design);
// with prefers-contrast: more nothing is.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { seriousAxeViolations, type AxeViolation } from './axe';
import { launchApp, type AppSession } from './harness';
import { smallTargets } from './touchTargets';

/**
 * Walks the app screen by screen and checks each stop as it goes. A check appends its result to a
 * list owned by the test instead of failing, so one bad screen does not hide the later ones; a
 * single report at the end of the test asserts that the list is empty. The steps build on each
 * other: an overlay has to be closed before the next tab is opened. The focus tests share only the
 * session variable and the launch helper, and compare document.activeElement with the element that
 * should hold focus.
 */
let session: AppSession | undefined;
// Runs after a failed test too. Clearing the variable keeps a later test whose launch throws from
// closing the same session a second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

type Theme = 'dark' | 'light';
type Contrast = 'no-preference' | 'more';

/**
 * One checked view. Both lists are empty when nothing was found, and only non-empty ones add lines
 * to the report.
 */
interface Finding {
  screen: string;
  violations: AxeViolation[];
  smallTargets: string[];
}

/**
 * The default scope of a check; steps with a sheet, dialog or page open pass that overlay's
 * selector instead.
 */
const topLayer = 'body';

/** Checks what the page shows now, prints one line, and keeps what it found. */
async function check(
  page: Page,
  findings: Finding[],
  screen: string,
  theme: Theme,
  contrast: Contrast,
  scope = topLayer,
): Promise<void> {
  // Let entrances and colour transitions finish: axe reads the colours as drawn.
  await page.waitForTimeout(350);
  // Colour contrast counts only with more contrast (seriousAxeViolations reads the media query).
  const violations = await seriousAxeViolations(page, scope);
  // The hit test runs only without a contrast preference, so sizes are measured in two of the four
  // modes.
  const small = contrast === 'more' ? [] : await smallTargets(page, scope);
  const mode = `${theme}${contrast === 'more' ? ', more contrast' : ''}`;
  // A rule is counted by the elements it hits: a rule "label" with two targets prints as "label
  // ×2", and several rules are joined by commas.
  const summary =
    violations.length === 0
      ? '0 serious/critical'
      : violations.map((v) => `${v.id} ×${v.targets.length}`).join(', ');
  const targets = small.length ? `; under 44 px: ${small.join(', ')}` : '';
  console.log(
    `axe ${mode}: ${screen}: ${summary}${contrast === 'more' ? '' : ' (contrast excepted)'}${targets}`,
  );
  // The mode becomes part of the name, as in "Market tab (dark, more contrast)", so a problem line
  // still tells which run it came from.
  findings.push({ screen: `${screen} (${mode})`, violations, smallTargets: small });
}

/** Every finding as one readable line per rule and element. */
const problems = (findings: Finding[]) =>
  findings.flatMap((finding) => [
    ...finding.violations.flatMap((v) => v.targets.map((t) => `${finding.screen}: ${v.id}: ${t}`)),
    ...finding.smallTargets.map((t) => `${finding.screen}: under 44 px: ${t}`),
  ]);

/** Prints every problem on a line of its own, then fails on any. */
function report(findings: Finding[]): void {
  const found = problems(findings);
  if (found.length) console.log(found.join('\n'));
  // Comparing the list itself with [], rather than its length with 0, puts the problems into the
  // assertion's message as well.
  expect(found).toEqual([]);
}

/**
 * Keys are written only where they are needed: ('light', true) gives both app_onboarded 'true' and
 * app_is_dark 'false', while ('dark', false) gives an empty object and leaves the app to its
 * defaults.
 */
const storageFor = (theme: Theme, onboarded: boolean): Record<string, string> => ({
  ...(onboarded ? { app_onboarded: 'true' } : {}),
  ...(theme === 'light' ? { app_is_dark: 'false' } : {}),
});

/**
 * Each pair fills the two %s of a test title and becomes its arguments; with two it.each blocks
 * this makes eight tests.
 */
const modes: [Theme, Contrast][] = [
  ['dark', 'no-preference'],
  ['light', 'no-preference'],
  ['dark', 'more'],
  ['light', 'more'],
];

describe('accessibility of every screen', () => {
  it.each(modes)('onboarding, %s theme, contrast %s', async (theme, contrast) => {
    session = await launchApp({ storage: storageFor(theme, false), colorScheme: theme, contrast });
    const { page } = session;
    const findings: Finding[] = [];
    await page.locator('[data-onboarding]').waitFor();
    for (let slide = 1; slide <= 4; slide++) {
      await check(page, findings, `onboarding slide ${slide}`, theme, contrast);
      // CONTINUE is pressed after slides 1 to 3 only, so the loop ends with the fourth slide still
      // on show.
      if (slide < 4) await page.getByRole('button', { name: 'CONTINUE' }).click();
    }
    // Taken before the report, which throws on any problem and would skip the picture.
    if (contrast === 'more') await session.screenshot(`a11y-onboarding-${theme}-more`);
    report(findings);
  });

  it.each(modes)(
    'the shell, its pages, sheets and dialogs, %s theme, contrast %s',
    async (theme, contrast) => {
      session = await launchApp({ storage: storageFor(theme, true), colorScheme: theme, contrast });
      const { page } = session;
      const findings: Finding[] = [];
      // Pictures are kept for the more-contrast runs only, under names such as
      // a11y-home-dark-more. The "!" is needed because TypeScript does not carry the assignment
      // above into a closure.
      const shot = async (name: string) => {
        if (contrast === 'more') await session!.screenshot(`a11y-${name}-${theme}-more`);
      };
      // Without exact, Playwright matches a name as a case-insensitive substring, which could
      // select more than one tab.
      const tab = (name: string) => page.getByRole('tab', { name, exact: true }).click();
      // Waits a fixed time after Escape rather than for the dialog's removal. Overlay pages are
      // left through goBack and a wait for "detached" instead.
      const closeTop = async () => {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);
      };
      await page.getByRole('tablist').waitFor();

      const dashboard = page.getByRole('region', { name: 'Command dashboard' });
      await dashboard.getByText('QUICK COMMAND MATRIX').waitFor();
      await check(page, findings, 'Command tab', theme, contrast);
      await shot('home');
      await dashboard.getByRole('button', { name: 'EDIT PROFILE' }).click();
      await page.getByRole('dialog', { name: 'Edit profile and preferences' }).waitFor();
      await check(page, findings, 'profile sheet', theme, contrast, '[role="dialog"]');
      await shot('profile');
      await closeTop();
      await page.getByRole('button', { name: 'Verify On-Chain Hash' }).click();
      const verifier = page.locator('[data-overlay-kind="page"]');
      await verifier.waitFor();
      await check(
        page,
        findings,
        'audit verifier page',
        theme,
        contrast,
        '[data-overlay-kind="page"]',
      );
      await shot('verifier');
      await page.goBack();
      // The lot detail page is found by the same selector, so the verifier has to be gone before
      // that one is looked up.
      await verifier.waitFor({ state: 'detached' });

      await tab('Market');
      await page.getByText(/VERIFIED LOTS AVAILABLE/).waitFor();
      await check(page, findings, 'Market tab', theme, contrast);
      await shot('market');
      // The weight in "kg" picks out the lot cards among the region's buttons, and first() leaves
      // the single match that a click requires.
      await page
        .getByRole('region', { name: 'Circular marketplace' })
        .getByRole('button')
        .filter({ hasText: /kg/ })
        .first()
        .click();
      // Waits for the lot's heading text inside the overlay, not just for its container, so the
      // check sees filled content.
      await page
        .locator('[data-overlay-kind="page"]')
        .getByText(/^LOT #/)
        .waitFor();
      await check(page, findings, 'lot detail page', theme, contrast, '[data-overlay-kind="page"]');
      await shot('lot-detail');
      await page.goBack();
      await page.locator('[data-overlay-kind="page"]').waitFor({ state: 'detached' });

      await tab('AI Scanner');
      await page.getByText('AI VISION & INDIC VOICE INGESTION').waitFor();
      await check(page, findings, 'AI Scanner tab', theme, contrast);
      await shot('scanner');
      await page.getByRole('button', { name: 'MINT & LIST LOT ON POLYGON AMOY' }).click();
      await page.getByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' }).waitFor();
      await check(page, findings, 'mint success dialog', theme, contrast, '[role="dialog"]');
      await closeTop();

      await tab('EPR Calc');
      await page.getByText('CPCB STATUTORY EPR CALCULATOR').waitFor();
      await check(page, findings, 'EPR Calc tab', theme, contrast);
      await shot('epr');
      await page.getByRole('button', { name: /MINT/ }).first().click();
      await page.getByRole('dialog', { name: 'CPCB EPR STATUTORY CERTIFICATE' }).waitFor();
      await check(page, findings, 'EPR certificate dialog', theme, contrast, '[role="dialog"]');
      await closeTop();

      await tab('Field Docs');
      await page.getByText('FIELD GUIDE & WHITEPAPER').waitFor();
      // Scoped to the named tablist, so the app's main tabs are not counted as guide sections.
      const guide = page.getByRole('tablist', { name: 'Field guide sections' }).getByRole('tab');
      for (let position = 0; position < (await guide.count()); position++) {
        // nth() is resolved again at each use, so the click and the label read below both go to
        // the section at this position.
        await guide.nth(position).click();
        const name = (await guide.nth(position).innerText()).trim();
        await check(page, findings, `Field Docs tab, ${name}`, theme, contrast);
      }
      await shot('docs');
      // The loop above leaves the last section selected, so the FAQ section is chosen again before
      // TEST OTA is pressed.
      await page.getByRole('tab', { name: 'FAQ Accordion' }).click();
      await page.getByRole('button', { name: 'TEST OTA' }).click();
      await page.getByRole('dialog', { name: 'Varnelo update' }).waitFor();
      await check(page, findings, 'update sheet', theme, contrast, '[role="dialog"]');
      await closeTop();

      await tab('Rankings');
      await page.locator('[data-tab-panel="5"]').getByRole('article').first().waitFor();
      await check(page, findings, 'Rankings tab', theme, contrast);
      await shot('rankings');
      await page
        .locator('[data-tab-panel="5"]')
        .getByRole('button', { name: 'Wallet' })
        .first()
        .click();
      const wallet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
      await wallet.waitFor();
      await check(page, findings, 'wallet sheet, as opened', theme, contrast, '[role="dialog"]');
      // A mint on the scanner may have connected the demo wallet already.
      const demo = wallet.getByRole('button', { name: /Generate Temporary Demo Keypair/ });
      // isVisible answers at once without waiting, so it relies on the sheet having settled during
      // the check above. Both cases meet at the Disconnect button, which the next line waits for.
      if (await demo.isVisible()) await demo.click();
      await wallet.getByRole('button', { name: 'Disconnect Wallet' }).waitFor();
      await check(page, findings, 'wallet sheet, overview', theme, contrast, '[role="dialog"]');
      await shot('wallet');
      await wallet.getByRole('tab', { name: /Receive QR/ }).click();
      await check(page, findings, 'wallet sheet, receive QR', theme, contrast, '[role="dialog"]');
      await wallet.getByRole('tab', { name: /History/ }).click();
      await check(page, findings, 'wallet sheet, history', theme, contrast, '[role="dialog"]');
      await closeTop();

      // Comes last because it throws: the findings of the whole walk are reported together.
      report(findings);
    },
    240_000,
  );
});

describe('focus', () => {
  /** The accessible name (or role) of the focused element. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      // The callback runs inside the page, so it can use only the page's globals. An element with
      // neither aria-label nor role gives its tag name, for example "BODY" when nothing has taken
      // focus.
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.getAttribute('role') ?? el?.tagName ?? null;
    });

  it('moves to the new slide after CONTINUE and SKIP, and to the first screen after LAUNCH', async () => {
    session = await launchApp();
    const { page } = session;
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    // Focus may move only after the slide change, so it is polled; the expected label is read
    // once, from the slide in pager page 1.
    await expect
      .poll(() => focused(page))
      .toBe(await page.locator('[data-pager-page="1"] [data-slide]').getAttribute('aria-label'));
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect.poll(() => focused(page)).toBe('Setup your profile');
    await page.getByRole('button', { name: 'LAUNCH COMMAND CENTER' }).click();
    // This element takes its name from another one through aria-labelledby, which focused() does
    // not read, so the attribute is compared directly.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby')))
      .toBe('tab-0');
  });

  it('returns to the opener when a sheet or a page closes', async () => {
    session = await launchApp({ storage: { app_onboarded: 'true' } });
    const { page } = session;
    await page.getByRole('tab', { name: 'Rankings' }).click();
    // A locator is resolved anew at each use, so the comparison below asks whether the button
    // matching after the sheet has closed holds focus.
    const walletButton = page
      .locator('[data-tab-panel="5"]')
      .getByRole('button', { name: 'Wallet' })
      .first();
    await walletButton.click();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Polled because focus may come back slightly after the sheet has left the DOM.
    await expect
      .poll(() => walletButton.evaluate((el) => el === document.activeElement))
      .toBe(true);

    await page.getByRole('tab', { name: 'Market' }).click();
    const card = page
      .getByRole('region', { name: 'Circular marketplace' })
      .getByRole('button')
      .filter({ hasText: /kg/ })
      .first();
    await card.click();
    const lot = page.locator('[data-overlay-kind="page"]');
    await lot.getByRole('button', { name: 'Back' }).click();
    await lot.waitFor({ state: 'detached' });
    // The same rule for an overlay page: closing it with its Back button has to put focus on the
    // lot card that opened it.
    await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
