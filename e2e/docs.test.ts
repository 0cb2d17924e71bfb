/*
 * Drives the Field Docs tab of the app in a browser: its four sections reached by tap and by
 * swipe, and the update card in the FAQ section. openDocs launches the app and leaves the session
 * in a shared variable, which the tests use for screenshots and afterEach closes; openFaq starts
 * from it and moves on to the last section. A change of section has to be followed by waitForTab,
 * because the checks after it read the page once and do not retry. The update tests go from a
 * button on the card to the sheet, the snackbar and the request for the package.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../src/config';
import { seriousAxeViolations } from './axe';
import { launchApp, touchDrag, type AppSession } from './harness';

let session: AppSession | undefined;
let packageRequests: string[] = [];
afterEach(async () => {
  await session?.close();
  // Cleared so that a test whose launch fails does not close the previous test's session a second
  // time.
  session = undefined;
});

/**
 * Listed in pager order: a position here is also the value of data-pager-index, the number in the
 * panel's id and the position of its title in headerTitles.
 */
const tabNames = ['6-Agent Core', 'EPA & CPCB Math', 'Smart Contracts', 'FAQ Accordion'];
const headerTitles = [
  '6-AGENT AUTONOMOUS CORE TOPOLOGY',
  'DETERMINISTIC CARBON & STATUTORY FORMULAS',
  'POLYGON AMOY SMART CONTRACT TOPOLOGY',
  'FREQUENTLY ASKED QUESTIONS',
];

/** The app, onboarded, on the Field Docs tab; everything off this machine is aborted. */
async function openDocs(theme: 'dark' | 'light' = 'dark') {
  // Emptied for each launch, because the install test compares the whole list with exactly one
  // address.
  packageRequests = [];
  session = await launchApp({
    storage: { app_onboarded: 'true', app_is_dark: theme === 'dark' ? 'true' : 'false' },
    // The package link the installer is handed; answered here so the opened tab loads.
    routes: [
      {
        url: `${config.webAppBaseUrl}/varnelo.apk`,
        handler: (route) => {
          // Noted before the answer is given, so the list has the address by the time the new tab
          // has loaded.
          packageRequests.push(route.request().url());
          return route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' });
        },
      },
    ],
  });
  const page = session.page;
  await page.getByRole('tab', { name: 'Field Docs' }).click();
  const docs = page.getByRole('region', { name: 'Field guide and whitepaper' });
  await docs.getByText('FIELD GUIDE & WHITEPAPER').waitFor();
  return { page, docs };
}

/**
 * Waits for a selected tab to exist but not for a particular one, so it can still give the old
 * name while a change is under way.
 */
const selectedDocsTab = (page: Page) =>
  page
    .getByRole('tablist', { name: 'Field guide sections' })
    .getByRole('tab', { selected: true })
    .textContent();

/** The visible header card title of the tab on show. */
const shownHeader = (page: Page) =>
  page.locator('[role="tabpanel"][id^="docs-panel-"]:not([inert] *) h2').first().textContent();

