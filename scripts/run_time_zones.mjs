// Runs the time-dependent tests again under zones with and without daylight saving, so that a
// rule that only holds in the machine's own zone fails here.
import { spawnSync } from 'node:child_process';

const ZONES = ['Asia/Riyadh', 'Africa/Cairo', 'America/New_York'];
const TIME_TESTS = [
  'src/app/shared/util',
  'src/app/modules/statistics/statistics_periods.test.ts',
  'src/app/modules/timeline/timeline_paging.test.ts',
  'src/app/modules/kid_details/kid_assignments_rewards/task_rules.test.ts',
];
let failed = false;
for (const zone of ZONES) {
  const slug = zone.replace(/\W+/g, '_');
  console.log(`\n— time rules under ${zone}`);
  // Each zone's run writes its own report, which the CI summary adds up.
  const env = { ...process.env, TZ: zone, MERIVO_VITEST_REPORT: `reports/vitest-tz-${slug}.json` };
  const run = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', ...TIME_TESTS], {
    stdio: 'inherit',
    env,
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
