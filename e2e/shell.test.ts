/*
 * Drives the app in a browser through start-up, theme switching, tabs, sheets, pages and touch
 * gestures, checking what a user can see, focus or go back to. Each test launches its own session,
 * mostly through `open`, and keeps it in the module-level `session`, where the helpers read it and
 * the `afterEach` hook closes it. Because that variable is shared, the tests have to run one after
 * another. Seeded storage picks the starting point: `app_onboarded` set to 'true' leads to the
 * shell with its tabs, an unseeded launch to onboarding. The sheet and page tests also read
 * `history.state`, which must be null again after closing.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { animationsDone, launchApp, touchDrag, type AppSession } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a failed launch in the next test does not make this hook close the old session
  // a second time.
  session = undefined;
});

const onboarded = { app_onboarded: 'true' };
/**
 * Written as getComputedStyle reports colours, in decimal rgb(), because the tests compare the
 * strings exactly. `surface` is checked on the bottom bar and `selected` on the text of the
 * selected tab.
 */
const dark = { page: 'rgb(8, 9, 12)', surface: 'rgb(15, 19, 26)', selected: 'rgb(0, 229, 153)' };
const light = {
  page: 'rgb(250, 248, 245)',
  surface: 'rgb(255, 255, 255)',
  selected: 'rgb(5, 150, 105)',
};

/**
 * Sets `session` before returning, so `session!` holds after an awaited call. Without an argument
 * nothing is seeded, which is the fresh-installation case.
 */
async function open(storage?: Record<string, string>) {
  session = await launchApp(storage ? { storage } : {});
  return session.page;
}

const themeOf = (s: AppSession) => s.page.evaluate(() => document.documentElement.dataset.theme);
/**
 * Gives the colour at this instant, which during a transition is a blend of the two themes;
 * callers that come after a theme change therefore poll it.
 */
const bodyBackground = (s: AppSession) =>
  s.page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('start-up', () => {
  it('the first frame, before any script runs, is the dark page colour', async () => {
    // With scripts off the app can neither render nor set a theme, so the colour can only come
    // from the served HTML and CSS. Playwright's own evaluate still works in such a page.
    session = await launchApp({ javaScriptEnabled: false });
    const background = await session.page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    expect(background).toBe(dark.page);
  });

  it('a fresh installation opens dark, on the onboarding flow', async () => {
    const page = await open();
    await page.getByRole('button', { name: /CONTINUE/ }).waitFor();
    expect(await themeOf(session!)).toBe('dark');
    expect(await bodyBackground(session!)).toBe(dark.page);
    // count() does not wait, so zero means something only after the CONTINUE button has appeared;
    // earlier, an unrendered page would pass as well.
    expect(await page.getByRole('tablist').count()).toBe(0);
    await session!.screenshot('onboarding-dark');
  });

  it('a stored onboarded profile goes straight to the shell, on Command', async () => {
    const page = await open(onboarded);
    const tabs = page.getByRole('tablist').getByRole('tab');
    await tabs.first().waitFor();
    // The array comparison fixes the labels and their order, so adding, renaming or moving a tab
    // means changing this list.
    expect(await tabs.allTextContents()).toEqual([
      'Command',
      'Market',
      'AI Scanner',
      'EPR Calc',
      'Field Docs',
      'Rankings',
    ]);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Command');
    expect(await page.getByRole('button', { name: /CONTINUE/ }).count()).toBe(0);
  });

  it.each([
    { name: 'dark', storage: onboarded, palette: dark },
    { name: 'light', storage: { ...onboarded, app_is_dark: 'false' }, palette: light },
  ])('the $name theme colours the page and the bottom bar', async ({ name, storage, palette }) => {
    const page = await open(storage);
    await page.getByRole('tablist').waitFor();
    // Polled because the stored choice may be applied after the tab list is already there.
    await expect.poll(() => themeOf(session!)).toBe(name);
    // Colours transition over 200 ms; wait for them to settle.
    await expect.poll(() => bodyBackground(session!)).toBe(palette.page);
    const bar = page.locator('[data-bottom-bar]');
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe(palette.surface);
    await expect
      .poll(() =>
        page.getByRole('tab', { selected: true }).evaluate((el) => getComputedStyle(el).color),
      )
      .toBe(palette.selected);
    const meta = await page.evaluate(
      () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    );
    // The meta tag holds hex where the palette holds decimals: 8, 9, 12 is 08 09 0c, and 250, 248,
    // 245 is fa f8 f5. Lower-casing keeps the letter case from mattering.
    expect(meta?.toLowerCase()).toBe(palette.page === dark.page ? '#08090c' : '#faf8f5');
    await animationsDone(page);
    await session!.screenshot(`shell-${name}`);
  });
});

