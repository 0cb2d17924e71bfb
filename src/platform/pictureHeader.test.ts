/*
 * Builds the opening bytes of picture files by hand and checks the size read from them, then
 * checks the pixel limit. The builders write little more than the fields the reader looks at, so
 * no real picture is needed and nothing is decoded. Byte-order helpers turn numbers into byte
 * lists, which are joined with text tags into one array. Damaged, empty and non-picture input must
 * give null rather than throw.
 */
import { describe, expect, it } from 'vitest';

import { pictureHeaderSize, withinPixelBudget } from './pictureHeader';

/**
 * Text becomes one byte per character, so tags such as 'IHDR' can stand beside number lists;
 * flatMap joins the parts in order.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );
/**
 * The unsigned shift keeps the top byte positive for values from 2^31 up. 20000 becomes 0, 0, 78,
 * 32.
 */
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [n >>> 8, n & 255];
/**
 * Also encodes negatives given as 2^32 minus the size: for -200 the bytes are 56, 255, 255, 255,
 * which the BMP reader turns back into 200.
 */
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, n >>> 24];
const le16 = (n: number) => [n & 255, n >>> 8];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];

/**
 * The signature (8 bytes) and chunk length (4) put 'IHDR' at offset 12, width at 16 and height at
 * 20. Cutting at 18 leaves only the two zero high bytes of a width of 100, so it reads as 0 and
 * gives null.
 */
const pngHeader = (width: number, height: number) =>
  bytes(
    [0x89],
    'PNG',
    [13, 10, 26, 10],
    be32(13),
    'IHDR',
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0],
  );

// A JPEG as a camera writes it: an EXIF segment (64 KiB), a second APP segment, then the
// progressive frame header.
const cameraJpeg = (width: number, height: number) =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe1],
    be16(65535),
    new Array<number>(65533).fill(0xff),
    [0xff, 0xe2],
    be16(6),
    'MPF\0',
    [0xff, 0xff, 0xc2],
    be16(17),
    [8],
    be16(height),
    be16(width),
    [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
  );

/**
 * Each size box is 20 bytes, with width 8 and height 12 bytes after the start of 'ispe'. Called
 * with no sizes, it leaves just the file type box.
 */
const avif = (...sizes: [number, number][]) =>
  bytes(
    be32(24),
    'ftypavif',
    new Array<number>(12).fill(0),
    ...sizes.flatMap(([width, height]) => [be32(20), 'ispe', be32(0), be32(width), be32(height)]),
  );

describe('pictureHeaderSize', () => {
  // Extended and lossless WebP store each side less one, hence 9999 for 10000. The camera JPEG's
  // metadata is filled with 0xff, so a reader that searched for markers instead of jumping by
  // segment length would go astray.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['PNG', pngHeader(20000, 20000), { width: 20000, height: 20000 }],
    [
      'camera JPEG, frame after 64 KiB of metadata',
      cameraJpeg(8160, 6144),
      { width: 8160, height: 6144 },
    ],
    [
      'baseline JPEG',
      bytes([0xff, 0xd8, 0xff, 0xc0], be16(17), [8], be16(1800), be16(2400), [3]),
      { width: 2400, height: 1800 },
    ],
    ['GIF', bytes('GIF89a', le16(640), le16(480), [0]), { width: 640, height: 480 }],
    [
      'BMP stored top-down (negative height)',
      bytes('BM', new Array<number>(16).fill(0), le32(300), le32(0x100000000 - 200)),
      { width: 300, height: 200 },
    ],
    [
      'WebP extended',
      bytes('RIFF', le32(30), 'WEBPVP8X', le32(10), [0, 0, 0, 0], le24(9999), le24(4999)),
      { width: 10000, height: 5000 },
    ],
    [
      'WebP lossless',
      bytes('RIFF', le32(30), 'WEBPVP8L', le32(10), [0x2f], le32(((600 - 1) << 14) | (800 - 1))),
      { width: 800, height: 600 },
    ],
    [
      'WebP lossy',
      bytes(
        'RIFF',
        le32(30),
        'WEBPVP8 ',
        le32(10),
        [0, 0, 0, 0x9d, 0x01, 0x2a],
        le16(1024),
        le16(768),
      ),
      { width: 1024, height: 768 },
    ],
    ['AVIF, its largest item', avif([512, 512], [12000, 9000]), { width: 12000, height: 9000 }],
    ['text', bytes('Net 450 kg aluminium, Noida Sector 62'), null],
    ['an empty file', bytes(), null],
    ['PNG cut off in its header', pngHeader(100, 100).slice(0, 18), null],
    ['PNG of zero width', pngHeader(0, 100), null],
    ['JPEG with no frame header', bytes([0xff, 0xd8, 0xff, 0xda], be16(2), [0xff, 0xd9]), null],
    [
      'JPEG whose segments lose their markers',
      bytes([0xff, 0xd8, 0x12, 0x34], new Array<number>(20).fill(0)),
      null,
    ],
    ['AVIF without a size', avif(), null],
  ])('%s', (_name, header, size) => {
    expect(pictureHeaderSize(header)).toEqual(size);
  });
});

describe('withinPixelBudget', () => {
  // The product counts, not the sides: 1 x 40,000,001 is refused for a single pixel too many.
  it.each([
    [8000, 5000, true], // 40 megapixels exactly
    [8001, 5000, false],
    [20000, 20000, false],
    [4000, 3000, true],
    [1, 40_000_001, false],
  ])('%d x %d: %s', (width, height, allowed) => {
    expect(withinPixelBudget({ width, height })).toBe(allowed);
  });
});
