/*
 * Drives the marketplace in a real browser: settling lots, going back, filtering, photo
 * placeholders, long lists, tapping and pull-to-refresh. Most tests enter through openMarket,
 * which launches the app already onboarded and returns once the lot count shows; they then work
 * through locators that are resolved again at each use, so one locator can follow a card or lot
 * page across several openings. Without a route the app shows seven lots of its own, while
 * lotsRoute replaces them with a chosen list. The running app sits in one shared variable that the
 * teardown closes, so tests in this file must run one after another.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../src/config';
import { launchApp, pullDown, type AppSession } from './harness';

/**
 * Held outside the tests so that the teardown can close the app even when a test fails halfway.
 * Helpers assign it, and tests that need more than the page read it back with session!, which is
 * valid only after a launch.
 */
let session: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a launch that failed before anything was assigned.
  await session?.close();
  session = undefined;
});

/**
 * Stored before the app starts, so that it opens on the tabs instead of the onboarding slides. The
 * value is text because localStorage holds only strings.
 */
const onboarded = { app_onboarded: 'true' };
/** The configured photo host: the only one besides the app's own the page may load pictures from. */
const photoHost = new URL(config.defaultLotImageUrls.general).origin;
/**
 * Cards are found by this text and the wallet history entry repeats it, so it has to match the
 * app's demo lot to the letter.
 */
const cuTitle = 'Mill-Grade Bright Bare Berry Copper Cable Wire (99.9% Cu)';
const alTitle = 'Structural 6061-T6 Aluminum Extrusion Offcuts';

/**
 * Taken from launchApp's own parameter, so the type follows the harness. NonNullable is needed
 * because an optional parameter includes undefined, which cannot be indexed.
 */
type Routes = NonNullable<Parameters<typeof launchApp>[0]>['routes'];

/**
 * Assigns the shared session before touching the page, so a failure in the later steps still
 * leaves something for the teardown to close. Waiting for the count line means callers get a
 * market whose lots have been loaded, whatever their number.
 */
async function openMarket(routes: Routes = []): Promise<Page> {
  session = await launchApp({ storage: onboarded, routes });
  const page = session.page;
  await page.getByRole('tab', { name: /Market/ }).click();
  await market(page)
    .getByText(/VERIFIED LOTS AVAILABLE/)
    .waitFor();
  return page;
}

/**
 * Scoping to this region keeps buttons and texts of other tabs from matching.
 */
const market = (page: Page) => page.getByRole('region', { name: 'Circular marketplace' });
// The pull-to-refresh scroller; a photo still loading is aria-busy too.
const lotList = (page: Page) => market(page).locator('[aria-busy][class*="scroller"]');
/**
 * hasText matches a substring without regard to case, and actions on a locator demand a single
 * match. A title must therefore not be part of another rendered card's text: "Batch 4999" works
 * among 5,000 lots, but "Batch 1" could match several.
 */
const card = (page: Page, title: string) =>
  market(page).getByRole('button').filter({ hasText: title });
/**
 * Lot pages open as overlays outside the marketplace region, so this searches the whole page.
 */
const detail = (page: Page) => page.locator('[data-overlay-kind="page"]');

/** Scrolls the lot list until the card is rendered (the list is virtualised). */
async function scrollToCard(page: Page, title: string): Promise<Locator> {
  // Only a description of the card at this point; each count() below looks at the DOM afresh and
  // so notices when the virtualiser adds it.
  const target = card(page, title);
  // The lots are in: the list is drawn (a tab shown before its first load shows a spinner).
  await lotList(page).waitFor();
  // Moves down at most 40 steps of 300 pixels, 12,000 in all, and stops as soon as the card
  // exists. It never scrolls up, so a card above the current position is found only if it is still
  // rendered. If the loop runs out, the next step waits for the card and fails by time-out.
  for (let attempt = 0; attempt < 40 && (await target.count()) === 0; attempt++) {
    await lotList(page).evaluate((el) => el.scrollBy(0, 300));
    // Gives the virtualiser a moment to render the new rows; counting at once could scroll past
    // the card before it is drawn.
    await page.waitForTimeout(30);
  }
  // A virtualised list also renders rows just outside the view, so existing does not yet mean
  // visible.
  await target.scrollIntoViewIfNeeded();
  return target;
}

/**
 * Answers the app's lot request with the given list. Pass a counter object to learn how often the
 * app asked; it is changed in place, so the test can poll the same object.
 */