describe('theme switch', () => {
  it('recolours the page with a 200 ms transition, and the choice survives a reload', async () => {
    const page = await open();
    // The transition is on only while the switch runs, so read it when the theme changes: on a
    // loaded machine a later read may come after the switch has already ended.
    await page.evaluate(() => {
      const root = document.documentElement;
      // The callback runs right after the script that changed data-theme, while the transition is
      // still set. Its own write to data-probe-transition does not call it again, since the filter
      // lets only data-theme through.
      new MutationObserver(() => {
        root.dataset.probeTransition = getComputedStyle(document.body).transitionDuration;
      }).observe(root, { attributes: true, attributeFilter: ['data-theme'] });
    });
    await page.getByRole('button', { name: 'Switch to light theme' }).tap();
    await expect.poll(() => themeOf(session!)).toBe('light');
    const transition = await page.evaluate(() => document.documentElement.dataset.probeTransition);
    // The computed value is a comma-separated list when several properties have their own
    // durations, as in "0.2s, 0.2s", and 200 ms is reported in seconds, so the first item is
    // compared with 0.2s.
    expect(transition?.split(',')[0]?.trim()).toBe('0.2s');
    await expect.poll(() => bodyBackground(session!)).toBe(light.page);

    await page.reload();
    // The button names the theme it would switch to, so this label appears when the light theme is
    // in force.
    await page.getByRole('button', { name: 'Switch to dark theme' }).waitFor();
    expect(await themeOf(session!)).toBe('light');
  });
});

