import { describe, expect, it } from 'vitest';

import { dragVelocity, sheetOffset, shouldCloseSheet } from './sheetDrag';

describe('shouldCloseSheet', () => {
  it.each([
    // dy, velocity (px/ms), sheet height, closes
    { dy: 0, v: 2, h: 400, closes: false }, // a tap, however fast
    { dy: 5, v: 2, h: 400, closes: false }, // within the slop
    { dy: 40, v: 0.1, h: 400, closes: false }, // slow and short: springs back
    { dy: 100, v: 0.1, h: 400, closes: true }, // a quarter of the height
    { dy: 40, v: 0.6, h: 400, closes: true }, // a flick
    { dy: 159, v: 0, h: 2000, closes: false }, // tall sheet: capped distance not reached
    { dy: 160, v: 0, h: 2000, closes: true }, // tall sheet: cap at 160 px
    { dy: -80, v: -1, h: 400, closes: false }, // dragged upwards
    { dy: 20, v: 0, h: 0, closes: true }, // unmeasured sheet: any real drag closes
  ])('dy=$dy v=$v h=$h -> $closes', ({ dy, v, h, closes }) => {
    expect(shouldCloseSheet(dy, v, h)).toBe(closes);
  });
});

describe('sheetOffset and dragVelocity', () => {
  it.each([
    { dy: -30, offset: 0 },
    { dy: 0, offset: 0 },
    { dy: 42, offset: 42 },
  ])('offset of $dy is $offset', ({ dy, offset }) => {
    expect(sheetOffset(dy)).toBe(offset);
  });

  it.each([
    { from: [100, 10], to: [130, 20], v: 3 },
    { from: [100, 10], to: [90, 30], v: -0.5 },
    { from: [100, 10], to: [150, 10], v: 0 }, // same timestamp
  ])('velocity $from -> $to is $v', ({ from, to, v }) => {
    expect(dragVelocity(from[0]!, from[1]!, to[0]!, to[1]!)).toBe(v);
  });
});
