import { describe, expect, it } from 'vitest';

import { bottomInset } from './useKeyboardInset';

describe('bottomInset', () => {
  it.each([
    // layout height, visual height, visual offsetTop, covered at the bottom
    { layout: 844, visual: 844, top: 0, inset: 0 }, // no keyboard
    { layout: 844, visual: 508, top: 0, inset: 336 }, // keyboard over the layout viewport
    { layout: 844, visual: 508, top: 120, inset: 216 }, // page scrolled inside the visual viewport
    { layout: 508, visual: 508, top: 0, inset: 0 }, // resizes-content: layout already shrank
    { layout: 844, visual: 900, top: 0, inset: 0 }, // zoomed out: never negative
    { layout: 844, visual: 507.6, top: 0, inset: 336 }, // fractional sizes round
  ])('$layout/$visual/$top -> $inset', ({ layout, visual, top, inset }) => {
    expect(bottomInset(layout, visual, top)).toBe(inset);
  });
});