describe('tabs', () => {
  it('switching tabs keeps a screen scroll position and the text typed into it', async () => {
    const page = await open(onboarded);
    await page.getByRole('tablist').waitFor();
    // A tall scrolling area with a field, placed inside the Field Docs panel from the test only.
    // Like a virtualised list, it sizes its content from its own measured height, so hiding it
    // in a way that drops its layout (display: none) would collapse it and lose the offset.
    await page.evaluate(() => {
      const panel = document.querySelector('[data-tab-panel="docs"]')!;
      const scroller = document.createElement('div');
      scroller.id = 'probe-scroller';
      // Pinned to the panel's edges, the scroller takes its height from the panel and not from its
      // content, so it shrinks to nothing if the panel loses its layout.
      scroller.style.cssText = 'position:absolute;inset:0;overflow-y:auto;z-index:99';
      // Built node by node: the page's content security policy refuses style attributes.
      const spacer = document.createElement('div');
      const input = document.createElement('input');
      input.id = 'probe-input';
      input.setAttribute('aria-label', 'probe');
      const tail = document.createElement('div');
      tail.style.height = '600px';
      scroller.append(spacer, input, tail);
      panel.appendChild(scroller);
      // At a height of 600 px the spacer is 3000 px. Were the height to drop to 0, the spacer
      // would go with it and the browser would clamp the scroll offset, which is the loss this
      // test is there to notice.
      new ResizeObserver(() => {
        spacer.style.height = `${scroller.clientHeight * 5}px`;
      }).observe(scroller);
      // Sets the height at once, since the observer first reports only later. The scroll range is
      // four times the scroller's height plus the 600 px tail and the field, so a 600 px scroller
      // can reach well past offset 1234.
      spacer.style.height = `${scroller.clientHeight * 5}px`;
    });
    await page.getByRole('tab', { name: 'Field Docs' }).tap();
    await page.locator('#probe-input').fill('copper 40 kg');
    // Comes after the typing, because focusing a field can scroll it into view and would overwrite
    // the offset.
    await page.locator('#probe-scroller').evaluate((el) => (el.scrollTop = 1234));

    for (const label of ['Market', 'Rankings', 'Command']) {
      await page.getByRole('tab', { name: label }).tap();
      expect(await page.getByRole('tab', { selected: true }).textContent()).toBe(label);
    }
    expect(await page.locator('#probe-scroller').isVisible()).toBe(false);
    await page.getByRole('tab', { name: 'Field Docs' }).tap();

    const scroller = page.locator('#probe-scroller');
    expect(await scroller.isVisible()).toBe(true);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(1234);
    expect(await page.locator('#probe-input').inputValue()).toBe('copper 40 kg');
  });

  it('tapping the selected tab changes nothing', async () => {
    const page = await open(onboarded);
    const market = page.getByRole('tab', { name: 'Market' });
    await market.tap();
    // Gives one boolean per panel in document order. The visibilityProperty option makes
    // visibility: hidden count as not visible; without it a panel that is hidden but keeps its
    // layout would be reported as visible.
    const seen = () =>
      page
        .locator('[data-tab-panel]')
        .evaluateAll((els) => els.map((el) => el.checkVisibility({ visibilityProperty: true })));
    const before = await seen();
    await market.tap();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Market');
    expect(await seen()).toEqual(before);
    // Pins the expected picture too, as two equal but wrong readings would satisfy the comparison
    // above: only the second panel, Market, shows.
    expect(before).toEqual([false, true, false, false, false, false]);
  });

  it('no control of a hidden tab can be focused, reached by Tab or found by assistive technology', async () => {
    const page = await open(onboarded);
    // Every screen, the lazily loaded ones too, has its controls in place.
    for (const tab of ['command', 'market', 'scanner', 'epr', 'docs', 'rankings'])
      await page.locator(`[data-tab-panel="${tab}"] button`).first().waitFor({ state: 'attached' });
    // Command has been on show and is left behind; the other four hidden tabs never were.
    await page.getByRole('tab', { name: 'EPR Calc' }).tap();
    // Elements that take focus by nature, plus those given a tabindex other than -1. The same list
    // serves the focus check and the accessibility check.
    const controls = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';
    const hidden = `[data-tab-panel]:not(#shell-panel-epr) :is(${controls})`;
    const shown = `#shell-panel-epr :is(${controls})`;

    // Counts the matches that really take focus: where focus() is refused, document.activeElement
    // stays what it was. The call moves the page's focus, so anything that depends on a starting
    // point must set it again afterwards.
    const focusable = (selector: string) =>
      page.evaluate((sel) => {
        const els = [...document.querySelectorAll<HTMLElement>(sel)];
        return els.filter((el) => {
          el.focus();
          return document.activeElement === el;
        }).length;
      }, selector);
    // Guards the next check, since a selector that matches nothing would also give zero focusable
    // controls.
    expect(await page.locator(hidden).count()).toBeGreaterThan(40);
    expect(await focusable(hidden)).toBe(0);
    expect(await focusable(shown)).toBeGreaterThan(3);

    // Tab and Shift+Tab from the shown panel, both ways round: the focus visits the shown panel
    // and the tab bar, never a hidden panel.
    const panelsVisited = async (key: string) => {
      // Starts both directions from the same place, whatever the earlier focus calls left behind.
      await page.locator('#shell-panel-epr').focus();
      const visited = new Set<string>();
      for (let press = 0; press < 40; press++) {
        await page.keyboard.press(key);
        visited.add(
          await page.evaluate(() => {
            const el = document.activeElement;
            if (!el || el === document.body) return 'body';
            if (el.closest('nav')) return 'tab bar';
            // A focused button inside the Field Docs panel would add 'docs' here, which the
            // comparisons below would reject. Focus outside the tab bar and the panels is noted as
            // 'other'.
            return el.closest<HTMLElement>('[data-tab-panel]')?.dataset.tabPanel ?? 'other';
          }),
        );
      }
      return visited;
    };
    const forward = await panelsVisited('Tab');
    const backward = await panelsVisited('Shift+Tab');
    const panels = (visited: Set<string>) =>
      [...visited].filter((place) => !['body', 'tab bar', 'other'].includes(place));
    expect(panels(forward)).toEqual(['epr']);
    expect(forward.has('tab bar')).toBe(true);
    expect(panels(backward)).toEqual(['epr']);

    // The accessibility tree the browser hands to a screen reader.
    const cdp = await session!.context.newCDPSession(page);
    const ignored = async (selector: string) => {
      // The node ids used below belong to this CDP session's view of the document, so the root is
      // asked for first; depth 0 avoids fetching the whole tree.
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
      const out: boolean[] = [];
      for (const nodeId of nodeIds) {
        const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
          nodeId,
          fetchRelatives: false,
        });
        // With fetchRelatives off the answer is about the node itself. A missing node counts as
        // not ignored, so it fails the check on hidden controls and does not slip through.
        out.push(nodes[0]?.ignored === true);
      }
      return out;
    };
    const hiddenIgnored = await ignored(hidden);
    // every() is true for an empty list, so the number of controls is checked first.
    expect(hiddenIgnored.length).toBeGreaterThan(40);
    expect(hiddenIgnored.every(Boolean)).toBe(true);
    const shownIgnored = await ignored(shown);
    expect(shownIgnored.filter((x) => !x).length).toBeGreaterThan(3);
  });
});