async function waitForTab(page: Page, index: number) {
  // The attribute is text and the comparison strict, so the index is handed over as a string; the
  // number 2 would never equal "2".
  await page.waitForFunction(
    (i) => document.querySelector('[data-pager-index]')?.getAttribute('data-pager-index') === i,
    String(index),
  );
  // The slide has ended once the panel sits at the left edge.
  await page.waitForFunction((panel) => {
    // A panel not yet in the document gives undefined and the wait goes on. Less than one pixel of
    // offset is accepted, as a layout position may be fractional.
    const box = document.getElementById(`docs-panel-${panel}`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  }, index);
}

describe('field docs tabs', () => {
  it.each(['dark', 'light'] as const)('each tab is reached by a tap (%s)', async (theme) => {
    const { page } = await openDocs(theme);
    for (let position = 0; position < tabNames.length; position++) {
      await page.getByRole('tab', { name: tabNames[position] }).click();
      await waitForTab(page, position);
      expect(await selectedDocsTab(page)).toBe(tabNames[position]);
      expect(await shownHeader(page)).toBe(headerTitles[position]);
      await session!.screenshot(`docs-tab${position}-${theme}`);
      // Limited to the panel on show, and run after the slide so that it is judged at rest.
      expect(await seriousAxeViolations(page, `#docs-panel-${position}`)).toEqual([]);
    }
  });

  it('each tab is reached by a swipe, and back', async () => {
    const { page } = await openDocs();
    // A drag of 270 px in 200 ms with 4 px of vertical drift, so the movement is plainly
    // horizontal but not perfectly straight.
    const across = async (fromX: number, toX: number) =>
      touchDrag(page, { x: fromX, y: 420 }, { x: toX, y: 424 }, { durationMs: 200 });
    // The docs open at position 0, so the first swipe to the left must arrive at 1.
    for (let position = 1; position < tabNames.length; position++) {
      await across(330, 60);
      await waitForTab(page, position);
      expect(await selectedDocsTab(page)).toBe(tabNames[position]);
      expect(await shownHeader(page)).toBe(headerTitles[position]);
    }
    // The first loop ends on position 3; with four tabs this one starts at 2 and swipes right
    // until it reaches 0.
    for (let position = tabNames.length - 2; position >= 0; position--) {
      await across(60, 330);
      await waitForTab(page, position);
      expect(await selectedDocsTab(page)).toBe(tabNames[position]);
    }
  });
});

async function openFaq(theme: 'dark' | 'light' = 'dark') {
  const opened = await openDocs(theme);
  await opened.page.getByRole('tab', { name: 'FAQ Accordion' }).click();
  // 3 is the position of 'FAQ Accordion' in tabNames.
  await waitForTab(opened.page, 3);
  return opened;
}

const snackBar = (page: Page) => page.locator('[data-snackbar]');

describe('update card', () => {
  it.each(['dark', 'light'] as const)(
    'TEST OTA opens the 2.7.0 sheet; a completed install closes it and launches the package (%s)',
    async (theme) => {
      const { page } = await openFaq(theme);
      await page.getByRole('button', { name: 'TEST OTA' }).click();
      const sheet = page.getByRole('dialog', { name: 'Varnelo update' });
      await sheet.getByText('v2.7.0 (Build #27)').waitFor();
      expect(await sheet.getByRole('listitem').count()).toBe(6);
      await session!.screenshot(`update-sheet-${theme}`);
      expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);

      await sheet.getByRole('button', { name: 'INSTALL UPDATE NOW' }).click();
      // The download stage gives way to the installed message by itself, so its screenshot and axe
      // check come directly after this text appears.
      await sheet.getByText('Verifying SHA-256 integrity hash & package signature...').waitFor();
      await session!.screenshot(`update-sheet-downloading-${theme}`);
      expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);

      await snackBar(page).getByText('Installer launched for Varnelo v2.7.0!').waitFor();
      // Counted once, without a retry: the sheet must already be gone when the snackbar announces
      // the installer.
      expect(await sheet.count()).toBe(0);
      // The launcher opened the package link in a new tab (axe opens and closes pages of its own).
      const packageUrl = `${config.webAppBaseUrl}/varnelo.apk`;
      // Polled because the new tab sends its request on its own time, possibly after the snackbar
      // is shown.
      await expect.poll(() => packageRequests).toEqual([packageUrl]);
      await expect.poll(() => session!.context.pages().map((p) => p.url())).toContain(packageUrl);
      await session!.screenshot(`update-installed-${theme}`);
    },
  );

  it('TEST OTA and CHECK OTA take taps over 44 px of height, more than they draw', async () => {
    const { page } = await openFaq();
    for (const name of ['TEST OTA', 'CHECK OTA']) {
      const button = page.getByRole('button', { name });
      // elementFromPoint takes viewport coordinates and gives null outside the viewport, which
      // would count as a miss below.
      await button.scrollIntoViewIfNeeded();
      // Measured and probed in one turn, so no layout change falls between them.
      const probe = await button.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const centreX = box.left + box.width / 2;
        const centreY = box.top + box.height / 2;
        // A 44 px target reaches 22 px either side of its centre, so 21.5 is just inside it. The
        // drawn 32 px reach only 16, which puts both probes 5.5 px outside the visible button.
        const hits = [centreY - 21.5, centreY + 21.5].map((py) =>
          el.contains(document.elementFromPoint(centreX, py)),
        );
        return { drawnHeight: box.height, hits };
      });
      expect(probe).toEqual({ drawnHeight: 32, hits: [true, true] });
    }
  });

  // The launch routes only the package link, so the version request is aborted like other outside
  // traffic.
  it('CHECK OTA with no version endpoint reachable says the service could not be reached', async () => {
    const { page } = await openFaq();
    await page.getByRole('button', { name: 'CHECK OTA' }).click();
    await snackBar(page)
      .getByText('Could not reach the update service. Try again later.')
      .waitFor();
    // A failed check must leave just the message, with no update sheet opened.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
