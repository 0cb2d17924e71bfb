/*
 * Checks that a photo read ends at the byte cap, first with a worker that takes the stream and
 * stays silent, then with no worker at all. The reader module decides while it loads whether a
 * worker exists, so each case stubs the global before its dynamic import. Resetting the module
 * registry afterwards makes the next import decide afresh, with no worker kept from the case
 * before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// 4 MiB, the photo cap.
const capBytes = 4 * 1024 * 1024;
const chunkBytes = 64 * 1024;

/** An endless body that counts what was taken from it and whether it was cancelled. */
function endlessBody() {
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulled += chunkBytes;
      controller.enqueue(new Uint8Array(chunkBytes));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { body, seen };
}

/** A worker that takes the stream and never reads it: one far behind the network. */
class StalledWorker {
  static taken: ReadableStream[] = [];
  onmessage: unknown = null;
  onerror: unknown = null;
  postMessage(message: { body: ReadableStream }) {
    StalledWorker.taken.push(message.body);
  }
  terminate() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  StalledWorker.taken = [];
});

describe('readPhotoBody', () => {
  it('cancels an endless body at the cap while the worker has read none of it', async () => {
    vi.stubGlobal('Worker', StalledWorker);
    const { readPhotoBody } = await import('./photoBodyReader');
    const { body, seen } = endlessBody();
    // The stalled worker never replies, so only the page's own count can settle this read.
    await expect(readPhotoBody(body, capBytes, 'image/jpeg', () => {})).resolves.toBeNull();
    expect(StalledWorker.taken).toHaveLength(1);
    expect(seen.cancelled).toBe(true);
    // 4 MiB is exactly 64 chunks, so the 65th passes the cap; the bound below leaves room for a
    // few chunks queued ahead of the counter.
    expect(seen.pulled).toBeGreaterThan(capBytes);
    expect(seen.pulled).toBeLessThan(capBytes + 4 * chunkBytes);
  });

  it.each([
    { name: 'exactly the cap', bytes: capBytes, size: capBytes },
    { name: 'one byte past the cap', bytes: capBytes + 1, size: null },
  ])('read on the page where there is no worker: $name', async ({ bytes, size }) => {
    vi.stubGlobal('Worker', undefined);
    const { readPhotoBody } = await import('./photoBodyReader');
    const body = new Blob([new Uint8Array(bytes)]).stream();
    const blob = await readPhotoBody(body, capBytes, 'image/png', () => {});
    expect(blob?.size ?? null).toBe(size);
    if (blob) expect(blob.type).toBe('image/png');
  });
});
