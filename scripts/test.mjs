// `npm test`: every stage in turn (lint, format, type check, unit tests, build with its size
// budgets, browser tests), each printing its own output, then one closing line that counts
// them all: the tests Vitest ran, and one check each for the stages that are not test runners.
// Each stage's line also says how long it took, so a slow stage shows without a stopwatch.
// Every stage runs even after a failure, so one run reports everything that is wrong; only the
// browser tests need a good build and count as one failed check without it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
// The reports stay in the checkout (node_modules/.cache), never in the system's temporary folder.
const cache = join('node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const reportDir = mkdtempSync(join(cache, 'varnelo-test-'));
const results = [];

/** Runs a stage; its result and its wall time in seconds. */
function run(command, args) {
  const started = performance.now();
  const { status, error } = spawnSync(command, args, { stdio: 'inherit' });
  if (error) console.error(error.message);
  return { ok: status === 0, seconds: (performance.now() - started) / 1000 };
}

/** A stage that passes or fails as a whole: one check. */
function check(name, command, args) {
  const { ok, seconds } = run(command, args);
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0, seconds });
  return ok;
}

/** A Vitest run: its tests, read from its JSON report, plus one failure for anything it failed
 * on outside a test (a file that does not load, an unhandled error). */
function vitest(name, args) {
  const report = join(reportDir, `${name}.json`);
  const { ok, seconds } = run(bin('vitest'), [
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed = json.numPassedTests;
    failed = json.numFailedTests;
    skipped = json.numPendingTests + json.numTodoTests;
    for (const file of json.testResults) {
      const anyFailed = file.assertionResults.some((t) => t.status === 'failed');
      if (file.status === 'failed' && !anyFailed) failed += 1;
    }
  } catch {
    // No report: the run itself did not get going.
  }
  if (!ok && failed === 0) failed = 1;
  results.push({ name, passed, failed, skipped, seconds });
}

check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
check('format', bin('prettier'), ['--check', '.']);
check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
vitest('unit', []);
const built = check('build and size budgets', 'npm', ['run', '--silent', 'build']);
if (built) vitest('browser', ['-c', 'vitest.e2e.config.ts']);
else results.push({ name: 'browser (not run: no build)', passed: 0, failed: 1, skipped: 0 });
rmSync(reportDir, { recursive: true, force: true });

const total = { passed: 0, failed: 0, skipped: 0 };
console.log('');
for (const result of results) {
  total.passed += result.passed;
  total.failed += result.failed;
  total.skipped += result.skipped;
  const skipped = result.skipped ? `, ${result.skipped} skipped` : '';
  const took = result.seconds === undefined ? '' : ` (${result.seconds.toFixed(1)} s)`;
  console.log(
    `  ${result.name}: ${result.passed} passed, ${result.failed} failed${skipped}${took}`,
  );
}
const skipped = total.skipped ? `, ${total.skipped} skipped` : '';
console.log(`${total.passed} passed, ${total.failed} failed${skipped}`);
process.exitCode = total.failed === 0 ? 0 : 1;
