import { describe, expect, it } from 'vitest';
import { preInitializations, type StartupSteps } from './main';
import { setDebugSink } from './platform/debug_log';
import type { CloudOptions } from './platform/identity/cloud_options';

const options = {} as CloudOptions;

function recordingSteps(fail?: keyof StartupSteps) {
  const order: string[] = [];
  const step = (name: keyof StartupSteps, value?: unknown) => async (): Promise<never> => {
    order.push(name);
    if (name === fail) throw new Error(`${name} failed`);
    return value as never;
  };
  const steps: StartupSteps = {
    initBoxStore: step('initBoxStore'),
    initStorageService: step('initStorageService'),
    initMigrationService: step('initMigrationService'),
    ensureUiBinding: step('ensureUiBinding'),
    initializeCloud: step('initializeCloud'),
    installCrashHandler: step('installCrashHandler'),
    configureNotifications: step('configureNotifications'),
    installationId: step('installationId', 'install-1'),
    initLocalization: step('initLocalization'),
    startFeedback: () => {
      order.push('startFeedback');
    },
  };
  return { order, steps };
}

const ALL = [
  'initBoxStore',
  'initStorageService',
  'initMigrationService',
  'ensureUiBinding',
  'initializeCloud',
  'installCrashHandler',
  'configureNotifications',
  'installationId',
  'initLocalization',
  'startFeedback',
];

describe('preInitializations', () => {
  it('runs every step once, in order, and logs the installation id', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    const { order, steps } = recordingSteps();
    await preInitializations(options, steps);
    setDebugSink(previous);
    expect(order).toEqual(ALL);
    expect(lines).toContain('DEVICE ID: install-1');
  });

  it.each(['configureNotifications', 'installationId'] as const)('goes on when %s fails', async (failing) => {
    const { order, steps } = recordingSteps(failing);
    await preInitializations(options, steps);
    expect(order).toEqual(ALL);
  });

  it.each(['initBoxStore', 'initStorageService', 'initializeCloud', 'initLocalization'] as const)(
    'stops at a failing %s',
    async (failing) => {
      const { order, steps } = recordingSteps(failing);
      await expect(preInitializations(options, steps)).rejects.toThrow(`${failing} failed`);
      expect(order).toEqual(ALL.slice(0, ALL.indexOf(failing) + 1));
    },
  );
});
