/*
 * Checks both halves of reading a JSON body off the page's thread: how one job is answered, and
 * how the reader puts those answers back together. The first group calls the job code directly and
 * looks at the replies in order. The second drives the reader through a fake worker that runs that
 * same job code, so slicing, cloning and joining are exercised together. Expected values mostly
 * come from parsing the same text with `parseJson`, so the worker path has to give what a direct
 * parse gives.
 */
import { describe, expect, it, vi } from 'vitest';

import { parseJson, type JsonValue } from './json';
import { jsonBodyReader, type JsonBodyWorker } from './jsonBody';
import { answerJsonBodyJob, type JsonBodyJob, type JsonBodyReply } from './jsonBodyJob';

const encode = (text: string) => new TextEncoder().encode(text);
const json = 'application/json';

/** A list of `count` small records as JSON text, integers and reals both. */
const recordList = (count: number) =>
  `[${Array.from({ length: count }, (_, index) => `{"id":"lot_${index}","kg":${index}.5,"n":${index}}`).join(',')}]`;

function repliesTo(job: JsonBodyJob): JsonBodyReply[] {
  // The job posts its replies synchronously, so the array is complete when the call returns.
  const replies: JsonBodyReply[] = [];
  answerJsonBodyJob(job, (reply) => replies.push(reply));
  return replies;
}

describe('a worker job', () => {
  // A list is cut only when it is longer than 500: with 1,201 records the slices start at 0, 500
  // and 1000, and the last takes the remaining 201. Exactly 500 still fits in one `value` reply.
  it.each<[string, string, string[]]>([
    [
      'a list of 1,201 records: slices of 500, 500 and 201',
      recordList(1201),
      ['500', '500', '201', 'end'],
    ],
    ['a list of exactly 500: whole', recordList(500), ['value']],
    ['an object: whole', '{"status":"ok","list":[1,2]}', ['value']],
    ['a bare number: whole', '17', ['value']],
  ])('%s', (_name, text, expected) => {
    const replies = repliesTo({ id: 7, body: encode(text), contentType: json });
    expect(replies.every((reply) => reply.id === 7)).toBe(true);
    expect(
      replies.map((reply) =>
        reply.kind === 'items'
          ? String(reply.items.length)
          : reply.kind === 'listEnd'
            ? 'end'
            : reply.kind,
      ),
    ).toEqual(expected);
    const items = replies.flatMap((reply) => (reply.kind === 'items' ? reply.items : []));
    const value = replies.find((reply) => reply.kind === 'value');
    // Without a `value` reply the joined slices are compared instead, which catches a lost,
    // repeated or misplaced record at a slice boundary.
    expect(value?.kind === 'value' ? value.value : items).toEqual(parseJson(text));
  });

  it.each<[string, Uint8Array, string | null]>([
    ['malformed JSON', encode('[{"id":"lot_1"},'), json],
    ['bytes that are not UTF-8', new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]), json],
    ['a list malformed only at its end', encode(`${recordList(1200).slice(0, -1)},}`), json],
  ])('%s fails whole, with no slice sent first', (_name, body, contentType) => {
    // In the last case the closing bracket is replaced by `,}`, so 1,200 good records come before
    // the error. Sending slices while still parsing would show up here as `items` replies ahead of
    // the failure.
    const replies = repliesTo({ id: 3, body, contentType });
    expect(replies).toEqual([{ id: 3, kind: 'failed', message: expect.any(String) }]);
  });

  it('decodes by the answer’s charset, as the page does', () => {
    // The byte 0xe9 is é in ISO-8859-1 but is not valid UTF-8 on its own here, so the result
    // depends on the content type travelling with the job.
    const replies = repliesTo({
      id: 1,
      body: new Uint8Array([0x22, 0xe9, 0x22]),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    expect(replies).toEqual([{ id: 1, kind: 'value', value: 'é' }]);
  });
});

/**
 * A stand-in for the worker: it answers the job it is given (not a canned one), a task later,
 * with every reply cloned as a message between threads would be.
 */
