/*
 * Drives the message bar through its show and hide functions and through DOM events on a mounted
 * host, and reads the outcome from the document. Fake timers let a deadline be checked to the
 * millisecond. The bar's state is one module-wide object that outlives the host, so the clean-up
 * hides the bar before it unmounts and before real timers return. Calls that change the state run
 * inside act, so the host has rendered again by the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SnackBarHost, hideSnackBar, showSnackBar, type SnackBarOptions } from './snackBar';

beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackBarHost />);
});

afterEach(() => {
  act(() => hideSnackBar());
  cleanup();
  vi.useRealTimers();
});

const show = (options: SnackBarOptions) => act(() => showSnackBar(options));
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * The text of the whole bar, buttons included: an action's label follows the content with no space
 * between. Null means no bar is in the document.
 */
const shownText = () => document.querySelector('[data-snackbar]')?.textContent ?? null;

describe('showSnackBar', () => {
  // A missing duration falls back to 4000. Zero still goes through a timer, so that bar shows
  // until the clock is advanced, even by 0 ms, and has no earlier moment to check.
  it.each([
    { durationMs: undefined, stillAt: 3999, goneAt: 4000 },
    { durationMs: 1500, stillAt: 1499, goneAt: 1500 },
    { durationMs: 0, stillAt: null, goneAt: 0 },
  ])('hides after $durationMs ms (default 4000)', ({ durationMs, stillAt, goneAt }) => {
    show({ content: 'Saved', durationMs });
    if (stillAt !== null) {
      advance(stillAt);
      expect(shownText()).toBe('Saved');
      advance(goneAt - stillAt);
    } else {
      advance(goneAt);
    }
    expect(shownText()).toBeNull();
  });

  it('stays until dismissed, then hideSnackBar removes it', () => {
    show({ content: 'Wallet linked', durationMs: 'untilDismissed' });
    advance(60_000);
    expect(shownText()).toBe('Wallet linked');
    act(() => hideSnackBar());
    expect(shownText()).toBeNull();
  });

  it('runs the action once and hides the bar', () => {
    const onPress = vi.fn();
    show({
      content: 'Lot minted',
      durationMs: 'untilDismissed',
      action: { label: 'VIEW', onPress, color: '#38BDF8' },
    });
    const button = screen.getByRole('button', { name: 'VIEW' });
    act(() => {
      fireEvent.click(button);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownText()).toBeNull();
  });

  it('a new bar replaces the one showing and the old timer cannot hide it', () => {
    show({ content: 'first', durationMs: 1000 });
    advance(600);
    show({ content: 'second', durationMs: 1000 });
    expect(shownText()).toBe('second');
    advance(500); // past the first bar's deadline
    expect(shownText()).toBe('second');
    // The second bar was shown at 600 ms, so it is due at 1600: 600 + 500 + 500 reaches that
    // exactly.
    advance(500);
    expect(shownText()).toBeNull();
  });

  it('an untimed bar replacing a timed one is not hidden by the old timer', () => {
    show({ content: 'timed', durationMs: 1000 });
    // A lasting bar starts no timer of its own, so showing it must clear the old one; that timer
    // hides whatever bar is up, without checking an id.
    show({ content: 'sticky', durationMs: 'untilDismissed' });
    advance(5000);
    expect(shownText()).toBe('sticky');
  });

  it('applies the colours it is given', () => {
    show({ content: 'Copied', background: '#00E599', color: '#08090C' });
    const bar = document.querySelector<HTMLElement>('[data-snackbar]')!;
    // Either spelling passes, since a DOM may keep the hex colour or turn it into rgb.
    expect(bar.style.background).toMatch(/#00e599|rgb\(0, 229, 153\)/i);
    expect(bar.style.color).toMatch(/#08090c|rgb\(8, 9, 12\)/i);
  });
});

describe('swiping the bar', () => {
  /** A one-pointer drag from (0, 0) to (dx, dy) on `target`, in a few moves. */
  function drag(target: Element, dx: number, dy: number) {
    // The gesture is held in refs, not in state, so all its events can run in one act with no
    // render between them.
    act(() => {
      fireEvent.pointerDown(target, { pointerId: 7, clientX: 0, clientY: 0 });
      for (const fraction of [0.25, 0.5, 1]) {
        fireEvent.pointerMove(target, {
          pointerId: 7,
          clientX: dx * fraction,
          clientY: dy * fraction,
        });
      }
      fireEvent.pointerUp(target, { pointerId: 7, clientX: dx, clientY: dy });
    });
  }

  // A swipe dismisses from 28 px down or 72 px to either side. The 14 px drag passes the 8 px
  // slop, so it is a swipe, but falls short of 28; the upward one has a negative dy and no
  // sideways travel, so it meets neither limit.
  it.each([
    { name: 'down', dx: 0, dy: 40, stays: false },
    { name: 'to the left', dx: -90, dy: 4, stays: false },
    { name: 'to the right', dx: 90, dy: -4, stays: false },
    { name: 'a little down', dx: 0, dy: 14, stays: true },
    { name: 'up', dx: 0, dy: -60, stays: true },
  ])('$name: a lasting bar stays $stays', ({ dx, dy, stays }) => {
    show({ content: 'Faucet Claimed!', durationMs: 'untilDismissed' });
    drag(document.querySelector('[data-snackbar]')!, dx, dy);
    expect(shownText()).toBe(stays ? 'Faucet Claimed!' : null);
  });

  it('a swipe that starts on the action and springs back does not press it', () => {
    const onPress = vi.fn();
    show({
      content: 'Faucet Claimed!',
      durationMs: 'untilDismissed',
      action: { label: 'VIEW SCAN', onPress },
    });
    const action = screen.getByRole('button', { name: 'VIEW SCAN' });
    // The moves reach 3.5, 7 and 14 px, so only the last passes the slop and marks the press as a
    // swipe.
    drag(action, 0, 14);
    // Stands for the click a browser sends after the pointer is lifted. The bar swallows it before
    // the button hears it and clears the mark, so the next click presses the action.
    act(() => {
      fireEvent.click(action);
    });
    expect(onPress).not.toHaveBeenCalled();
    expect(shownText()).toBe('Faucet Claimed!VIEW SCAN');
    act(() => {
      fireEvent.click(action);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the Dismiss button', () => {
  it.each([
    ['untilDismissed', true],
    [4000, false],
  ] as const)('a bar lasting %s has one: %s', (durationMs, present) => {
    show({ content: 'Faucet claimed', durationMs });
    expect(screen.queryAllByRole('button', { name: 'Dismiss' })).toHaveLength(present ? 1 : 0);
  });

  it('hides the bar and runs no action', () => {
    const onPress = vi.fn();
    show({
      content: 'Faucet claimed',
      durationMs: 'untilDismissed',
      action: { label: 'VIEW SCAN', onPress },
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    });
    expect(shownText()).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('the room under the bar', () => {
  const space = () => document.documentElement.style.getPropertyValue('--snackbar-space');

  it('is set while a bar shows, kept when one replaces another, and cleared after the last', () => {
    show({ content: 'first', durationMs: 1000 });
    // The value is the bar's height plus 24, and the height depends on layout, so only the unit is
    // matched.
    expect(space()).toMatch(/px$/);
    // The new bar has a new id and so mounts afresh while the old one unmounts; the room stays
    // because the host clears it only when no bar is left.
    show({ content: 'second', durationMs: 1000 });
    expect(space()).toMatch(/px$/);
    advance(1000);
    expect(shownText()).toBeNull();
    expect(space()).toBe('');
  });
});
