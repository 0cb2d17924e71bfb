// A picture's size as its file header states it, read before anything is decoded: the decoded
// pixels take four bytes each, so a small file can still ask for gigabytes.
import type { PixelSize } from './photoScaling';

/** The most pixels a photo may have to be decoded: 40 megapixels, 160 MB of decoded pixels. */
const maxPhotoPixels = 40_000_000;

/**
 * How much of the file the header is looked for in: a JPEG's frame header follows its
 * metadata segments (each at most 64 KiB), which a camera may write several of.
 */
export const headerScanBytes = 1024 * 1024;

const u16be = (data: Uint8Array, at: number) => ((data[at] ?? 0) << 8) | (data[at + 1] ?? 0);
const u16le = (data: Uint8Array, at: number) => (data[at] ?? 0) | ((data[at + 1] ?? 0) << 8);
const u24le = (data: Uint8Array, at: number) => u16le(data, at) | ((data[at + 2] ?? 0) << 16);
const u32be = (data: Uint8Array, at: number) => u16be(data, at) * 0x10000 + u16be(data, at + 2);
const u32le = (data: Uint8Array, at: number) => u16le(data, at) + u16le(data, at + 2) * 0x10000;
const ascii = (data: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => data[at + i] === char.charCodeAt(0));

function png(data: Uint8Array): PixelSize | null {
  if (!ascii(data, 1, 'PNG') || !ascii(data, 12, 'IHDR')) return null;
  return { width: u32be(data, 16), height: u32be(data, 20) };
}

function gif(data: Uint8Array): PixelSize | null {
  if (!ascii(data, 0, 'GIF8')) return null;
  return { width: u16le(data, 6), height: u16le(data, 8) };
}

function bmp(data: Uint8Array): PixelSize | null {
  if (!ascii(data, 0, 'BM') || data.length < 26) return null;
  // Height is signed: negative for a picture stored top-down.
  const height = u32le(data, 22);
  return { width: u32le(data, 18), height: height >= 0x80000000 ? 0x100000000 - height : height };
}

function webp(data: Uint8Array): PixelSize | null {
  if (!ascii(data, 0, 'RIFF') || !ascii(data, 8, 'WEBP')) return null;
  if (ascii(data, 12, 'VP8X')) return { width: u24le(data, 24) + 1, height: u24le(data, 27) + 1 };
  if (ascii(data, 12, 'VP8L')) {
    const bits = u32le(data, 21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(data, 12, 'VP8 '))
    return { width: u16le(data, 26) & 0x3fff, height: u16le(data, 28) & 0x3fff };
  return null;
}

// Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
const jpegFrameMarkers = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

function jpeg(data: Uint8Array): PixelSize | null {
  if (data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  // Segment by segment, each a jump over its stated length: one pass over the header.
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (jpegFrameMarkers.has(marker))
      return { width: u16be(data, at + 7), height: u16be(data, at + 5) };
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + u16be(data, at + 2);
  }
  return null;
}

/** AVIF and HEIF: the largest "ispe" (image spatial extent) property among the items. */
function isoMedia(data: Uint8Array): PixelSize | null {
  if (!ascii(data, 4, 'ftyp')) return null;
  let best: PixelSize | null = null;
  for (
    let at = data.indexOf(0x69);
    at >= 0 && at + 16 <= data.length;
    at = data.indexOf(0x69, at + 1)
  ) {
    if (!ascii(data, at, 'ispe')) continue;
    const size = { width: u32be(data, at + 8), height: u32be(data, at + 12) };
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

/**
 * The width and height a picture's header states, or null when the bytes are not the start of
 * a PNG, JPEG, GIF, WebP, BMP, AVIF or HEIF file whose size could be read.
 */
export function pictureHeaderSize(bytes: Uint8Array): PixelSize | null {
  for (const read of [png, jpeg, webp, gif, bmp, isoMedia]) {
    const size = read(bytes);
    if (size) return size.width > 0 && size.height > 0 ? size : null;
  }
  return null;
}

/** Whether a picture of this size may be decoded. */
export function withinPixelBudget(size: PixelSize): boolean {
  return size.width * size.height <= maxPhotoPixels;
}
