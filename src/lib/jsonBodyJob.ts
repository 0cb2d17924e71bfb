// What the JSON body reader's worker does with one body, apart from the worker itself so that
// the page can run the same steps when no worker is to be had.
import { decodeBody } from './http';
import { parseJson, type JsonValue } from './json';

export interface JsonBodyJob {
  id: number;
  body: Uint8Array;
  contentType: string | null;
}

/**
 * A list comes back in slices, each its own message, so that taking it in (the structured
 * clone of thousands of records) never holds the page's thread long at a stretch; anything
 * else comes back whole.
 */
export type JsonBodyReply =
  | { id: number; kind: 'value'; value: JsonValue }
  | { id: number; kind: 'items'; items: JsonValue[] }
  | { id: number; kind: 'listEnd' }
  | { id: number; kind: 'failed'; message: string };

/** Items a slice carries: a few milliseconds of cloning on a slow phone. */
export const itemsPerSlice = 500;

/** Decodes and parses the body, as the page would; throws as `parseJson` and `decodeBody` do. */
export function parseJsonBody(body: Uint8Array, contentType: string | null): JsonValue {
  const headers = new Headers();
  if (contentType !== null) headers.set('content-type', contentType);
  return parseJson(decodeBody({ headers, body }));
}

/**
 * Answers one job through `post`. The whole body is parsed before anything is sent, so a body
 * that is malformed anywhere fails as a whole and no slice of it is ever taken for an answer.
 */
export function answerJsonBodyJob(job: JsonBodyJob, post: (reply: JsonBodyReply) => void): void {
  let value: JsonValue;
  try {
    value = parseJsonBody(job.body, job.contentType);
  } catch (error) {
    post({ id: job.id, kind: 'failed', message: String(error) });
    return;
  }
  if (!Array.isArray(value) || value.length <= itemsPerSlice) {
    post({ id: job.id, kind: 'value', value });
    return;
  }
  for (let start = 0; start < value.length; start += itemsPerSlice)
    post({ id: job.id, kind: 'items', items: value.slice(start, start + itemsPerSlice) });
  post({ id: job.id, kind: 'listEnd' });
}
