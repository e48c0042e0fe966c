import { randomBytes } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium_path';

const appPort = Number(process.env.MERIVO_E2E_APP_PORT ?? 4273);
// One secret per run for the backend's test endpoints: the stack and the workers inherit it.
process.env.MERIVO_TEST_TOKEN ??= randomBytes(24).toString('base64url');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: process.env.CI ? 1 : 0,
  // The longest journeys sign up, build a group and walk several pages; a loaded machine doubles them.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx scripts/e2e_stack.ts',
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'pipe',
    // The stack script stops its emulator, backend and preview on SIGTERM; a SIGKILL would leave them running.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
