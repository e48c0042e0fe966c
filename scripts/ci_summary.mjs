// Prints "N passed, N failed" over vitest's and Playwright's JSON reports; a missing report
// counts as one failure, since the runner that should have written it did not finish.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const [vitestReport, playwrightReport] = process.argv.slice(2);

if (vitestReport && existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
} else {
  failed += 1;
}

function walk(suite) {
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      if (test.status === 'expected' || test.status === 'flaky') passed += 1;
      else if (test.status === 'unexpected') failed += 1;
    }
  }
  for (const child of suite.suites ?? []) walk(child);
}

if (playwrightReport && existsSync(playwrightReport)) {
  const report = JSON.parse(readFileSync(playwrightReport, 'utf8'));
  for (const suite of report.suites ?? []) walk(suite);
  if ((report.errors ?? []).length > 0) failed += report.errors.length;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
