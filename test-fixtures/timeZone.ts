// Runs a test file's cases in one time zone: Node reads TZ each time a date is taken apart, so
// setting it before the cases and putting it back after is enough.
import { afterAll, beforeAll } from 'vitest';

/** `zone` for every case of the calling file or `describe`. */
export function inTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
