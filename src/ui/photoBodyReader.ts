// A photo's body read into a Blob, at most `limit` bytes, by one shared worker (photoBody.worker.ts)
// that the response's stream is handed to. Where there is no worker, or the browser cannot hand
// a stream over, the page reads it itself.
//
// The cap is kept on the page, as the bytes arrive. Chromium goes on downloading into its own
// buffers (tens of MiB) while a reader falls behind, and the worker takes the handed-over stream
// one chunk per message between the threads: on a busy phone it reached the cap only after ten
// times the cap had come in. Counting here cancels the download at the cap; the worker still
// does the copying and the Blob.
import { readAtMost } from '../lib/http';

export interface PhotoBodyJob {
  id: number;
  body: ReadableStream<Uint8Array>;
  limit: number;
  type: string;
}

export type PhotoBodyReply =
  | { id: number; kind: 'progress'; received: number }
  | { id: number; kind: 'done'; blob: Blob }
  | { id: number; kind: 'tooLarge' }
  | { id: number; kind: 'failed' };

interface Job {
  resolve: (blob: Blob | null) => void;
  reject: (error: Error) => void;
  onProgress: (received: number) => void;
}

let worker: Worker | null = null;
/** Set once the worker could not start: every later photo is read here. */
let workerBroken = typeof Worker === 'undefined';
const jobs = new Map<number, Job>();
let nextId = 1;

function startWorker(): Worker | null {
  if (workerBroken) return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./photoBody.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<PhotoBodyReply>) => {
    const reply = event.data;
    const job = jobs.get(reply.id);
    if (!job) return;
    if (reply.kind === 'progress') {
      job.onProgress(reply.received);
      return;
    }
    jobs.delete(reply.id);
    if (reply.kind === 'done') job.resolve(reply.blob);
    else if (reply.kind === 'tooLarge') job.resolve(null);
    else job.reject(new Error('the photo could not be read'));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    workerBroken = true;
    worker?.terminate();
    worker = null;
    for (const job of jobs.values()) job.reject(new Error('the photo reader stopped'));
    jobs.clear();
  };
  return worker;
}

/**
 * The body as it arrives, counted: past `limit` bytes it is cancelled, its download with it, and
 * `overLimit` settles with null. Up to `limit` bytes wait here for a reader slower than the network.
 */
function counted(
  body: ReadableStream<Uint8Array>,
  limit: number,
): { stream: ReadableStream<Uint8Array>; overLimit: Promise<null> } {
  let received = 0;
  let passed: (value: null) => void = () => {};
  const overLimit = new Promise<null>((resolve) => (passed = resolve));
  const counter = new TransformStream<Uint8Array, Uint8Array>(
    {
      transform(chunk, controller) {
        received += chunk.byteLength;
        if (received > limit) {
          // Errors both ends: the pipe below cancels the body, and a reader of `stream` stops.
          controller.error(new Error('photo too large'));
          passed(null);
          return;
        }
        controller.enqueue(chunk);
      },
    },
    undefined,
    // The readable side takes more than the cap before it pushes back, so each chunk is counted
    // as the network delivers it, not when the reader gets to it, and a reader that takes
    // nothing still sees the one past the cap.
    new ByteLengthQueuingStrategy({ highWaterMark: limit + 1 }),
  );
  // Its failures are the reader's to see, on `stream`.
  body.pipeTo(counter.writable).catch(() => {});
  return { stream: counter.readable, overLimit };
}

/**
 * The body as a Blob of `type`, or null past `limit` bytes (the download then stops). Rejects
 * when the body fails, an abort of its fetch included. `onProgress` gets the bytes read so far.
 */
export async function readPhotoBody(
  body: ReadableStream<Uint8Array>,
  limit: number,
  type: string,
  onProgress: (received: number) => void,
): Promise<Blob | null> {
  const { stream, overLimit } = counted(body, limit);
  return Promise.race([overLimit, readCounted(stream, limit, type, onProgress)]);
}

async function readCounted(
  body: ReadableStream<Uint8Array>,
  limit: number,
  type: string,
  onProgress: (received: number) => void,
): Promise<Blob | null> {
  const reader = startWorker();
  if (reader) {
    const id = nextId++;
    const read = new Promise<Blob | null>((resolve, reject) =>
      jobs.set(id, { resolve, reject, onProgress }),
    );
    try {
      reader.postMessage({ id, body, limit, type } satisfies PhotoBodyJob, [body]);
      return await read;
    } catch (error) {
      jobs.delete(id);
      // A stream the browser cannot hand over is still ours to read; anything else is the
      // body's own failure.
      if (!(error instanceof DOMException && error.name === 'DataCloneError')) throw error;
    }
  }
  const bytes = await readAtMost(body, limit, onProgress);
  return bytes === null ? null : new Blob([bytes as BlobPart], { type });
}
