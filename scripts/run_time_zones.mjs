// Runs the time-dependent tests again under zones with and without daylight saving, so that a
// rule that only holds in the machine's own zone fails here.
import { spawnSync } from 'node:child_process';

const ZONES = ['Asia/Riyadh', 'Africa/Cairo', 'America/New_York'];
const TIME_TESTS = ['src/app/shared/util'];
let failed = false;
for (const zone of ZONES) {
  const slug = zone.replace(/\W+/g, '_');
  const args = ['node_modules/vitest/vitest.mjs', 'run', ...TIME_TESTS];
  if (process.env.CI)
    args.push('--reporter=default', '--reporter=json', `--outputFile.json=reports/vitest-tz-${slug}.json`);
  console.log(`\n— time rules under ${zone}`);
  const run = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, TZ: zone } });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
