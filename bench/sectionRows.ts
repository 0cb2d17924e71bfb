// The row builders every section makes its rows with, one for each kind of row: a median of
// runs beside the empty page's, a per-session figure's median, and a median-and-worst pair.
import type { Settled } from './probe.ts';
import { type Format, median, medianOf, ms, type Row, row, worst } from './table.ts';

/** Each record's `key`. */
export const pick = <T, K extends keyof T>(list: readonly T[], key: K): T[K][] =>
  list.map((record) => record[key]);

/** The value most of `values` have (ties: the first seen), or null. */
export function mostCommon<T>(values: readonly (T | null | undefined)[]): T | null {
  const counts = new Map<T, number>();
  for (const value of values) if (value) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best: T | null = null;
  for (const [value, seen] of counts)
    if (best === null || seen > (counts.get(best) ?? 0)) best = value;
  return best;
}

type RowOptions = Parameters<typeof row>[4];

/** The median of every run's `key`, the app's runs beside the empty page's. */
export function medianRow<K extends string>(
  label: string,
  key: K,
  app: readonly Record<K, unknown>[],
  floor: readonly Record<K, unknown>[],
  fmt: Format = ms,
  options?: RowOptions,
): Row {
  return row(label, median(pick(app, key)), median(pick(floor, key)), fmt, options);
}

/** A figure per session (`figure` of its records' `key`), then the median over the sessions. */
export function sessionRow<K extends string>(
  label: string,
  key: K,
  figure: (values: unknown[]) => number | null,
  app: readonly (readonly Record<K, unknown>[])[],
  floor: readonly (readonly Record<K, unknown>[])[],
  fmt: Format = ms,
): Row {
  const of = (sessions: typeof app) => medianOf(sessions, (list) => figure(pick(list, key)));
  return row(label, of(app), of(floor), fmt);
}

/** The two rows of a timed interaction: the sessions' median, and their worst. */
export function spreadRows<K extends string>(
  medianLabel: string,
  worstLabel: string,
  key: K,
  app: readonly (readonly Record<K, unknown>[])[],
  floor: readonly (readonly Record<K, unknown>[])[],
): Row[] {
  return [
    sessionRow(medianLabel, key, median, app, floor),
    sessionRow(worstLabel, key, worst, app, floor),
  ];
}

/** How many interactions of `sessions` never went quiet before the probe's limit. */
export const timedOut = (sessions: readonly (readonly Settled[])[]) =>
  sessions.flat().filter((result) => result.timedOut).length;
