/*
 * Checks the order and the failure rules of `preInitializations` with fake steps, so no browser or
 * cloud is involved. Each test builds its own set of steps, which note their names in `started` as
 * they are called, and then reads that list to see what ran. Holding a step open shows what waits
 * for it, and making one fail shows what is skipped and whether start-up still completes.
 */
import { describe, expect, it } from 'vitest';
import { preInitializations, type StartupSteps } from './main';
import { setDebugSink } from './platform/debug_log';
import type { CloudOptions } from './platform/identity/cloud_options';

/**
 * An empty object is enough: `preInitializations` only hands the options to `initializeCloud`, and
 * the recording step ignores its arguments.
 */
const options = {} as CloudOptions;

type StepName = keyof StartupSteps;

/**
 * Steps that record when they start; each answers at once, fails when named in `fail`, and
 * stays pending while held, until `release` lets it answer.
 */
function recordingSteps(setup: { fail?: StepName; hold?: readonly StepName[] } = {}) {
  const started: string[] = [];
  const held = new Map<StepName, () => void>();
  // The name is pushed before the first await, so `started` shows the order of calls, not of
  // completion. A step both held and failing would throw only after its release. The `never`
  // result lets one helper stand in for steps with different return types.
  const step = (name: StepName, value?: unknown) => async (): Promise<never> => {
    started.push(name);
    if (setup.hold?.includes(name)) await new Promise<void>((resolve) => held.set(name, resolve));
    if (name === setup.fail) throw new Error(`${name} failed`);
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
    // Synchronous, unlike the others, so `hold` and `fail` have no effect on it.
    startFeedback: () => {
      started.push('startFeedback');
    },
  };
  // The resolver is stored only once the held step has been called; releasing it earlier does
  // nothing, so the tests flush first.
  return { started, steps, release: (name: StepName) => held.get(name)?.() };
}

/**
 * A timer callback runs after the queued microtasks, so chains of already settled promises have
 * run through by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const ALL: readonly StepName[] = [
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
  it('runs every step once and logs the installation id', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    const { started, steps } = recordingSteps();
    await preInitializations(options, steps);
    // The installation id is logged by a chain that `preInitializations` does not await, so its
    // line may still be pending here.
    await flush();
    setDebugSink(previous);
    // Comparing sorted lists of names catches a step that ran twice as well as one that never ran.
    expect([...started].sort()).toEqual([...ALL].sort());
    expect(started.at(-1)).toBe('startFeedback');
    expect(lines).toContain('DEVICE ID: install-1');
  });

  it('runs what does not need the box store while it opens, and the box services only after it', async () => {
    const { started, steps, release } = recordingSteps({ hold: ['initBoxStore'] });
    // Not awaited yet: it cannot settle while the box store is held.
    const done = preInitializations(options, steps);
    await flush();
    expect(started).toEqual(
      expect.arrayContaining([
        'initializeCloud',
        'ensureUiBinding',
        'installCrashHandler',
        'initLocalization',
        'configureNotifications',
        'installationId',
      ]),
    );
    expect(started).not.toContain('initStorageService');
    expect(started).not.toContain('initMigrationService');
    expect(started).not.toContain('startFeedback');
    release('initBoxStore');
    await done;
    expect(started).toEqual(expect.arrayContaining(['initStorageService', 'initMigrationService']));
  });

  it('configures push and asks for the installation id only once the cloud app exists', async () => {
    const { started, steps, release } = recordingSteps({ hold: ['initializeCloud'] });
    const done = preInitializations(options, steps);
    await flush();
    expect(started).not.toContain('configureNotifications');
    expect(started).not.toContain('installationId');
    release('initializeCloud');
    await done;
    expect(started).toEqual(expect.arrayContaining(['configureNotifications', 'installationId']));
  });

  it('does not hold the first view for the installation id', async () => {
    const { started, steps } = recordingSteps({ hold: ['installationId'] });
    // The id step is never released, so this await would hang until the test times out if start-up
    // waited for it.
    await preInitializations(options, steps);
    expect(started).toContain('startFeedback');
  });

  it.each(['configureNotifications', 'installationId'] as const)('goes on when %s fails', async (failing) => {
    const { started, steps } = recordingSteps({ fail: failing });
    await preInitializations(options, steps);
    expect(started).toContain('startFeedback');
  });

  // The second column lists the steps chained on the failing one. A failed `initializeCloud` still
  // ends start-up although the push chain catches the same error, because the cloud promise is
  // also awaited on its own.
  it.each([
    ['initBoxStore', ['initStorageService', 'initMigrationService']],
    ['initStorageService', []],
    ['initializeCloud', ['configureNotifications', 'installationId']],
    ['initLocalization', []],
  ] as const)('stops at a failing %s, without the steps that need it', async (failing, skipped) => {
    const { started, steps } = recordingSteps({ fail: failing });
    await expect(preInitializations(options, steps)).rejects.toThrow(`${failing} failed`);
    // The rejection arrives at the first failure while other steps may still be running; flushing
    // gives a wrongly started step time to show up in the list.
    await flush();
    expect(started).not.toContain('startFeedback');
    for (const name of skipped) expect(started).not.toContain(name);
  });
});
