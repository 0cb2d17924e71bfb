// A response's JSON, decoded and parsed, large bodies off the page's thread. JSON.parse with
// each number's source text (lib/json.ts) is about ten times the plain parse: over a 15.8 MB
// catalogue of 45,000 lots it held the page 330 ms on a desktop core, several times that on a
// cheap phone, in one task. A worker does it there and hands a list back in slices
// (jsonBodyJob.ts). Small bodies, and every body where no worker can be had, are parsed here.
import type { HttpResponse } from './http';
import type { JsonValue } from './json';
import { parseJsonBody, type JsonBodyJob, type JsonBodyReply } from './jsonBodyJob';

/** Bodies from this size go to the worker; below it the parse takes a few milliseconds. */
export const workerFromBytes = 256 * 1024;

/** What the reader needs of a worker; tests hand in their own. */
export interface JsonBodyWorker {
  postMessage(job: JsonBodyJob, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<JsonBodyReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

interface PendingJob {
  body: Uint8Array;
  contentType: string | null;
  items: JsonValue[];
  resolve: (value: JsonValue) => void;
  reject: (error: Error) => void;
}

export type JsonBodyReader = (
  response: Pick<HttpResponse, 'headers' | 'body'>,
) => Promise<JsonValue>;

/** Parses here what the worker was given, when the worker stopped before it answered. */
function settleHere(job: PendingJob): void {
  try {
    job.resolve(parseJsonBody(job.body, job.contentType));
  } catch (error) {
    job.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** A reader over the worker `startWorker` starts on first need (null: none can be had). */
export function jsonBodyReader(startWorker: () => JsonBodyWorker | null): JsonBodyReader {
  let worker: JsonBodyWorker | null = null;
  let workerBroken = false;
  const jobs = new Map<number, PendingJob>();
  let nextId = 1;

  const onReply = (reply: JsonBodyReply) => {
    const job = jobs.get(reply.id);
    if (!job) return;
    switch (reply.kind) {
      case 'items':
        for (const item of reply.items) job.items.push(item);
        return;
      case 'listEnd':
        jobs.delete(reply.id);
        job.resolve(job.items);
        return;
      case 'value':
        jobs.delete(reply.id);
        job.resolve(reply.value);
        return;
      case 'failed':
        jobs.delete(reply.id);
        job.reject(new SyntaxError(reply.message));
    }
  };

  const stopWorker = () => {
    workerBroken = true;
    worker?.terminate();
    worker = null;
    const stranded = [...jobs.values()];
    jobs.clear();
    for (const job of stranded) settleHere(job);
  };

  const workerNow = (): JsonBodyWorker | null => {
    if (workerBroken) return null;
    if (worker) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = null;
    }
    if (!worker) {
      workerBroken = true;
      return null;
    }
    worker.onmessage = (event) => onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      stopWorker();
    };
    return worker;
  };

  return async (response) => {
    const contentType = response.headers.get('content-type');
    const target = response.body.byteLength >= workerFromBytes ? workerNow() : null;
    if (!target) return parseJsonBody(response.body, contentType);
    return new Promise<JsonValue>((resolve, reject) => {
      const id = nextId++;
      // The page keeps its bytes, so a worker that stops half-way still leaves them to parse
      // here; the worker gets a copy of exactly the body (a view's whole buffer would clone).
      jobs.set(id, { body: response.body, contentType, items: [], resolve, reject });
      const copy = response.body.slice();
      target.postMessage({ id, body: copy, contentType }, [copy.buffer]);
    });
  };
}

function startAppWorker(): JsonBodyWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./jsonBody.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as JsonBodyWorker;
}

/** The app's reader: one worker for every large body. */
export const readJsonBody: JsonBodyReader = jsonBodyReader(startAppWorker);
