/*
 * Pins down the caching of `lazyModule`, where overlapping and later loads share one promise and a
 * failure clears it, and the doubling, capped pause of `retryDelayMs`.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyModule, retryDelayMs } from './lazyModule';

describe('lazyModule', () => {
  it('asks once for callers that overlap or come after the arrival', async () => {
    const importer = vi.fn(async () => ({ name: 'shell' }));
    const lazy = lazyModule(importer);
    expect(lazy.current).toBeNull();
    // Both calls are made before the import settles, so the second gets the pending promise of the
    // first.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(second);
    expect(lazy.current).toBe(first);
    expect(await lazy.load()).toBe(first);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed download, so the next load asks again', async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'shell' });
    const lazy = lazyModule(importer);
    await expect(lazy.load()).rejects.toThrow('Failed to fetch');
    expect(lazy.current).toBeNull();
    expect(await lazy.load()).toEqual({ name: 'shell' });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('retryDelayMs', () => {
  // The pause is 1000 * 2^(failures - 1): 4 failures give 8000, 6 would give 32000 and are capped
  // at 30000. Zero failures clamp the exponent to 0, hence 1000.
  it.each([
    { failures: 1, ms: 1000 },
    { failures: 2, ms: 2000 },
    { failures: 4, ms: 8000 },
    { failures: 6, ms: 30000 },
    { failures: 50, ms: 30000 },
    { failures: 0, ms: 1000 },
  ])('after $failures failures wait $ms ms', ({ failures, ms }) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});
