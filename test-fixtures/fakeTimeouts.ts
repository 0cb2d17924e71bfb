// Time limits under fake time: only setTimeout and clearTimeout are faked, so real sockets,
// streams and setImmediate run on while the test moves the clock to each limit by hand.
import { vi } from 'vitest';

export function useFakeTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/**
 * Turns the real event loop (sockets, streams) until `done()` holds, the fake clock standing
 * still; fails after `limitMs` of real time.
 */
export async function untilReal(done: () => boolean, limitMs = 5000): Promise<void> {
  const giveUp = performance.now() + limitMs;
  while (!done()) {
    if (performance.now() > giveUp) throw new Error(`not reached within ${limitMs} ms`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Whether `promise` is still unsettled, asked at any later time. */
export function pendingOf(promise: Promise<unknown>): () => boolean {
  let pending = true;
  const settle = () => {
    pending = false;
  };
  promise.then(settle, settle);
  return () => pending;
}
