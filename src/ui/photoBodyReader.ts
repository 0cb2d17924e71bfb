// A photo's body read into a Blob, at most `limit` bytes, by one shared worker (photoBody.worker.ts)
// that the response's stream is handed to. Where there is no worker, or the browser cannot hand
// a stream over, the page reads it itself.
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
 * The body as a Blob of `type`, or null past `limit` bytes (the read then stops). Rejects when
 * the body fails, an abort of its fetch included. `onProgress` gets the bytes received so far.
 */
export async function readPhotoBody(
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
