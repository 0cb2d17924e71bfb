/*
 * Checks the pull-down refresh at two levels: the pure arithmetic that turns finger travel into an
 * indicator distance and decides on release, then the rendered component driven by synthetic
 * touches. The component tests share one helper that mounts it and returns the scroll element with
 * a scripted pull. They observe the outcome through the calls to onRefresh and the aria-busy
 * attribute, whose return to false marks the end of a refresh.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pullDistance, releaseStartsRefresh } from './pullGesture';
import { PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

describe('pull gesture', () => {
  it.each([
    { dy: -40, distance: 0 },
    { dy: 0, distance: 0 },
    { dy: 100, distance: 50 },
    { dy: 400, distance: 96 }, // capped
  ])('finger $dy px -> indicator $distance px', ({ dy, distance }) => {
    // The indicator follows at half the finger's travel, so 100 px gives 50; 400 px would give 200
    // and is held at 96.
    expect(pullDistance(dy)).toBe(distance);
  });

  it.each([
    { distance: 63, refreshing: false, starts: false },
    { distance: 64, refreshing: false, starts: true },
    { distance: 96, refreshing: true, starts: false }, // one refresh at a time
  ])('release at $distance (refreshing $refreshing) -> $starts', (c) => {
    expect(releaseStartsRefresh(c.distance, c.refreshing)).toBe(c.starts);
  });
});

function setup(onRefresh: () => Promise<unknown>) {
  const ref = { current: null as HTMLDivElement | null };
  render(
    <PullToRefresh onRefresh={onRefresh} containerRef={ref} color="#00E599">
      <p>rows</p>
    </PullToRefresh>,
  );
  // Rendering fills the ref before it returns, so the element is already there to receive touches.
  const scroller = ref.current!;
  // Two moves per pull: with `to` = 200 they report 100 px and then 200 px of travel, and the
  // release is judged by the last one.
  const pull = (to: number) => {
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 100 + to / 2 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 100 + to }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  };
  return { scroller, pull };
}

describe('PullToRefresh', () => {
  it('exposes its scroll container, which holds the children', () => {
    const { scroller } = setup(async () => {});
    expect(scroller.contains(screen.getByText('rows'))).toBe(true);
  });

  it('a long pull at the top refreshes once and shows the spinner until it settles', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { scroller, pull } = setup(onRefresh);
    // The component calls onRefresh from a promise callback, so the async act is needed to let
    // that run before the assertions.
    await act(async () => pull(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scroller.getAttribute('aria-busy')).toBe('true');
    await act(async () => pull(200)); // ignored while refreshing
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(scroller.getAttribute('aria-busy')).toBe('false'));
  });

  it.each([
    { name: 'a short pull', to: 80, scrollTop: 0 },
    { name: 'a pull while scrolled down', to: 200, scrollTop: 50 },
    { name: 'an upward move', to: -200, scrollTop: 0 },
  ])('$name does not refresh', async ({ to, scrollTop }) => {
    // The cases stop at different points: 80 px gives a distance of 40, under the 64 needed; a
    // scrollTop of 50 prevents tracking at touchstart; an upward first move ends tracking.
    const onRefresh = vi.fn(async () => {});
    const { scroller, pull } = setup(onRefresh);
    scroller.scrollTop = scrollTop;
    await act(async () => pull(to));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a refresh that rejects still ends the spinner', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { scroller, pull } = setup(onRefresh);
    await act(async () => pull(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(scroller.getAttribute('aria-busy')).toBe('false'));
  });
});