function lotsRoute(lots: object[], counter?: { count: number }) {
  return {
    url: `${config.backendBaseUrl}/api/materials`,
    handler: (route: Route) => {
      // Counted before the answer goes out, so a test may see the new number slightly before the
      // new cards. Tests that need the cards wait for them separately.
      if (counter) counter.count += 1;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(lots),
      });
    },
  };
}

describe('marketplace road in the browser (offline)', () => {
  it('settles lot_cu_02 and records the trade in the wallet history', async () => {
    const page = await openMarket();
    // Pins the number of built-in lots: no route is given, so these are the app's own offline
    // lots.
    await market(page).getByText('7 VERIFIED LOTS AVAILABLE').waitFor();
    await (await scrollToCard(page, cuTitle)).click();

    const lot = detail(page);
    await lot.getByText('LOT #LOT_CU_02').waitFor();
    await lot.getByRole('button', { name: /SETTLE ON-CHAIN ESCROW \(SMART CONTRACT\)/ }).click();
    await lot.getByText('BATCH SETTLED ON-CHAIN').waitFor();
    // textContent returns the whole sentence although the pattern names only its beginning, which
    // lets the next check look at its end.
    const certificate = await lot
      .getByText(/^Official Extended Producer Responsibility \(EPR\) Certificate/)
      .textContent();
    // The certificate keeps the lot id in lower case, unlike the heading above, which shows
    // LOT_CU_02. The pattern is anchored so that the id must close the sentence.
    expect(certificate).toMatch(/#lot_cu_02\.$/);
    await page.getByText('✅ Verified & Settled on Polygon Amoy Ledger!').waitFor();

    await lot.getByRole('button', { name: 'Wallet' }).click();
    // The wallet sheet is looked up on the page, not inside the lot, although the button that
    // opens it belongs to the lot page.
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.getByRole('tab', { name: /History/ }).click();
    // Filtering by "Settled" plus the title picks this trade out of any other history entries.
    const entry = sheet.getByRole('listitem').filter({ hasText: `Settled ${cuTitle}` });
    await entry.waitFor();
    expect(await entry.textContent()).toContain('850.0 VARN');
  });

  it('keeps a settled demo lot settled: its card, the dashboard and a second opening', async () => {
    const page = await openMarket();
    // The pattern stops before the status word, so the same locator finds the stamp both while the
    // lot is listed and after it is transferred.
    const stamp = (c: Locator) => c.getByRole('img', { name: /^Verified circular lot: / });
    expect(await stamp(card(page, cuTitle)).getAttribute('aria-label')).toBe(
      'Verified circular lot: listed',
    );
    await (await scrollToCard(page, cuTitle)).click();
    // Reused for all three openings below, from the market twice and from the dashboard once.
    const lot = detail(page);
    await lot.getByRole('button', { name: /SETTLE ON-CHAIN ESCROW/ }).click();
    await lot.getByText('BATCH SETTLED ON-CHAIN').waitFor();
    // Kept as the reference for the second opening: a certificate generated anew with different
    // text would fail that comparison.
    const certificate = await lot.getByText(/^Official Extended Producer/).textContent();
    // Offline, the settlement was answered on this device, and the settled block says so.
    const settledBlock = lot.getByRole('region', { name: 'Settlement' });
    expect(await settledBlock.getByText('OFFLINE · DEMO DATA').count()).toBe(1);
    await lot.getByRole('button', { name: 'Back' }).click();
    // Waits until the lot page has left the DOM, so the next click cannot meet a page that is
    // still closing.
    await lot.waitFor({ state: 'detached' });

    // The card reads settled, and the lot opens settled, with the same certificate and hash.
    const settledCard = card(page, cuTitle);
    expect(await stamp(settledCard).getAttribute('aria-label')).toBe(
      'Verified circular lot: transferred',
    );
    expect(await stamp(settledCard).textContent()).toContain('TRANSFERRED');
    await session!.screenshot('market-settled-card');
    await settledCard.click();
    await lot.getByText('BATCH SETTLED ON-CHAIN').waitFor();
    // Counting is safe without a wait here, because the settled text has already appeared and the
    // button must not exist beside it.
    expect(await lot.getByRole('button', { name: /SETTLE ON-CHAIN/ }).count()).toBe(0);
    expect(await lot.getByText(/^Official Extended Producer/).textContent()).toBe(certificate);
    expect(await settledBlock.getByText('OFFLINE · DEMO DATA').count()).toBe(1);
    await lot.getByRole('button', { name: 'Back' }).click();
    await lot.waitFor({ state: 'detached' });

    // The dashboard's latest lots show it settled too, and one trade was recorded.
    await page.getByRole('tab', { name: 'Command' }).click();
    // Limited to the dashboard, since the marketplace has a card with the same title.
    const homeCard = page
      .getByRole('region', { name: 'Command dashboard' })
      .getByRole('button')
      .filter({ hasText: cuTitle });
    expect(await stamp(homeCard).getAttribute('aria-label')).toBe(
      'Verified circular lot: transferred',
    );
    await homeCard.click();
    await lot.getByText('BATCH SETTLED ON-CHAIN').waitFor();
    expect(await lot.getByRole('button', { name: /SETTLE ON-CHAIN/ }).count()).toBe(0);
    // Checks the balance after reopening the lot twice. The wallet history shows 850.0 VARN for
    // this trade, so a second recording of it would not leave 1100.0.
    expect(await page.evaluate(() => localStorage.getItem('wallet_varn'))).toBe('1100.0');
  });

  it('opens lot_al_01 already settled, with its explorer link', async () => {
    // Filled by the route handler below, which answers locally, so the link can be followed
    // without reaching the real explorer.
    const explorerVisits: string[] = [];
    const page = await openMarket([
      {
        url: config.explorerBaseUrl,
        handler: (route: Route) => {
          explorerVisits.push(route.request().url());
          return route.fulfill({ status: 200, contentType: 'text/html', body: 'explorer' });
        },
      },
    ]);
    // Clicked without scrollToCard, so this card has to be among those drawn when the list opens.
    await card(page, alTitle).click();
    const lot = detail(page);
    await lot.getByText('BATCH SETTLED ON-CHAIN').waitFor();
    // exact stops longer texts that merely contain the word from being counted.
    expect(await lot.getByText('VERIFIED', { exact: true }).count()).toBe(1);
    await lot
      .getByText('Official EPR Impact Certificate generated and anchored on Polygon Amoy.')
      .waitFor();
    expect(await lot.getByRole('button', { name: /SETTLE ON-CHAIN/ }).count()).toBe(0);
    await lot.getByRole('button', { name: 'View on Polygonscan Amoy' }).click();
    // The explorer request may start after the click has returned, hence the poll. Comparing the
    // whole array also proves that the link was requested once, with the full transaction hash.
    await expect
      .poll(() => explorerVisits)
      .toEqual([
        `${config.explorerBaseUrl}/tx/0x8f2e9a4f20bc871239ab1e6d45901234c91a78de90bc1234567890abcdef1234`,
      ]);
  });

  // Each row holds a name for the test title and the action that leaves the lot page; the steps
  // before and after are the same for both.
  it.each([
    ['the system back gesture', async (page: Page) => page.goBack()],
    [
      'the page back button',
      async (page: Page) => detail(page).getByRole('button', { name: 'Back' }).click(),
    ],
  ])('keeps the search text and scroll after %s', async (_name, goBack) => {
    const page = await openMarket();
    const search = market(page).getByLabel('Search lots');
    // A single letter that all seven lots match, as the next line checks, so there is search text
    // to preserve while the list stays long enough to scroll.
    await search.fill('a');
    await market(page).getByText('7 VERIFIED LOTS AVAILABLE').waitFor();
    // Until the virtualiser has measured the cards the list may still be too short for 700.
    await expect
      .poll(() =>
        lotList(page).evaluate((el) => {
          // Scrolls again on each poll, because a list that is still too short clamps the offset.
          // Once it has grown, the same call gets beyond 600.
          el.scrollTo(0, 700);
          return el.scrollTop;
        }),
      )
      .toBeGreaterThan(600);
    // Give the virtualiser time to settle its measurements of the cards now in view; a tap in
    // that window can still see the offset corrected.
    await page.waitForTimeout(1500);

    // A card fully in view: tapping it needs no scrolling.
    const title = await lotList(page).evaluate((list) => {
      const view = list.getBoundingClientRect();
      // Takes the first button whose top and bottom both lie within the scroller. One cut off at
      // an edge would be scrolled into view by the click, changing the very offset under test.
      const inView = [...list.querySelectorAll('button')].find((button) => {
        const rect = button.getBoundingClientRect();
        return rect.top >= view.top && rect.bottom <= view.bottom;
      });
      // Yields null when no card fits, which the check below turns into a clear failure.
      return inView?.querySelector('[class*="cardTitle"]')?.textContent ?? null;
    });
    expect(title).toBeTruthy();
    await card(page, title!).click();
    await detail(page)
      .getByText(/^LOT #/)
      .waitFor();
    // Measured under the open page: the marketplace stays mounted beneath it.
    const before = await lotList(page).evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(600);
    await goBack(page);
    // Polled because the lot page may still be animating out after the back action returns.
    await expect.poll(() => page.getByText(/^LOT #/).count()).toBe(0);

    expect(await search.inputValue()).toBe('a');
    // Compared exactly with the offset read under the lot page, so even a small jump on return
    // fails.
    expect(await lotList(page).evaluate((el) => el.scrollTop)).toBe(before);
  });

  it('marks the selected chip with a green tint and a bold label', async () => {
    const page = await openMarket();
    await market(page).getByRole('button', { name: 'HMS Steel' }).click();
    // Reads both chips in one pass, in document order, which is why the expected rows are in that
    // order. The anchored pattern leaves out the other chips.
    const looks = () =>
      market(page)
        .getByRole('button', { name: /^(All Batches|HMS Steel)$/ })
        .evaluateAll((chips) =>
          chips.map((chip) => {
            const style = getComputedStyle(chip);
            return [chip.textContent, style.backgroundColor, style.fontWeight];
          }),
        );
    // Polled: colours ease over to the new selection.
    await expect.poll(looks).toEqual([
      ['All Batches', 'rgb(22, 27, 38)', '400'],
      ['HMS Steel', 'rgba(0, 229, 153, 0.2)', '700'],
    ]);
  });

  it('draws the category visual for lots whose photos cannot load, on any host', async () => {
    const page = await openMarket([
      lotsRoute([
        // Both photo hosts are aborted by the harness: the page's policy lets any https host
        // through, so the download fails in the network, not at the policy.
        { id: 'g1', title: 'Cullet Heap', category: 'glass', image_url: `${photoHost}/1.jpg` },
        { id: 'p1', title: 'Carton Bales', category: 'paper', image_url: 'https://img.test/2.jpg' },
      ]),
    ]);
    await card(page, 'Cullet Heap').getByText('CIRCULAR MATERIAL LOT').waitFor();
    await card(page, 'Carton Bales').getByText('OCC CORRUGATED PAPER').waitFor();
    // An empty list shows that the page policy stopped neither photo, so the visuals above came
    // from failed downloads.
    expect(session!.cspViolations).toEqual([]);
  });

  it.each([
    ['dark', 'true', 'rgb(9, 13, 20)'],
    ['light', 'false', 'rgb(229, 223, 213)'],
  ])(
    'shows a loading photo centred on the photo background in %s mode',
    async (_mode, dark, fill) => {
      // Launches directly because openMarket always uses the plain onboarded storage, and this
      // test has to set the theme before the app starts.
      session = await launchApp({
        storage: { ...onboarded, app_is_dark: dark },
        routes: [
          lotsRoute([{ id: 's1', title: 'Slow Photo Lot', image_url: `${photoHost}/s.jpg` }]),
          {
            url: `${photoHost}/`,
            // The photo never arrives while the test looks at it.
            handler: (route: Route) =>
              new Promise<void>((resolve) => setTimeout(resolve, 8000)).then(() =>
                route.abort().catch(() => undefined),
              ),
          },
        ],
      });
      const page = session.page;
      await page.getByRole('tab', { name: /Market/ }).click();
      // Measures a placeholder in either place, card or lot page. evaluate waits for an element in
      // the loading state, so both readings must happen within the 8 seconds for which the photo
      // is held back.
      const loadingLook = (scope: Locator) =>
        scope.locator('[data-image-state="loading"]').evaluate((box) => {
          const ring = box.querySelector('[role="progressbar"] > span')!;
          // Both boxes are read in the same call, so no scroll or layout change can come between
          // them and shift the distance.
          const [boxRect, ringRect] = [box.getBoundingClientRect(), ring.getBoundingClientRect()];
          return {
            fill: getComputedStyle(box).backgroundColor,
            ring: getComputedStyle(ring).backgroundImage,
            // How far the ring's centre sits from the photo's centre.
            offCentre: Math.round(
              Math.hypot(
                boxRect.x + boxRect.width / 2 - (ringRect.x + ringRect.width / 2),
                boxRect.y + boxRect.height / 2 - (ringRect.y + ringRect.height / 2),
              ),
            ),
          };
        });
      const green = 'rgb(0, 229, 153)';
      // offCentre is rounded to whole pixels, so the limit of 1 below accepts a distance under 1.5
      // and absorbs subpixel layout.
      const inCard = await loadingLook(card(page, 'Slow Photo Lot'));
      expect(inCard.fill).toBe(fill);
      expect(inCard.ring).toContain(green);
      expect(inCard.offCentre).toBeLessThanOrEqual(1);
      await card(page, 'Slow Photo Lot').click();
      // The same photo is measured again in the lot page, which must show the same fill and ring.
      const inPage = await loadingLook(detail(page));
      expect(inPage.fill).toBe(fill);
      expect(inPage.ring).toContain(green);
      expect(inPage.offCentre).toBeLessThanOrEqual(1);
    },
  );

  it('lists 5,000 lots through a virtualised list that still scrolls to the end', async () => {
    // Odd indexes are copper, so that filter leaves 2,500 lots. Index 4999 is odd, which makes it
    // the last copper lot too, and it alone is in Last Yard, so the later search finds one.
    const lots = Array.from({ length: 5000 }, (_, index) => ({
      id: `lot_${index}`,
      title: `Batch ${index}`,
      category: index % 2 === 0 ? 'aluminum' : 'copper',
      location: index === 4999 ? 'Last Yard, KA' : 'Pune, MH',
      image_url: 'none',
    }));
    const page = await openMarket([lotsRoute(lots)]);
    await market(page).getByText('5000 VERIFIED LOTS AVAILABLE').waitFor();
    // Far fewer cards than lots may exist in the DOM; drawing all 5,000 would fail here.
    expect(
      await market(page).getByRole('button').filter({ hasText: 'Batch' }).count(),
    ).toBeLessThan(40);
    await market(page).getByRole('button', { name: 'Berry Copper' }).click();
    await market(page).getByText('2500 VERIFIED LOTS AVAILABLE').waitFor();
    // Jumps to the current end in one go. The last card is drawn only if the virtualiser follows
    // such a jump.
    await lotList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await card(page, 'Batch 4999').waitFor();
    // Typed in lower case with the copper filter still on, so this also checks that search ignores
    // case and combines with the chip.
    await market(page).getByLabel('Search lots').fill('last yard');
    await market(page).getByText('1 VERIFIED LOTS AVAILABLE').waitFor();
    await card(page, 'Batch 4999').waitFor();
  });

  it('opens the card tapped right after the list scrolled', async () => {
    const page = await openMarket();
    const target = await scrollToCard(page, alTitle);
    // A scroll, then a tap on a card while the scroll is still fresh (the list settles for a
    // while after its last scroll event), as a quick tap after a fling is.
    await lotList(page).evaluate(
      (el) =>
        new Promise<void>((settled) => {
          el.scrollBy(0, 40);
          // Resolves in the second animation frame, so the scroll has been through one frame and
          // its event has fired, yet the list has had no time to settle.
          requestAnimationFrame(() => requestAnimationFrame(() => settled()));
        }),
    );
    // Measured after the 40 pixel scroll; a box taken earlier would send the tap to the wrong
    // height.
    const box = (await target.boundingBox())!;
    // A raw tap, because click() would first wait for the card to be stable and could hide the
    // problem being tested.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await detail(page).getByText('LOT #LOT_AL_01').waitFor({ timeout: 5000 });
  });

  it('reloads the lots on a pull from the top of the list', async () => {
    // Shared with the route handler, which raises it on each request for lots.
    const counter = { count: 0 };
    const page = await openMarket([lotsRoute([{ id: 'x', title: 'Only Lot' }], counter)]);
    await card(page, 'Only Lot').waitFor();
    // The first loads of the dashboard and of the market.
    await expect.poll(() => counter.count).toBe(2);
    await pullDown(page, lotList(page));
    // Exactly one more request than the two first loads. Waiting for 2 before pulling keeps a late
    // first load from passing as the refresh.
    await expect.poll(() => counter.count).toBe(3);
    await card(page, 'Only Lot').waitFor();
  });
});
