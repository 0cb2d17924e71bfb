// `npm run bench:compare -- A.json B.json`: how far two runs of the bench (bench/out/results-*.json)
// lie apart, figure by figure: the difference over the smaller of the two, and the rows that differ
// by more than 15 %.
import { readFileSync } from 'node:fs';

import type { ResultsJson } from './table.ts';

const [fileA, fileB] = process.argv.slice(2);
if (!fileA || !fileB) {
  console.error('usage: npm run bench:compare -- <results A.json> <results B.json>');
  process.exit(2);
}
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as ResultsJson;
const runA = read(fileA);
const runB = read(fileB);
const limit = 0.15;

const spread = (first: unknown, second: unknown) => {
  if (typeof first !== 'number' || typeof second !== 'number') return null;
  if (first === second) return 0;
  const low = Math.min(Math.abs(first), Math.abs(second));
  return low === 0 ? Infinity : Math.abs(first - second) / low;
};

/** A row's figures at one CPU rate, if it has them. */
const cell = (entry: ResultsJson['rows'][number], rate: number) => {
  const value = entry[rate];
  return typeof value === 'object' ? value : undefined;
};

const byLabel = new Map(runB.rows.map((r) => [r.label, r]));
const rates = runA.rates.filter((r) => runB.rates.includes(r));
let over = 0;
for (const rowA of runA.rows) {
  const rowB = byLabel.get(rowA.label);
  if (!rowB) continue;
  const cells = [];
  for (const rate of rates)
    for (const side of ['app', 'floor'] as const) {
      const difference = spread(cell(rowA, rate)?.[side], cell(rowB, rate)?.[side]);
      if (difference === null) continue;
      if (difference > limit) over += 1;
      cells.push(
        `${side} ${rate}× ${(difference * 100).toFixed(0)} %${difference > limit ? ' !' : ''}`,
      );
    }
  if (cells.length) console.log(`${rowA.label}: ${cells.join(', ')}`);
}
console.log(`\n${over} figure(s) differ by more than ${limit * 100} %`);
