/*
 * Drives the overlay stack through a rendered host and the browser history, then checks what the
 * user would meet: which layers are drawn, where focus sits, how the returned promises settle and
 * which taps act. History steps finish asynchronously, so tests that open or close overlays mostly
 * wait in `settled` until the depth stored in the history state matches the expected number. The
 * double-tap tests give their taps chosen timestamps, so the outcome depends on those numbers and
 * not on how fast the test runs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  OverlayHost,
  pushPage,
  showBottomSheet,
  showDialog,
  type BottomSheetOptions,
} from './overlays';
import { useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import { setupOverlayTests } from '../../test-fixtures/overlayTestSetup';
import { tapOn } from '../../test-fixtures/taps';
import { hideSnackBar, showSnackBar } from './snackBar';

// The stack, the tap memory and the browser history are shared by the tests here, and some tests
// end with an overlay still open, so state has to be cleared between them.
setupOverlayTests();

/**
 * The button gives focus tests an element to return to; the input holds typed text that would be
 * lost if the host remounted its children.
 */
function mountHost() {
  render(
    <OverlayHost>
      <button type="button">opener</button>
      <input aria-label="typed" />
    </OverlayHost>,
  );
}

/**
 * The base entry carries no depth in its state and reads as 0; the entries pushed for overlays
 * carry 1, 2 and so on.
 */
const depth = () => (history.state as { __overlayDepth?: number } | null)?.__overlayDepth ?? 0;

/** Waits until history and the stack agree again after an asynchronous traversal. */
async function settled(expectedDepth: number) {
  await waitFor(() => expect(depth()).toBe(expectedDepth));
  // One more turn: a traversal issued right after the last popstate would show up here. Inside
  // act, so the host's effects (its key handlers for the new top entry) have run on return.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  // Checked again because the first match may predate the traversal: when a dialog refuses system
  // back, the depth is 1, drops to 0 and returns to 1.
  expect(depth()).toBe(expectedDepth);
}

/** Opens a sheet drawing `body`; `close` closes it by code, once it has been drawn. */
function openSheet<T = void>(body: ComponentChild, options?: BottomSheetOptions) {
  // Does nothing until the sheet's content has been built, so a close before that leaves the sheet
  // open; wait for the sheet to be drawn first.
  let closeSheet: (result?: T) => void = () => {};
  const done = showBottomSheet<T>((close) => {
    closeSheet = close;
    return body;
  }, options);
  // The wrapper looks up `closeSheet` at call time. Returning the variable itself would hand out
  // the empty starting function.
  return { done, close: (result?: T) => closeSheet(result) };
}

const page = (name: string) => (close: () => void) => (
  <div>
    <h1>{name}</h1>
    <button type="button" onClick={close}>
      back from {name}
    </button>
  </div>
);

