import { execFileSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const BUNDLED_PACKAGE = '@sparticuz/chromium';

/** Chromium's switches for every run we drive: no GPU, and none of the browser's own traffic or first-run work. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Chromium the browser tests and the bench drive: `CHROMIUM_PATH`, else one on PATH (the
 * system's), else the one a registry package ships inside its tarball, unpacked once into the
 * project's cache folder. Playwright never downloads a browser here.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return systemChromium(env) ?? bundledChromium();
}

function isPackageRoot(dir: string): boolean {
  const file = join(dir, 'package.json');
  if (dir === dirname(dir)) throw new Error(`${BUNDLED_PACKAGE} has no package.json`);
  return (
    existsSync(file) && (JSON.parse(readFileSync(file, 'utf8')) as { name?: string }).name === BUNDLED_PACKAGE
  );
}

function systemChromium(env: NodeJS.ProcessEnv): string | undefined {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // Not here; look further.
      }
    }
  }
  return undefined;
}

/**
 * Unpacks the packaged Chromium (a brotli-compressed headless shell with the few libraries it needs
 * beside it) and returns a launcher that points it at those libraries and at a font configuration of
 * its own, so that nothing of the machine's is needed and the page's own fonts do the drawing.
 */
export function bundledChromium(cacheRoot = join(process.cwd(), 'node_modules', '.cache')): string {
  const require = createRequire(import.meta.url);
  let packageJson: string;
  try {
    // The package exports no package.json: walk up from its entry.
    let dir = dirname(require.resolve('@sparticuz/chromium'));
    while (!isPackageRoot(dir)) dir = dirname(dir);
    packageJson = join(dir, 'package.json');
  } catch {
    throw new Error(`No Chromium found on PATH or in CHROMIUM_PATH, and ${BUNDLED_PACKAGE} is not installed`);
  }
  const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
  const target = join(cacheRoot, `merivo-chromium-${version}`);
  const launcher = join(target, 'chromium.sh');
  if (existsSync(launcher)) return launcher;

  const bin = join(dirname(packageJson), 'bin');
  // Unpacked beside the target and renamed at the end, so that a run stopped half-way (or a second
  // process reading the configuration at the same time) never sees half a browser.
  const staging = `${target}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const unbrotli = (name: string) => brotliDecompressSync(readFileSync(join(bin, name)));
  writeFileSync(join(staging, 'chromium'), unbrotli('chromium.br'));
  chmodSync(join(staging, 'chromium'), 0o755);
  for (const archive of ['al2023.tar.br', 'swiftshader.tar.br', 'fonts.tar.br']) {
    execFileSync('tar', ['-x', '-C', staging], { input: unbrotli(archive), maxBuffer: 1 << 30 });
  }
  writeFileSync(
    join(staging, 'fonts.conf'),
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      `  <dir>${join(target, 'fonts')}</dir>`,
      `  <cachedir>${join(target, 'fonts-cache')}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(staging, 'chromium.sh'),
    [
      '#!/bin/sh',
      `export LD_LIBRARY_PATH="${join(target, 'lib')}:${target}\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"`,
      `export FONTCONFIG_FILE="${join(target, 'fonts.conf')}"`,
      `exec "${join(target, 'chromium')}" "$@"`,
      '',
    ].join('\n'),
  );
  chmodSync(join(staging, 'chromium.sh'), 0o755);
  try {
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    // Another process unpacked it first.
    if (!existsSync(launcher)) throw error;
  }
  return launcher;
}
