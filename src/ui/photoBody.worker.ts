// Reads a lot photo's body off the main thread: the bytes up to the cap, then one Blob, handed
// back by reference. On a slow phone the chunks, their copy and the Blob of a list's worth of
// photos otherwise take tens of milliseconds of the page's own thread.
import { readAtMost } from '../lib/http';
import type { PhotoBodyJob, PhotoBodyReply } from './photoBodyReader';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PhotoBodyJob>) => void) | null;
  postMessage(message: PhotoBodyReply): void;
}

const scope = self as unknown as WorkerScope;

/** Progress goes back at most this often: every chunk would be a render of the page. */
const progressEveryMs = 100;

scope.onmessage = (event) => {
  const { id, body, limit, type } = event.data;
  let reported = 0;
  readAtMost(body, limit, (received) => {
    const now = performance.now();
    if (now - reported < progressEveryMs) return;
    reported = now;
    scope.postMessage({ id, kind: 'progress', received });
  }).then(
    (bytes) =>
      scope.postMessage(
        bytes === null
          ? { id, kind: 'tooLarge' }
          : { id, kind: 'done', blob: new Blob([bytes as BlobPart], { type }) },
      ),
    () => scope.postMessage({ id, kind: 'failed' }),
  );
};