describe('history mirroring', () => {
  it('pushes one entry per overlay and system back closes only the top one', async () => {
    mountHost();
    const pageDone = pushPage(page('Lot'));
    const sheetDone = showBottomSheet<string>(() => <p>sheet body</p>, { label: 'Wallet' });
    await settled(2);
    expect(screen.getByRole('heading', { name: 'Lot' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Wallet' })).toBeTruthy();

    // The popstate brings depth 1 while two overlays are open, so the stack shrinks to 1: the
    // sheet goes and the page stays.
    history.back();
    await expect(sheetDone).resolves.toBeUndefined();
    await settled(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Lot' })).toBeTruthy();

    history.back();
    await expect(pageDone).resolves.toBeUndefined();
    await settled(0);
    expect(screen.queryByRole('heading', { name: 'Lot' })).toBeNull();
  });

  it('closing by code pops its own entry and leaves the one below open', async () => {
    mountHost();
    void pushPage(page('Lot'));
    const sheet = openSheet<string>(<p>sheet body</p>);
    await settled(2);
    const lengthBefore = history.length;

    // The result settles the promise at once; history then steps by 1 - 2 = -1, and the popstate
    // from that step must not close the page as well.
    sheet.close('picked');
    await expect(sheet.done).resolves.toBe('picked');
    await settled(1);
    expect(screen.getByRole('heading', { name: 'Lot' })).toBeTruthy();
    // No new entries: the sheet's own entry was stepped back over, not replaced.
    expect(history.length).toBe(lengthBefore);

    fireEvent.click(screen.getByRole('button', { name: 'back from Lot' }));
    await settled(0);
    expect(screen.queryByRole('heading', { name: 'Lot' })).toBeNull();
  });

  it('opening right after a close by code waits for the traversal and keeps one entry each', async () => {
    mountHost();
    const first = openSheet(<p>first</p>);
    await settled(1);
    first.close();
    // The step back for the first sheet is still in flight, so no entry is pushed yet. Its
    // popstate sets the depth to 0, and only then is the dialog's entry pushed at depth 1.
    const dialogDone = showDialog(() => <p>second</p>, { label: 'Minted' });
    await settled(1);
    expect(screen.getByRole('dialog', { name: 'Minted' })).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();

    history.back();
    await expect(dialogDone).resolves.toBeUndefined();
    await settled(0);
  });

  it('a dialog that may not be dismissed survives system back and re-arms its entry', async () => {
    mountHost();
    let closeDialog: (r?: boolean) => void = () => {};
    const done = showDialog<boolean>(
      (close) => {
        closeDialog = close;
        return <p>certificate</p>;
      },
      { dismissible: false, label: 'Certificate' },
    );
    await settled(1);
    // Depth falls to 0 with one overlay still open. The dialog refuses to close, so the sync after
    // the popstate pushes its entry again.
    history.back();
    await settled(1);
    expect(screen.getByRole('dialog', { name: 'Certificate' })).toBeTruthy();

    // `dismissible: false` blocks only dismissal by the user; the dialog's own close function
    // still works and delivers its result.
    closeDialog(true);
    await expect(done).resolves.toBe(true);
    await settled(0);
  });
  it('a traversal that never reports back does not stop system back from working', async () => {
    mountHost();
    const first = openSheet(<p>first</p>);
    await settled(1);
    // Someone else's history call swallows our step back: no popstate will come.
    vi.mocked(history.go).mockImplementationOnce(() => {});
    // Timers are faked after `settled`, which needs real ones, and before the close, which starts
    // the one-second wait.
    useFakeTimeouts();
    first.close();
    const second = showBottomSheet(() => <p>second</p>);
    // The wait for the traversal gives up after 1 s.
    act(() => {
      // At the limit the depth is read back from the current entry, still 1. One overlay is open,
      // so nothing is pushed and the second sheet takes over the first one's entry.
      vi.advanceTimersByTime(1000);
    });
    // Real timers must be back before `settled`, which waits on a timeout of its own.
    vi.useRealTimers();
    history.back();
    await expect(second).resolves.toBeUndefined();
    await settled(0);
  });
});

describe('dismissing', () => {
  it.each([
    { kind: 'sheet', open: () => showBottomSheet(() => <p>inside</p>, { label: 'S' }) },
    { kind: 'dialog', open: () => showDialog(() => <p>inside</p>, { label: 'D' }) },
  ])('$kind closes on Escape and on a tap outside, not on a tap inside', async ({ open }) => {
    mountHost();
    const first = open();
    await settled(1);
    // This click bubbles from the content up through the scrim, which must tell it from a tap on
    // itself.
    fireEvent.click(screen.getByText('inside'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await expect(first).resolves.toBeUndefined();
    await settled(0);

    const second = open();
    await settled(1);
    // The element with the dialog role is the box; its parent is the scrim that takes taps
    // outside.
    const scrim = screen.getByRole('dialog').parentElement!;
    fireEvent.click(scrim);
    await expect(second).resolves.toBeUndefined();
    await settled(0);
  });

  it('a dialog that may not be dismissed ignores Escape and taps outside', async () => {
    mountHost();
    void showDialog(() => <p>stay</p>, { dismissible: false });
    await settled(1);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByText('stay')).toBeTruthy();
  });

  it('a page does not close on Escape (it has its own back button)', async () => {
    mountHost();
    void pushPage(page('Verifier'));
    await settled(1);
    // Pages are opened as dismissible, since system back closes them, so that flag is not what
    // keeps this one open.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByRole('heading', { name: 'Verifier' })).toBeTruthy();
  });
});

describe('focus', () => {
  it('moves into the sheet, stays inside on Tab and returns to the opener on close', async () => {
    mountHost();
    const opener = screen.getByRole('button', { name: 'opener' });
    // The opener is recorded from the focused element at the moment of opening; with focus on the
    // body there would be nothing to return to.
    opener.focus();
    const trap = openSheet(
      <div>
        <button type="button">one</button>
        <button type="button">two</button>
      </div>,
      { label: 'Trap' },
    );
    await settled(1);
    const sheet = screen.getByRole('dialog', { name: 'Trap' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.contains(document.activeElement)).toBe(true);

    const two = screen.getByRole('button', { name: 'two' });
    two.focus();
    // A dispatched Tab event does not move focus by itself, so the jump from the last button to
    // the first comes from the trap.
    fireEvent.keyDown(two, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'one' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(two);

    trap.close();
    // Focus goes back only after the closed sheet has left the DOM, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(opener));
    await settled(0);
  });

  it('makes the app and lower overlays inert while something is above them', async () => {
    mountHost();
    const base = screen.getByRole('button', { name: 'opener' }).closest('[data-overlay-base]')!;
    expect(base.hasAttribute('inert')).toBe(false);
    void pushPage(page('Lot'));
    const top = openSheet(<p>top</p>);
    await settled(2);
    const pageLayer = screen.getByRole('heading', { name: 'Lot' }).closest('[data-overlay-kind]')!;
    expect(base.hasAttribute('inert')).toBe(true);
    expect(pageLayer.hasAttribute('inert')).toBe(true);

    top.close();
    await settled(1);
    expect(pageLayer.hasAttribute('inert')).toBe(false);
    expect(base.hasAttribute('inert')).toBe(true);
  });

  it('keeps the base mounted under a page, so typed text survives', async () => {
    mountHost();
    const input = screen.getByRole('textbox', { name: 'typed' }) as HTMLInputElement;
    input.value = 'copper 40kg';
    void pushPage(page('Lot'));
    await settled(1);
    history.back();
    await settled(0);
    // Compares the node itself: a remounted input would be a new element without the value, which
    // was set on the DOM only.
    expect(screen.getByRole('textbox', { name: 'typed' })).toBe(input);
    expect(input.value).toBe('copper 40kg');
  });
});

describe('the second tap of a double tap', () => {
  // The first tap lands at (100, 400) at t = 1000 ms; the second as the row says.
  const first = { t: 1000, x: 100, y: 400 };

  // `pressed` counts presses of the overlay's own button and `closed` counts settled promises, so
  // a close through the scrim shows as `closed` without `pressed`.
  function mountOpener(kind: 'dialog' | 'sheet') {
    const closed = vi.fn();
    const pressed = vi.fn();
    const open = () => {
      const build = (close: () => void) => (
        <button
          type="button"
          onClick={() => {
            pressed();
            close();
          }}
        >
          inside
        </button>
      );
      void (kind === 'dialog' ? showDialog(build) : showBottomSheet(build)).then(closed);
    };
    render(
      <OverlayHost>
        <button type="button" onClick={open}>
          opener
        </button>
      </OverlayHost>,
    );
    return { closed, pressed, opener: screen.getByRole('button', { name: 'opener' }) };
  }

  const scrim = () =>
    document.querySelector('[data-overlay-kind]:not([data-overlay-kind="page"])')!;
  const inside = () => screen.getByRole('button', { name: 'inside' });

  // The rows sit around both limits: 399 ms is dropped and 400 ms acts, because the time must be
  // under 400; 39 px is within the 40 px radius and 80 px is outside it.
  it.each([
    // kind, where the second tap lands, ms after the first, px away, whether it acts
    ['dialog', 'scrim', 120, 0, false],
    ['dialog', 'scrim', 250, 30, false],
    ['dialog', 'control', 120, 0, false],
    ['sheet', 'scrim', 250, 0, false],
    ['sheet', 'control', 250, 39, false],
    ['dialog', 'scrim', 600, 0, true],
    ['sheet', 'control', 600, 0, true],
    ['dialog', 'scrim', 120, 80, true],
    ['sheet', 'control', 399, 0, false],
    ['sheet', 'control', 400, 0, true],
  ] as const)(
    'on a %s just opened, a tap on its %s %d ms later and %d px away acts: %s',
    async (kind, where, afterMs, px, acts) => {
      const { closed, pressed, opener } = mountOpener(kind);
      expect(tapOn(opener, first)).toBe(true);
      await screen.findByRole('button', { name: 'inside' });
      const target = where === 'scrim' ? scrim() : inside();
      // Only x shifts, so the distance equals `px`. For 250 ms and 30 px the tap is at t = 1250, x
      // = 130: inside both limits, so it is dropped.
      const reached = tapOn(target, { t: first.t + afterMs, x: first.x + px, y: first.y });
      expect(reached).toBe(acts);
      // `closed` runs from a promise callback, so a tap that wrongly got through needs a moment to
      // show.
      await new Promise((r) => setTimeout(r, 20));
      expect(closed).toHaveBeenCalledTimes(acts ? 1 : 0);
      expect(pressed).toHaveBeenCalledTimes(acts && where === 'control' ? 1 : 0);
      expect(screen.queryByRole('button', { name: 'inside' }) === null).toBe(acts);
    },
  );

  it('drops a second tap already down when the dialog opens, and a click from the keyboard acts', async () => {
    const { closed } = mountOpener('dialog');
    const opener = screen.getByRole('button', { name: 'opener' });
    // The first tap ends; the second touches down before its action opens the dialog.
    opener.dispatchEvent(pointerAt('pointerdown', first.t));
    opener.dispatchEvent(pointerAt('pointerup', first.t + 50));
    opener.dispatchEvent(pointerAt('pointerdown', first.t + 120));
    act(() => {
      // A click from script has detail 0 and passes the ghost check. Opening the dialog then marks
      // the tap already down, which began 120 ms after the ended one at the same point.
      opener.click();
    });
    const target = inside();
    target.dispatchEvent(pointerAt('pointerup', first.t + 170));
    // Detail 1 sends this click through the ghost check; for a touch, the mark alone is enough to
    // drop it.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    expect(closed).not.toHaveBeenCalled();
    // Enter on the focused control is no ghost.
    fireEvent.click(target, { detail: 0 });
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });

  it.each([
    [120, false],
    [250, false],
    [600, true],
  ])('after a close, a tap on what was beneath %d ms later acts: %s', async (afterMs, acts) => {
    const pressed = vi.fn();
    render(
      <OverlayHost>
        <button type="button" onClick={pressed}>
          under the sheet
        </button>
      </OverlayHost>,
    );
    void showBottomSheet((close) => (
      <button type="button" onClick={() => close()}>
        done
      </button>
    ));
    const done = await screen.findByRole('button', { name: 'done' });
    // The app is inert under the sheet, so the query has to include hidden elements. The node
    // stays mounted and can be tapped after the close.
    const beneath = screen.getByRole('button', { name: 'under the sheet', hidden: true });
    tapOn(done, first);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Measured from the start of the tap that closed the sheet, t = 1000: taps at 1120 and 1250
    // are dropped, one at 1600 acts.
    tapOn(beneath, { t: first.t + afterMs, x: first.x, y: first.y });
    expect(pressed).toHaveBeenCalledTimes(acts ? 1 : 0);
  });
});

/**
 * Down and up share pointer id 1, which is how the watcher pairs them, and the event must be
 * primary or its pointerdown is ignored.
 */
function pointerAt(type: string, stampMs: number): PointerEvent {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    isPrimary: true,
    pointerId: 1,
    pointerType: 'touch',
    clientX: 100,
    clientY: 400,
  });
  // An event's timestamp is read-only and set at creation, so an own property shadows it with the
  // chosen time.
  Object.defineProperty(event, 'timeStamp', { value: stampMs });
  return event;
}

describe('message bars over sheets', () => {
  afterEach(() => hideSnackBar());

  const shownText = () => document.querySelector('[data-snackbar]')?.textContent ?? null;

  it.each([
    ['a lasting message leaves with the sheet it was shown over', 'untilDismissed', null],
    ['a timed message outlives the sheet', 60_000, 'Claimed'],
  ] as const)('%s', async (_name, durationMs, afterClose) => {
    mountHost();
    const sheet = openSheet(<p>sheet</p>);
    await screen.findByText('sheet');
    // Shown once the sheet is open, so a lasting message is tied to that sheet; a timed one is
    // tied to no entry.
    act(() => showSnackBar({ content: 'Claimed', durationMs }));
    expect(shownText()).toBe('Claimed');
    act(() => sheet.close());
    await waitFor(() => expect(screen.queryByText('sheet')).toBeNull());
    expect(shownText()).toBe(afterClose);
  });

  it('a lasting message shown over the app stays when a sheet opens and closes above it', async () => {
    mountHost();
    // With no overlay open the message gets no owner, and opening a sheet later does not give it
    // one, so closing that sheet leaves it up.
    act(() => showSnackBar({ content: 'Linked', durationMs: 'untilDismissed' }));
    const sheet = openSheet(<p>sheet</p>);
    await screen.findByText('sheet');
    act(() => sheet.close());
    await waitFor(() => expect(screen.queryByText('sheet')).toBeNull());
    expect(shownText()).toBe('Linked');
  });
});
