import { describe, expect, it } from 'vitest';

import { clampPageIndex, pagerDragOffset, pagerReleaseIndex } from './pagerGesture';

describe('clampPageIndex', () => {
  it.each([
    { index: 2, count: 4, result: 2 },
    { index: -1, count: 4, result: 0 },
    { index: 9, count: 4, result: 3 },
    { index: 1.7, count: 4, result: 1 },
    { index: Number.NaN, count: 4, result: 0 },
    { index: 3, count: 0, result: 0 },
  ])('$index of $count -> $result', ({ index, count, result }) => {
    expect(clampPageIndex(index, count)).toBe(result);
  });
});

describe('pagerReleaseIndex', () => {
  it.each([
    // index, dx (px), velocity (px/ms), width 400, result
    { index: 1, dx: -220, v: 0, result: 2 }, // past half a page to the left
    { index: 1, dx: 220, v: 0, result: 0 }, // past half a page to the right
    { index: 1, dx: -120, v: 0.1, result: 1 }, // short and slow: springs back
    { index: 1, dx: -60, v: -0.6, result: 2 }, // a flick
    { index: 1, dx: -60, v: 0.6, result: 1 }, // flick back against the drag: stays
    { index: 1, dx: -5, v: -3, result: 1 }, // within the slop: a tap
    { index: 3, dx: -300, v: -1, result: 3 }, // past the last page
    { index: 0, dx: 300, v: 1, result: 0 }, // before the first page
  ])('from $index dx=$dx v=$v -> $result', ({ index, dx, v, result }) => {
    expect(pagerReleaseIndex(index, 4, dx, v, 400)).toBe(result);
  });
});

describe('pagerDragOffset', () => {
  it.each([
    { dx: -90, index: 1, offset: -90 },
    { dx: 90, index: 0, offset: 30 }, // resisting past the first page
    { dx: -90, index: 3, offset: -30 }, // resisting past the last page
    { dx: 90, index: 3, offset: 90 },
  ])('dx=$dx on page $index -> $offset', ({ dx, index, offset }) => {
    expect(pagerDragOffset(dx, index, 4)).toBe(offset);
  });
});
