// The one rule for a figure that comes from outside, or is computed from one: finite and within
// the range of its kind, or the record holding it is refused (and its fallback used) before
// anything is shown, stored or minted. The ranges are wide enough for any real lot or company
// and narrow enough that every figure computed from them stays finite.
import { ownValue, type JsonObject } from './json';

export interface FigureRange {
  readonly min: number;
  readonly max: number;
}

export const figureRanges = {
  /** A lot's mass: up to a billion tonnes. */
  massKg: { min: 0, max: 1e12 },
  /** A company's yearly tonnage and the obligations of it: the same billion tonnes. */
  massTonnes: { min: 0, max: 1e9 },
  /** Carbon: a billion tonnes at ten times the largest factor (9.13 kg per kg). */
  carbonKg: { min: -1e14, max: 1e14 },
  /** A price per kilogram: up to ₹1 crore, past any material traded here. */
  priceInrPerKg: { min: 0, max: 1e7 },
  /** A sum in rupees: up to ₹10^16, the price bound times the mass bound's tonnage share. */
  inr: { min: 0, max: 1e16 },
  percent: { min: 0, max: 100 },
  /** A haul: up to the distance round the earth. */
  distanceKm: { min: 0, max: 40_075 },
} satisfies Record<string, FigureRange>;

export type FigureKind = keyof typeof figureRanges;

export function inRange(value: number, kind: FigureKind): boolean {
  const { min, max } = figureRanges[kind];
  return Number.isFinite(value) && value >= min && value <= max;
}

/**
 * Throws a TypeError when a number at one of `figures`' keys is outside its kind's range. A key
 * that is missing or holds no number is left to the reader of the record.
 */
export function checkFigures(record: JsonObject, figures: Record<string, FigureKind>): void {
  for (const [key, kind] of Object.entries(figures)) {
    const value = ownValue(record, key);
    if (typeof value !== 'number' && typeof value !== 'bigint') continue;
    if (!inRange(Number(value), kind)) {
      throw new TypeError(`"${key}": ${String(value)} is outside ${kind}`);
    }
  }
}
