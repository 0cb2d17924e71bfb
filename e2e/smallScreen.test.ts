// On a 360 x 740 phone nothing that carries information is cut short: texts wrap or their row
// rearranges. A text counts as cut when its own box clips it (an ellipsis, a line clamp), when
// a clipping ancestor's box ends before it does, or when it runs off the screen's sides.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { appVersionRoute } from './backendRoutes';
import { launchApp, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Passed as the launch viewport, so `innerWidth` in `cutShort` is measured against this width.
 */
const small = { width: 360, height: 740 };

/** How `target` is cut short, or null when all of it shows. */
function cutShort(target: Locator): Promise<string | null> {
  // Runs inside the page and returns the first reason found: the element's own box, then the
  // screen's sides, then its ancestors from the nearest outwards.
  return target.evaluate((el) => {
    const clips = (s: CSSStyleDeclaration) =>
      s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const own = getComputedStyle(el);
    // Overflow counts only if the element clips it; otherwise the text still shows. The spare
    // pixel absorbs rounding, so 129 in 128 passes while 130 in 128 is reported.
    if (
      clips(own) &&
      (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
    )
      return `clipped by its own box (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`;
    // At a width of 360 a right edge at 361 passes and one at 362 is reported.
    const box = el.getBoundingClientRect();
    if (box.left < -1 || box.right > innerWidth + 1)
      return `off the screen (${Math.round(box.left)}..${Math.round(box.right)})`;
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (!clips(getComputedStyle(up))) continue;
      // Scrollers scroll vertically; a clipping box cuts what reaches past its sides.
      const outer = up.getBoundingClientRect();
      // Goes on up to the root, since a distant ancestor can cut a text that its own parent leaves
      // whole.
      if (box.left < outer.left - 1 || box.right > outer.right + 1)
        return `cut by ${up.className || up.tagName} at ${Math.round(outer.right)}`;
    }
    return null;
  });
}

/**
 * Takes a page already on the shell to where its texts are on show, and returns one locator per
 * text. Each must match a single element, because evaluate() on a locator rejects several matches.
 */
type Road = (page: Page) => Promise<Locator[]>;

const dashboard = (page: Page) => page.getByRole('region', { name: 'Command dashboard' });

const roads: [string, Road][] = [
  [
    'the quick-action subtitles',
    async (page) => {
      const subtitles = [
        'Vision & Indic Voice',
        'CPCB Quota & Penalty',
        '6-Agent Core & FAQ',
        'Polygon Audit Trail',
      ];
      await dashboard(page).getByText(subtitles[0]!, { exact: true }).waitFor();
      return subtitles.map((s) => dashboard(page).getByText(s, { exact: true }));
    },
  ],
  [
    'the brand and the chip of a connected wallet',
    async (page) => {
      await page.locator('[data-wallet-chip]').click();
      const wallet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
      await wallet.getByRole('button', { name: /Generate Temporary Demo Keypair/ }).click();
      await wallet.getByRole('button', { name: 'Disconnect Wallet' }).waitFor();
      // The sheet has to be closed and gone before the chip behind it is measured. Waiting for the
      // "connected" value then makes sure the chip already has its longer content.
      await page.keyboard.press('Escape');
      await wallet.waitFor({ state: 'detached' });
      await page.locator('[data-wallet-chip="connected"]').waitFor();
      return [
        page.getByRole('heading', { name: 'VARNELO' }),
        page.locator('[data-wallet-chip="connected"] span'),
      ];
    },
  ],
  [
    "the voice widget's title and the scan's grade badge",
    async (page) => {
      await page.getByRole('tab', { name: 'AI Scanner', exact: true }).click();
      const title = page.getByText('INDIC VOICE & ASR INGESTION', { exact: true });
      await title.waitFor();
      return [title, page.getByText(/^ISO 9001 GRADE: /)];
    },
  ],
  [
    "the update banner's note and package size",
    async (page) => {
      // Found by the package size, so the line measured is the one that holds it.
      const line = dashboard(page)
        .getByRole('region', { name: 'Update available' })
        .getByText(/50\.8 MB/);
      await line.waitFor();
      return [line];
    },
  ],
];

describe('at 360 x 740', () => {
  it.each(roads)('%s show in full', async (_name, road) => {
    // The routed version answer carries a deliberately long note, so the banner is measured with
    // text likely to need wrapping.
    session = await launchApp({
      storage: { app_onboarded: 'true' },
      viewport: small,
      routes: [appVersionRoute(27, 'Real-time OTA updates with a longer note')],
    });
    await session.page.getByRole('tablist').waitFor();
    const targets = await road(session.page);
    // Gathers the cuts of the whole road before comparing, so one failure lists each cut text with
    // its reason and does not stop at the first.
    const cuts: string[] = [];
    for (const target of targets) {
      const cut = await cutShort(target);
      if (cut) cuts.push(`${(await target.textContent())?.trim()}: ${cut}`);
    }
    expect(cuts).toEqual([]);
  });
});
