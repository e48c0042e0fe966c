// Prints "N passed, N failed" over vitest's and Playwright's JSON reports in reports/. A missing
// report counts as one failure, since the runner that should have written it did not finish.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const dir = 'reports';
const files = existsSync(dir) ? readdirSync(dir) : [];

const vitestReports = files.filter((f) => f.startsWith('vitest') && f.endsWith('.json'));
if (!vitestReports.includes('vitest.json')) failed += 1;
for (const file of vitestReports) {
  const report = JSON.parse(readFileSync(`${dir}/${file}`, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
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

if (files.includes('playwright.json')) {
  const report = JSON.parse(readFileSync(`${dir}/playwright.json`, 'utf8'));
  for (const suite of report.suites ?? []) walk(suite);
  failed += (report.errors ?? []).length;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
