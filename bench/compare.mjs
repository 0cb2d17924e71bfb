// `node bench/compare.mjs A.json B.json`: how far two runs of the bench (bench/out/results-*.json)
// lie apart, figure by figure: the difference over the smaller of the two, and the rows that differ
// by more than 15 %.
import { readFileSync } from 'node:fs';

const [fileA, fileB] = process.argv.slice(2);
if (!fileA || !fileB) {
  console.error('usage: node bench/compare.mjs <results A.json> <results B.json>');
  process.exit(2);
}
const a = JSON.parse(readFileSync(fileA, 'utf8'));
const b = JSON.parse(readFileSync(fileB, 'utf8'));
const limit = 0.15;

const spread = (x, y) => {
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  if (x === y) return 0;
  const low = Math.min(Math.abs(x), Math.abs(y));
  return low === 0 ? Infinity : Math.abs(x - y) / low;
};

const byLabel = new Map(b.rows.map((r) => [r.label, r]));
const rates = a.rates.filter((r) => b.rates.includes(r));
let over = 0;
for (const rowA of a.rows) {
  const rowB = byLabel.get(rowA.label);
  if (!rowB) continue;
  const cells = [];
  for (const rate of rates)
    for (const side of ['app', 'floor']) {
      const d = spread(rowA[rate]?.[side], rowB[rate]?.[side]);
      if (d === null) continue;
      if (d > limit) over += 1;
      cells.push(`${side} ${rate}× ${(d * 100).toFixed(0)} %${d > limit ? ' !' : ''}`);
    }
  if (cells.length) console.log(`${rowA.label}: ${cells.join(', ')}`);
}
console.log(`\n${over} figure(s) differ by more than ${limit * 100} %`);
