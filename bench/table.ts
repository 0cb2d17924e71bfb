// Figures and the printed table: medians, formats, one column pair per CPU rate.

/** A figure as measured: a number, or null when it could not be taken. */
export type Figure = number | null | undefined;
/** A cell's value: a figure, or a text a row states as it is (a count "4 of 5"). */
export type Value = number | string | null;
/** How a cell's value is printed in the table. */
export type Format = (value: Value) => string;

export function median(values: readonly unknown[]): number | null {
  const numbers = values.filter((x): x is number => typeof x === 'number').sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  const mid = numbers.length >> 1;
  return numbers.length % 2 ? numbers[mid]! : (numbers[mid - 1]! + numbers[mid]!) / 2;
}

export function worst(values: readonly unknown[]): number | null {
  const numbers = values.filter((x): x is number => typeof x === 'number');
  return numbers.length ? Math.max(...numbers) : null;
}

/**
 * A figure per session, then the median of those: "the worst keystroke" of one session swings
 * with whatever else the machine is doing, the median of several sessions' worsts much less.
 */
export function medianOf<T>(sessions: readonly T[], figure: (session: T) => Figure): number | null {
  return median(sessions.map(figure));
}

// The number formats print "—" for what is not a number.
const missing = (x: Value): x is string | null => typeof x !== 'number';
export const ms: Format = (x) => (missing(x) ? '—' : `${Math.round(x)} ms`);
export const kb: Format = (x) => (missing(x) ? '—' : `${(x / 1000).toFixed(1)} kB`);
export const bytes: Format = (x) => (missing(x) ? '—' : `${Math.round(x)} B`);
export const task: Format = (x) => (x === 0 ? 'none' : ms(x));
export const percent: Format = (x) =>
  missing(x) ? '—' : `${x >= 0 ? '+' : '−'}${Math.abs(x * 100).toFixed(1)} %`;

export const ratio = (a: Value, b: Value): string =>
  missing(a) || missing(b) || b <= 0 ? '—' : `×${(a / b).toFixed(1)}`;

export interface Row {
  label: string;
  app: Value;
  floor: Value;
  fmt: Format;
  withRatio: boolean;
}

/**
 * A row of the table: `label`, the app's and the floor's figure, the format, and whether the
 * two make a ratio (a growth in per cent does not).
 */
export function row(
  label: string,
  app: Value | undefined,
  floor: Value | undefined,
  fmt: Format,
  { ratio: withRatio = true }: { ratio?: boolean } = {},
): Row {
  return { label, app: app ?? null, floor: floor ?? null, fmt, withRatio };
}

interface Cell {
  app: Value;
  floor: Value;
}

/** A row with its cells keyed by CPU rate. */
export interface MergedRow {
  label: string;
  fmt: Row['fmt'];
  withRatio: boolean;
  cells: Map<number, Cell>;
}

const emptyCell: Cell = { app: null, floor: null };

/**
 * Merges the rows of every CPU rate by label, in the order they first appear: a row a rate could
 * not take is "—" in that rate's columns.
 */
export function mergeRates(
  rowsByRate: readonly (readonly [number, readonly Row[]])[],
): MergedRow[] {
  const merged = new Map<string, MergedRow>();
  for (const [rate, rows] of rowsByRate) {
    for (const { label, fmt, withRatio, app, floor } of rows) {
      const entry = merged.get(label) ?? { label, fmt, withRatio, cells: new Map() };
      entry.cells.set(rate, { app, floor });
      merged.set(label, entry);
    }
  }
  return [...merged.values()];
}

export function printTable(merged: readonly MergedRow[], rates: readonly number[]): void {
  const header = ['Figure'];
  for (const rate of rates) header.push(`App ${rate}×`, `Empty ${rate}×`, 'Ratio');
  const body = merged.map((entry) => {
    const cells = [entry.label];
    for (const rate of rates) {
      const cell = entry.cells.get(rate) ?? emptyCell;
      cells.push(
        entry.fmt(cell.app),
        entry.fmt(cell.floor),
        entry.withRatio ? ratio(cell.app, cell.floor) : '',
      );
    }
    return cells;
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const cells of body) console.log(line(cells));
}

/** One run's figures as written to bench/out/results-*.json (read by bench/compare.ts). */
export interface ResultsJson {
  title: string;
  at: string;
  notes: string[];
  rates: number[];
  rows: ({ label: string } & Record<string, Cell | string>)[];
}

/** The figures as plain data, for comparing two runs (bench/compare.ts). */
export function tableJson(
  merged: readonly MergedRow[],
  rates: number[],
  meta: { title: string; at: string; notes: string[] },
): ResultsJson {
  return {
    ...meta,
    rates,
    rows: merged.map((entry) => ({
      label: entry.label,
      ...Object.fromEntries(rates.map((rate) => [rate, entry.cells.get(rate) ?? emptyCell])),
    })),
  };
}