/** The Wallet button in the Rankings app bar. */
const rankingsWalletButton = (page: AppSession['page']) =>
  page.locator('[data-tab-panel="rankings"]').getByRole('button', { name: 'Wallet' }).first();

/** Opens the wallet sheet from the Rankings tab and lets its entrance animation finish. */
async function openWalletSheet(page: AppSession['page']) {
  // Needs the shell to be on screen already. The wait for animations at the end matters to callers
  // that take a screenshot or measure the sheet's box to aim a drag.
  await page.getByRole('tab', { name: 'Rankings' }).tap();
  await rankingsWalletButton(page).tap();
  const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
  await sheet.waitFor();
  await animationsDone(page);
  return sheet;
}

describe('system back', () => {
  it('closes the top sheet and stays in the app', async () => {
    const page = await open(onboarded);
    const sheet = await openWalletSheet(page);
    await session!.screenshot('wallet-sheet-dark');
    const url = page.url();

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // The address was read with the sheet open, so equality shows that opening it added a history
    // entry without changing the URL.
    expect(page.url()).toBe(url);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Rankings');
    expect(await page.evaluate(() => history.state)).toBeNull();
  });

  it('a sheet closed by code leaves no history entry behind', async () => {
    const page = await open(onboarded);
    await page.getByRole('tab', { name: 'Rankings' }).tap();
    const lengthBefore = await page.evaluate(() => history.length);
    await rankingsWalletButton(page).tap();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.waitFor();
    const focusInSheet = () =>
      sheet.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
    expect(await focusInSheet()).toBe(true);
    // Every fifth press goes backwards (presses 4, 9, 14, 19 and 24), giving 20 steps forward and
    // 5 back, so a focus trap that leaks at either end has a chance to show.
    for (let press = 0; press < 25; press++)
      await page.keyboard.press(press % 5 === 4 ? 'Shift+Tab' : 'Tab');
    expect(await focusInSheet()).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Polled, because stepping back through history completes asynchronously and may finish after
    // the sheet has gone.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
    // Focus is back on the button that opened the sheet.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Wallet',
    );
    // The entry the sheet pushed is now ahead of us; opening again reuses that slot. The tap
    // comes after the double-tap window, or it would be taken as the second tap of the first.
    await page.waitForTimeout(700);
    await rankingsWalletButton(page).tap();
    await sheet.waitFor();
    // If the length was 2 before, the first opening makes it 3, and the second replaces the
    // forward entry and leaves it at 3. Had closing left the page on the sheet's entry, the second
    // push would make it 4.
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore + 1);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByRole('tablist').isVisible()).toBe(true);
  });
});

