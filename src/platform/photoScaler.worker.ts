// Scales a chosen photo off the main thread: decoding a 12-megapixel picture and encoding it
// again would hold up the page for a noticeable moment on a slow phone.
import {
  offscreenCanvasKit,
  PhotoDecodeError,
  PhotoTooLargeError,
  scalePhotoOn,
} from './photoCanvas';
import type { PhotoReply } from './photoScaler';

interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: PhotoReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  scalePhotoOn(event.data, offscreenCanvasKit).then(
    (photo) => scope.postMessage({ ok: true, photo }),
    (error: unknown) =>
      scope.postMessage({
        ok: false,
        refused:
          error instanceof PhotoTooLargeError
            ? 'tooLarge'
            : error instanceof PhotoDecodeError
              ? 'notAPicture'
              : null,
      }),
  );
};
