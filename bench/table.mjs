// Figures and the printed table: medians, formats, one column pair per CPU rate.

export function median(values) {
  const numbers = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  const mid = numbers.length >> 1;
  return numbers.length % 2 ? numbers[mid] : (numbers[mid - 1] + numbers[mid]) / 2;
}

export function worst(values) {
  const numbers = values.filter((x) => typeof x === 'number');
  return numbers.length ? Math.max(...numbers) : null;
}

/**
 * A figure per session, then the median of those: "the worst keystroke" of one session swings
 * with whatever else the machine is doing, the median of several sessions' worsts much less.
 */
export function medianOf(sessions, figure) {
  return median(sessions.map(figure));
}

const missing = (x) => x === null || x === undefined;
export const ms = (x) => (missing(x) ? '—' : `${Math.round(x)} ms`);
export const kb = (x) => (missing(x) ? '—' : `${(x / 1000).toFixed(1)} kB`);
export const bytes = (x) => (missing(x) ? '—' : `${Math.round(x)} B`);
export const task = (x) => (x === 0 ? 'none' : ms(x));
export const percent = (x) =>
  missing(x) ? '—' : `${x >= 0 ? '+' : '−'}${Math.abs(x * 100).toFixed(1)} %`;

export const ratio = (a, b) =>
  missing(a) || missing(b) || b <= 0 ? '—' : `×${(a / b).toFixed(1)}`;

/**
 * A row of the table: `label`, the app's and the floor's figure, the format, and whether the
 * two make a ratio (a growth in per cent does not).
 */
export function row(label, app, floor, fmt, { ratio: withRatio = true } = {}) {
  return { label, app: app ?? null, floor: floor ?? null, fmt, withRatio };
}

/**
 * Merges the rows of every CPU rate by label, in the order they first appear: a row a rate could
 * not take is "—" in that rate's columns.
 */
export function mergeRates(rowsByRate) {
  const merged = new Map();
  for (const [rate, rows] of rowsByRate) {
    for (const row of rows) {
      const entry = merged.get(row.label) ?? {
        label: row.label,
        fmt: row.fmt,
        withRatio: row.withRatio,
      };
      entry[rate] = { app: row.app, floor: row.floor };
      merged.set(row.label, entry);
    }
  }
  return [...merged.values()];
}

export function printTable(merged, rates) {
  const header = ['Figure'];
  for (const rate of rates) header.push(`App ${rate}×`, `Empty ${rate}×`, 'Ratio');
  const body = merged.map((row) => {
    const cells = [row.label];
    for (const rate of rates) {
      const cell = row[rate] ?? { app: null, floor: null };
      cells.push(
        row.fmt(cell.app),
        row.fmt(cell.floor),
        row.withRatio ? ratio(cell.app, cell.floor) : '',
      );
    }
    return cells;
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const cells of body) console.log(line(cells));
}

/** The figures as plain data, for comparing two runs (bench/compare.mjs). */
export function tableJson(merged, rates, meta) {
  return {
    ...meta,
    rates,
    rows: merged.map((row) => ({
      label: row.label,
      ...Object.fromEntries(rates.map((rate) => [rate, row[rate] ?? { app: null, floor: null }])),
    })),
  };
}
