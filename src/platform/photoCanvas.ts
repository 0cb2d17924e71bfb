// Decoding a chosen photo and encoding it smaller, on whichever canvas the thread has: the
// worker's OffscreenCanvas or the page's own canvas element. No Preact, no DOM beyond canvas.
import { encodeWithinBudget, jpegDataUrl, type EncodedPhoto, type PixelSize } from './photoScaling';
import { headerScanBytes, pictureHeaderSize, withinPixelBudget } from './pictureHeader';

/** The file could not be read as a picture (or not made small enough). */
export class PhotoDecodeError extends Error {
  constructor() {
    super('not a readable picture');
    this.name = 'PhotoDecodeError';
  }
}

/** The picture's header states more pixels than may be decoded. */
export class PhotoTooLargeError extends Error {
  constructor() {
    super('too many pixels to decode');
    this.name = 'PhotoTooLargeError';
  }
}

/**
 * Refuses a file before decoding it: one whose header states no size (not a picture this reads),
 * or more pixels than the budget.
 */
async function checkHeader(file: Blob): Promise<void> {
  let size: PixelSize | null;
  try {
    size = pictureHeaderSize(new Uint8Array(await file.slice(0, headerScanBytes).arrayBuffer()));
  } catch {
    throw new PhotoDecodeError();
  }
  if (!size) throw new PhotoDecodeError();
  if (!withinPixelBudget(size)) throw new PhotoTooLargeError();
}

export interface ScaledPhoto extends EncodedPhoto {
  /** The JPEG as a data URL, as the analysis call sends it. */
  readonly dataUrl: string;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface CanvasKit {
  /** A canvas of `size` and its 2D context. */
  create(size: PixelSize): { context: Canvas2D; toJpeg(quality: number): Promise<Blob> };
}

/** Decodes `file` (turned upright as its camera recorded it) and encodes it within budget. */
export async function scalePhotoOn(file: Blob, kit: CanvasKit): Promise<ScaledPhoto> {
  await checkHeader(file);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PhotoDecodeError();
  }
  try {
    // One drawing per size; the qualities of that size re-encode the same pixels.
    let drawn: { size: PixelSize; toJpeg(quality: number): Promise<Blob> } | null = null;
    const photo = await encodeWithinBudget(bitmap.width, bitmap.height, (size, quality) => {
      if (drawn?.size.width !== size.width || drawn.size.height !== size.height) {
        const canvas = kit.create(size);
        // JPEG has no transparency: a transparent picture is laid on white, not black.
        canvas.context.fillStyle = '#ffffff';
        canvas.context.fillRect(0, 0, size.width, size.height);
        canvas.context.imageSmoothingQuality = 'high';
        canvas.context.drawImage(bitmap, 0, 0, size.width, size.height);
        drawn = { size, toJpeg: canvas.toJpeg };
      }
      return drawn.toJpeg(quality);
    });
    const dataUrl = jpegDataUrl(new Uint8Array(await photo.blob.arrayBuffer()));
    return { ...photo, dataUrl };
  } catch {
    throw new PhotoDecodeError();
  } finally {
    bitmap.close();
  }
}

export const offscreenCanvasKit: CanvasKit = {
  create({ width, height }) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  },
};

export const elementCanvasKit: CanvasKit = {
  create({ width, height }) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    return {
      context,
      toJpeg: (quality) =>
        new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
            'image/jpeg',
            quality,
          ),
        ),
    };
  },
};
