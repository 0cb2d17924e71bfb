// The size rules of a photo sent for grading, shared by the worker and the main-thread path:
// the longer side at most 1600 px with the shape kept, and a JPEG whose data URL stays within
// 400 KB, so a slow uplink sends it well inside the analysis call's time limit.

export const maxSidePx = 1600;
/** The whole data URL, prefix included, in characters (one byte each). */
export const maxDataUrlLength = 400 * 1024;
export const jpegDataUrlPrefix = 'data:image/jpeg;base64,';

/** Tried in turn at each size; below the last the picture is made smaller instead. */
export const jpegQualities: readonly number[] = [0.85, 0.75, 0.65, 0.55, 0.45];
/** Each step down shrinks the longer side to this share. */
const shrinkFactor = 0.75;
/** A side this short always fits; past it the ladder gives up rather than loop. */
const minSidePx = 200;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** `width` by `height` scaled down (never up) so the longer side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number): PixelSize {
  if (!(width > 0 && height > 0)) throw new RangeError('a picture has no pixels');
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The length of the base64 data URL of `bytes` bytes of JPEG. */
export function dataUrlLength(bytes: number): number {
  return jpegDataUrlPrefix.length + 4 * Math.ceil(bytes / 3);
}

/** Draws the picture at a size and encodes it as JPEG of a quality (0 to 1). */
export type JpegEncoder = (size: PixelSize, quality: number) => Promise<Blob>;

export interface EncodedPhoto extends PixelSize {
  readonly blob: Blob;
}

/**
 * The best JPEG of a `width` by `height` picture within the budget: the largest allowed size at
 * the highest quality that fits, trying lower qualities before smaller sizes.
 */
export async function encodeWithinBudget(
  width: number,
  height: number,
  encode: JpegEncoder,
): Promise<EncodedPhoto> {
  let size = fitWithin(width, height, maxSidePx);
  for (;;) {
    for (const quality of jpegQualities) {
      const blob = await encode(size, quality);
      if (dataUrlLength(blob.size) <= maxDataUrlLength) return { ...size, blob };
    }
    const side = Math.max(size.width, size.height);
    if (side <= minSidePx) throw new RangeError('the picture does not fit the budget');
    size = fitWithin(size.width, size.height, Math.max(minSidePx, Math.floor(side * shrinkFactor)));
  }
}

/** A JPEG's bytes as a data URL. */
export function jpegDataUrl(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one String.fromCharCode call with every byte would overflow the call stack.
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return jpegDataUrlPrefix + btoa(binary);
}
