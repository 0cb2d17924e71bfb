// Turns a chosen photo into the JPEG that is sent for grading (see photoScaling.ts for the
// sizes). A worker does the work where the browser offers OffscreenCanvas; elsewhere, or when
// the worker cannot start, the page does it itself.
import {
  elementCanvasKit,
  PhotoDecodeError,
  PhotoTooLargeError,
  scalePhotoOn,
  type ScaledPhoto,
} from './photoCanvas';

export { PhotoDecodeError, PhotoTooLargeError, type ScaledPhoto } from './photoCanvas';

export interface PhotoScaler {
  /**
   * The photo within budget; rejects with PhotoDecodeError when it is not a readable picture and
   * with PhotoTooLargeError when its header states more pixels than may be decoded.
   */
  scale(file: Blob): Promise<ScaledPhoto>;
}

/** What the worker answers. */
export type PhotoReply =
  { ok: true; photo: ScaledPhoto } | { ok: false; refused: 'notAPicture' | 'tooLarge' | null };

class WorkerUnavailable extends Error {}

function workerScalingAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

function scaleInWorker(file: Blob): Promise<ScaledPhoto> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photoScaler.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<PhotoReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.photo);
      else if (reply.refused === 'tooLarge') reject(new PhotoTooLargeError());
      else
        reject(reply.refused === 'notAPicture' ? new PhotoDecodeError() : new WorkerUnavailable());
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new WorkerUnavailable());
    };
    worker.postMessage(file);
  });
}

export const webPhotoScaler: PhotoScaler = {
  async scale(file) {
    if (workerScalingAvailable()) {
      try {
        return await scaleInWorker(file);
      } catch (error) {
        if (error instanceof PhotoDecodeError || error instanceof PhotoTooLargeError) throw error;
      }
    }
    return scalePhotoOn(file, elementCanvasKit);
  },
};
