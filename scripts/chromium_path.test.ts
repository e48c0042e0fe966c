/*
 * Checks the order in which chromiumPath picks a browser, passing it hand-made environments so the
 * machine's own variables don't decide, then launches the packaged one for real. Temporary PATH
 * folders are collected in a shared list and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium_path';

const scratch = join(process.cwd(), 'node_modules', '.cache');
// mkdtempSync creates no missing parents.
mkdirSync(scratch, { recursive: true });
const dirs: string[] = [];
const emptyDir = () => {
  const dir = mkdtempSync(join(scratch, 'merivo-path-'));
  dirs.push(dir);
  return dir;
};
// Only the PATH folders go; the unpacked browser stays cached for later runs.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('chromiumPath', () => {
  it('takes CHROMIUM_PATH first, then a chromium on PATH', () => {
    const dir = emptyDir();
    // The lookup tests only for execute permission, so a link to Node's binary passes as a
    // browser.
    symlinkSync(process.execPath, join(dir, 'chromium'));
    expect(chromiumPath({ CHROMIUM_PATH: '/opt/chrome', PATH: dir })).toBe('/opt/chrome');
    expect(chromiumPath({ PATH: dir })).toBe(join(dir, 'chromium'));
  });

  // What a fresh machine without a system browser meets: the packaged one, unpacked into the
  // project's cache, must start and draw a page.
  it('falls back to the packaged Chromium when PATH has none, and it drives a page', async () => {
    const path = chromiumPath({ PATH: emptyDir() });
    // The PATH folder is empty, so a path under the cache can only be the unpacked launcher.
    expect(path.startsWith(scratch)).toBe(true);
    const browser = await chromium.launch({
      executablePath: path,
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const page = await browser.newPage();
      await page.setContent('<button>Start</button>');
      await expect(page.getByRole('button').textContent()).resolves.toBe('Start');
    } finally {
      await browser.close();
    }
  }, 120_000);
});
