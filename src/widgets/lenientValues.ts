// Readers for backend answers that are not trusted to send the kinds they promise: a value of the
// wrong kind takes the same default as a missing one, so an odd answer still draws its panel.
import type { JsonValue } from '../lib/json';

export function textOr(value: JsonValue | undefined, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A number beyond the range of a 64-bit real counts as the wrong kind, never as Infinity. */
export function realOr(value: JsonValue | undefined, fallback: number): number {
  const real = typeof value === 'number' || typeof value === 'bigint' ? Number(value) : NaN;
  return Number.isFinite(real) ? real : fallback;
}

/** Integers stay exact; a real is truncated toward zero (14.9 is 14). */
export function integerOr(value: JsonValue | undefined, fallback: bigint): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  return fallback;
}
