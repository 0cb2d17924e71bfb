/*
 * Checks the size arithmetic, the search for a JPEG within budget and the data URL encoding
 * without a canvas. A fake encoder reports a byte count computed from pixels and quality and logs
 * each request, so the order of the search can be read back from its calls.
 */
import { describe, expect, it } from 'vitest';

import {
  dataUrlLength,
  encodeWithinBudget,
  fitWithin,
  jpegDataUrl,
  jpegDataUrlPrefix,
  maxDataUrlLength,
  type PixelSize,
} from './photoScaling';

describe('fitWithin', () => {
  // 4000 x 10 scales by 0.4 to 1600 x 4. For 10000 x 1 the height comes to 0.16, rounds to 0 and
  // is raised to 1, since a canvas needs at least one pixel. 800 x 600 stays put because the scale
  // is capped at 1.
  it.each([
    [2400, 1800, 1600, 1200],
    [1800, 2400, 1200, 1600],
    [4032, 3024, 1600, 1200],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [4000, 10, 1600, 4],
    [10000, 1, 1600, 1],
  ])('%d x %d fits as %d x %d', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 1600)).toEqual({ width: fw, height: fh });
  });

  // NaN fails every comparison, so it is caught only because the guard asks for sides above zero
  // and negates that.
  it.each([
    [0, 10],
    [10, Number.NaN],
  ])('refuses %d x %d', (w, h) => {
    expect(() => fitWithin(w, h, 1600)).toThrow(RangeError);
  });
});

describe('encodeWithinBudget', () => {
  /** A JPEG of `bytesPerPixel` times quality bytes per pixel; records what was asked for. */
  function fakeEncoder(bytesPerPixel: number) {
    const calls: [number, number, number][] = [];
    const encode = async (size: PixelSize, quality: number) => {
      calls.push([size.width, size.height, quality]);
      // Only the size matters here; no bytes are made.
      const blob = new Blob([]);
      const bytes = Math.round(size.width * size.height * bytesPerPixel * quality);
      // Blob's size is a getter on the prototype; an own property shadows it, and the search reads
      // nothing else of the blob.
      Object.defineProperty(blob, 'size', { value: bytes });
      return blob;
    };
    return { calls, encode };
  }

  it('keeps the full size and the top quality when that fits', async () => {
    // 1600 x 1200 x 0.1 x 0.85 is 163200 bytes, a data URL of 217623 characters against a limit of
    // 409600.
    const { calls, encode } = fakeEncoder(0.1);
    const photo = await encodeWithinBudget(2400, 1800, encode);
    expect(photo).toMatchObject({ width: 1600, height: 1200 });
    expect(calls).toEqual([[1600, 1200, 0.85]]);
  });

  it('lowers the quality before the size', async () => {
    // 1600 x 1200 x 0.28 x q bytes: 0.55 is the first quality whose data URL is within budget.
    const { calls, encode } = fakeEncoder(0.28);
    const photo = await encodeWithinBudget(2400, 1800, encode);
    expect(calls.map((c) => c[2])).toEqual([0.85, 0.75, 0.65, 0.55]);
    expect(photo).toMatchObject({ width: 1600, height: 1200 });
    expect(dataUrlLength(photo.blob.size)).toBeLessThanOrEqual(maxDataUrlLength);
  });

  it('shrinks the picture, shape kept, when no quality fits', async () => {
    // The sides tried are 1600, 1200, 900, 675 and 506; the last fits at quality 0.75 as 506 x
    // 379.
    const { calls, encode } = fakeEncoder(2);
    const photo = await encodeWithinBudget(2400, 1800, encode);
    // Rounding to whole pixels bends the ratio slightly, here to about 1.335, hence the tolerance.
    expect(photo.width / photo.height).toBeCloseTo(4 / 3, 2);
    expect(photo.width).toBeLessThan(1600);
    expect(dataUrlLength(photo.blob.size)).toBeLessThanOrEqual(maxDataUrlLength);
    // Every size tried before the last was tried at every quality.
    expect(calls.slice(0, 5).every(([w]) => w === 1600)).toBe(true);
  });

  it('gives up instead of looping when even a small picture is too big', async () => {
    // The longer side falls to 213, is then held at 200 instead of 159, and failing there ends the
    // search.
    const { encode } = fakeEncoder(1000);
    await expect(encodeWithinBudget(2400, 1800, encode)).rejects.toThrow(RangeError);
  });
});

describe('jpegDataUrl', () => {
  it('writes the bytes as base64 after the JPEG prefix, also past one slice', () => {
    // 70000 bytes need three slices of at most 32768, and the multiplier 7 makes the pattern run
    // through all 256 byte values. The length is not a multiple of 3, so base64 padding is covered
    // too.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
    const url = jpegDataUrl(bytes);
    expect(url.startsWith(jpegDataUrlPrefix)).toBe(true);
    expect(url).toHaveLength(dataUrlLength(bytes.length));
    const back = atob(url.slice(jpegDataUrlPrefix.length));
    expect(Uint8Array.from(back, (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});