function fakeWorker(options: { failAfterReplies?: number } = {}) {
  const jobs: JsonBodyJob[] = [];
  const worker: JsonBodyWorker = {
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    postMessage(job) {
      jobs.push(job);
      setTimeout(() => {
        let sent = 0;
        // The job's loop cannot be interrupted from its callback, so this flag swallows the
        // replies that follow the simulated crash.
        let stopped = false;
        answerJsonBodyJob(structuredClone(job), (reply) => {
          if (stopped) return;
          // With 3, the replies counted 0, 1 and 2 are delivered and the fourth becomes an error.
          // Left undefined, the option equals no count and the worker never fails.
          if (sent++ === options.failAfterReplies) {
            stopped = true;
            worker.onerror?.(new Event('error', { cancelable: true }));
            return;
          }
          worker.onmessage?.(new MessageEvent('message', { data: structuredClone(reply) }));
        });
      }, 0);
    },
  };
  return { worker, jobs };
}

const response = (text: string, contentType = json) => ({
  headers: new Headers({ 'content-type': contentType }),
  body: encode(text),
});

describe('reading a JSON body', () => {
  const large = recordList(12_000);

  it('parses a body of 256 KiB or more in the worker, a list coming back whole and in order', async () => {
    expect(large.length).toBeGreaterThan(256 * 1024);
    const { worker, jobs } = fakeWorker();
    const read = jsonBodyReader(() => worker);
    const value = (await read(response(large))) as JsonValue[];
    expect(jobs).toHaveLength(1);
    expect(value).toHaveLength(12_000);
    expect(value).toEqual(parseJson(large));
    // Integers stay integers across the thread boundary.
    expect(value[11_999]).toEqual({ id: 'lot_11999', kg: 11999.5, n: 11999n });
  });

  it('parses a body under 256 KiB here, never starting the worker', async () => {
    const small = recordList(100);
    expect(small.length).toBeLessThan(256 * 1024);
    const start = vi.fn(() => fakeWorker().worker);
    expect(await jsonBodyReader(start)(response(small))).toEqual(parseJson(small));
    expect(start).not.toHaveBeenCalled();
  });

  it('keeps two bodies in flight apart', async () => {
    // The padding takes this body past 262,144 bytes, so both reads go to the one worker the
    // reader keeps, and only the job ids tell their replies apart.
    const other = `{"padding":"${'x'.repeat(300_000)}","n":2}`;
    const read = jsonBodyReader(() => fakeWorker().worker);
    const [first, second] = await Promise.all([read(response(large)), read(response(other))]);
    expect((first as JsonValue[]).length).toBe(12_000);
    expect(second).toEqual(parseJson(other));
  });

  it('rejects a malformed large body with a SyntaxError', async () => {
    const read = jsonBodyReader(() => fakeWorker().worker);
    // Only a message crosses from the worker, so the reader has to build the SyntaxError again on
    // its side.
    await expect(read(response(`${large.slice(0, -1)},}`))).rejects.toThrow(SyntaxError);
  });

  it('keeps a "__proto__" key as the record’s own data, never as its prototype', async () => {
    // 600 records force slicing, and the spaces before the closing bracket bring the text up to
    // worker size without changing its value.
    const text = `[${Array.from({ length: 600 }, () => '{"__proto__":{"polluted":true},"id":"x"}').join(',')}${' '.repeat(300_000)}]`;
    const value = (await jsonBodyReader(() => fakeWorker().worker)(response(text))) as JsonValue[];
    const first = value[0] as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(first, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each<[string, () => JsonBodyWorker | null]>([
    ['no worker can be had', () => null],
    [
      'the worker cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('parses here when %s', async (_name, start) => {
    expect(await jsonBodyReader(start)(response(large))).toEqual(parseJson(large));
  });

  it('finishes here a body whose worker stopped half-way, and parses later bodies here too', async () => {
    // Three slices, 1,500 records, arrive before the error. The reader must drop them and parse
    // its own bytes from the start, or the result would hold records twice or come up short.
    const { worker, jobs } = fakeWorker({ failAfterReplies: 3 });
    const start = vi.fn(() => worker);
    const read = jsonBodyReader(start);
    expect(await read(response(large))).toEqual(parseJson(large));
    expect(worker.terminate).toHaveBeenCalled();
    expect(await read(response(large))).toEqual(parseJson(large));
    // One start and one job over two reads show that the second body never reached a worker.
    expect(start).toHaveBeenCalledTimes(1);
    expect(jobs).toHaveLength(1);
  });
});