describe('pages above the shell', () => {
  it('back closes a sheet over a lot page, then the page, and the market keeps its scroll', async () => {
    const page = await open(onboarded);
    await page.getByRole('tab', { name: 'Market' }).tap();
    const market = page.locator('[data-tab-panel="market"]');
    const firstCard = market.locator('button', { hasText: /kg/i }).first();
    await firstCard.waitFor();
    const list = market.locator('[aria-busy]').first();
    await list.evaluate((el) => (el.scrollTop = 150));

    await market.locator('button', { hasText: /kg/i }).nth(1).tap();
    const lotTitle = page.getByRole('heading', { level: 1, name: /^LOT #/ });
    await lotTitle.waitFor();
    // Measured under the open page (the tap may have scrolled the card into view).
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // An offset of 0 would make the comparison at the end meaningless, as a list that was reset to
    // the top would match it.
    expect(scrolled).toBeGreaterThan(0);
    await animationsDone(page);
    await session!.screenshot('lot-page-dark');
    // Screens under the lot page can have a Wallet button too; last() takes the one latest in the
    // document.
    await page.getByRole('button', { name: 'Wallet' }).last().tap();
    const sheet = page.getByRole('dialog', { name: 'Polygon Amoy wallet' });
    await sheet.waitFor();

    // The first step back must take away the sheet alone, and the second the lot page, in the
    // reverse of the order they were opened.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await lotTitle.isVisible()).toBe(true);

    await page.goBack();
    await lotTitle.waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Market');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await page.evaluate(() => history.state)).toBeNull();
  });
});

describe('gestures', () => {
  it.each([
    { name: 'the handle', grab: 'handle', dy: 300, closes: true },
    { name: 'the content at the top', grab: 'content', dy: 300, closes: true },
    { name: 'the handle, a little', grab: 'handle', dy: 30, closes: false },
  ])('dragging $name down by $dy px closes: $closes', async ({ grab, dy, closes }) => {
    const page = await open(onboarded);
    const sheet = await openWalletSheet(page);
    const box = (await sheet.boundingBox())!;
    // The handle is grabbed 10 px below the sheet's top edge and the content 200 px below it, both
    // at mid-width. The points come from the measured box, so they follow the sheet if its height
    // changes.
    const from =
      grab === 'handle'
        ? { x: box.x + box.width / 2, y: box.y + 10 }
        : {
            x: box.x + box.width / 2,
            y: box.y + 200,
          };
    await touchDrag(page, from, { x: from.x, y: from.y + dy }, { durationMs: 500 });
    if (closes) {
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
    } else {
      // Nothing disappears in this case, so there is no event to wait for; the pause gives the
      // sheet time to spring back before its top is compared, within 2 px, with where it began.
      await page.waitForTimeout(400);
      expect(await sheet.isVisible()).toBe(true);
      const settled = (await sheet.boundingBox())!;
      expect(Math.abs(settled.y - box.y)).toBeLessThan(2);
    }
  });

  it('a tap on the dimmed page above the sheet closes it', async () => {
    const page = await open(onboarded);
    const sheet = await openWalletSheet(page);
    // A fixed point in the viewport, 40 px from the top: it works only while the wallet sheet is
    // short enough to leave that strip uncovered.
    await page.touchscreen.tap(195, 40);
    await sheet.waitFor({ state: 'detached' });
  });

  it('onboarding slides follow a sideways swipe', async () => {
    const page = await open();
    await page.getByRole('button', { name: /CONTINUE/ }).waitFor();
    const track = page.locator('[data-pager-index]');
    expect(await track.getAttribute('data-pager-index')).toBe('0');
    // The finger moves 270 px left and drifts 10 px down, as a real thumb would, and the pager
    // must still read it as sideways. The second drag goes the other way and returns to slide 0.
    await touchDrag(page, { x: 330, y: 400 }, { x: 60, y: 410 }, { durationMs: 300 });
    await expect.poll(() => track.getAttribute('data-pager-index')).toBe('1');
    await touchDrag(page, { x: 60, y: 400 }, { x: 330, y: 405 }, { durationMs: 300 });
    await expect.poll(() => track.getAttribute('data-pager-index')).toBe('0');
  });

  it('pulling the rankings down from the top refreshes them', async () => {
    let hits = 0;
    session = await launchApp({
      storage: onboarded,
      routes: [
        {
          url: /\/api\/organizations$/,
          handler: (route) => {
            hits += 1;
            // The request is failed on purpose: the test counts attempts to load, not what the
            // list shows.
            return route.abort('internetdisconnected');
          },
        },
      ],
    });
    const page = session.page;
    await page.getByRole('tab', { name: 'Rankings' }).tap();
    await expect.poll(() => hits).toBeGreaterThan(0);
    // Lets late requests from the first load arrive before the baseline is taken, so they are not
    // mistaken for the refresh.
    await page.waitForTimeout(300);
    const before = hits;
    await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 420 }, { durationMs: 400, holdMs: 100 });
    // The poll stops as soon as the count is right, so a second request from the same pull would
    // go unseen here; the final check after the short pull catches it.
    await expect.poll(() => hits).toBe(before + 1);
    // A short pull does not refresh.
    await page.waitForTimeout(300);
    await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 260 }, { durationMs: 200 });
    // That no request comes cannot be polled for, so the test waits a fixed time and then
    // compares.
    await page.waitForTimeout(500);
    expect(hits).toBe(before + 1);
  });
});
