/*
 * Exercises the start-up migration and its storage accessors against in-memory stores, so a case
 * decides the stored build, the installed build, the legacy language and whether the refresh
 * rejects. setUp wires a new service to those stores and returns it with the mocks and the config
 * object that the migration changes in place. Cases using the service await initStorage first,
 * because the box and preference accessors throw until it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppLocale } from '../../../app_config';
import { MemoryBoxStore } from '../../../platform/storage/memory_box_store';
import { MemoryPreferenceStore } from '../../../platform/storage/memory_preference_store';
import { currentBuildNumber, MigrationService, type MigrationConfig } from './migration_service';

function setUp(
  options: { buildNumber?: string; lastMigrated?: string; cl?: string; refreshFails?: boolean } = {},
) {
  const boxes = new MemoryBoxStore();
  // setUp is synchronous, so this write is not awaited; the cases read the value only after
  // initStorage has resolved.
  if (options.lastMigrated !== undefined) void boxes.box('app').put('last_migrated', options.lastMigrated);
  // Without a language the store starts with no "cl" key at all, which getOldLocale turns into the
  // empty text.
  const preferences = new MemoryPreferenceStore(options.cl === undefined ? {} : { cl: options.cl });
  const config: MigrationConfig = {
    packageInfo: options.buildNumber === undefined ? undefined : { buildNumber: options.buildNumber },
    locale: 'en' as AppLocale,
  };
  const refreshToken = vi.fn(() =>
    options.refreshFails ? Promise.reject(new Error('UNAUTHENTICATED')) : Promise.resolve({}),
  );
  const recordError = vi.fn();
  const service = new MigrationService({
    boxStore: boxes,
    openPreferences: () => Promise.resolve(preferences),
    // Every call wraps the same mock, so the call counts add up across several migrations of one
    // service.
    authRepo: () => ({ refreshToken }),
    recordError,
    // The same object comes back each time, so a language the migration assigns is visible to the
    // case afterwards.
    config: () => config,
  });
  return { service, boxes, preferences, config, refreshToken, recordError };
}

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('MigrationService.migrateFrom3060To3070', () => {
  // The sign-in is repeated when the stored build is below the installed one: 3060 < 3070
  // refreshes, while 3070 < 3070 and 3080 < 3070 do not. A missing stored value reads as 0, so a
  // fresh install refreshes, but with build 0 the test is 0 < 0 and stays false.
  it.each([
    { when: 'a fresh install of build 3070', lastMigrated: undefined, buildNumber: '3070', refreshes: true },
    { when: 'the first start of a new build', lastMigrated: '3060', buildNumber: '3070', refreshes: true },
    { when: 'the next start of that build', lastMigrated: '3070', buildNumber: '3070', refreshes: false },
    {
      when: 'a start after going back to an older build',
      lastMigrated: '3080',
      buildNumber: '3070',
      refreshes: false,
    },
    {
      when: 'no package information (build 0)',
      lastMigrated: undefined,
      buildNumber: undefined,
      refreshes: false,
    },
  ])('on $when refreshes the sign-in: $refreshes', async ({ lastMigrated, buildNumber, refreshes }) => {
    const { service, refreshToken, recordError } = setUp({ lastMigrated, buildNumber });
    await service.initStorage();
    expect(await service.migrateFrom3060To3070()).toBe(refreshes);
    expect(refreshToken).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // The build is stored even when nothing was refreshed: after the step back, 3080 becomes 3070,
    // so a later start on 3080 refreshes again.
    expect(service.getLastMigrated()).toBe(BigInt(buildNumber ?? 0));
    // The migration turns a failure into false, so this check tells a skipped refresh from a
    // swallowed error.
    expect(recordError).not.toHaveBeenCalled();
  });

  it('refreshes once per build: the next start does not, nor one right after a sign-in on this build', async () => {
    const first = setUp({ lastMigrated: '3060', buildNumber: '3070' });
    await first.service.initStorage();
    expect(await first.service.migrateFrom3060To3070()).toBe(true);
    expect(await first.service.migrateFrom3060To3070()).toBe(false);

    const afterSignIn = setUp({ buildNumber: '3070' });
    await afterSignIn.service.initStorage();
    // Storing the build by hand plays the part of a sign-in on this build; otherwise the box would
    // read 0 and 0 < 3070 would refresh.
    await afterSignIn.service.setLastMigrated(currentBuildNumber(afterSignIn.config.packageInfo));
    expect(await afterSignIn.service.migrateFrom3060To3070()).toBe(false);
    expect(afterSignIn.refreshToken).not.toHaveBeenCalled();
  });

  it.each([
    { cl: 'ar', lastMigrated: '3060', locale: 'ar' },
    { cl: 'ar', lastMigrated: '3070', locale: 'ar' },
    { cl: 'en', lastMigrated: '3070', locale: 'en' },
    { cl: 'fr', lastMigrated: '3070', locale: 'en' },
  ])('takes over the saved language "$cl" (last migrated $lastMigrated) and removes "cl"', async (c) => {
    const { service, preferences, config } = setUp({
      cl: c.cl,
      lastMigrated: c.lastMigrated,
      buildNumber: '3070',
    });
    // Starts "ar" and "en" from the opposite language, so those rows prove a change; "fr" starts
    // from "en" and must leave it, since it is not supported.
    config.locale = c.cl === 'en' ? 'ar' : 'en';
    await service.initStorage();
    await service.migrateFrom3060To3070();
    expect(config.locale).toBe(c.locale);
    // The key goes even for the unsupported "fr", and also when the build is already migrated.
    expect(preferences.values.has('cl')).toBe(false);
  });

  it('leaves the language alone when nothing was saved under "cl"', async () => {
    const { service, config } = setUp({ buildNumber: '3070' });
    config.locale = 'ar';
    await service.initStorage();
    await service.migrateFrom3060To3070();
    expect(config.locale).toBe('ar');
  });

  // Both failures happen before the build is stored, so 3060 stays and the next start compares it
  // with the installed build again.
  it.each([
    { when: 'the refresh fails', options: { lastMigrated: '3060', buildNumber: '3070', refreshFails: true } },
    { when: 'the build number is not a number', options: { lastMigrated: '3060', buildNumber: '30a' } },
  ])('answers false, logs and records the error, and retries next start when $when', async ({ options }) => {
    const { service, recordError } = setUp(options);
    await service.initStorage();
    expect(await service.migrateFrom3060To3070()).toBe(false);
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalled();
    expect(service.getLastMigrated()).toBe(3060n);
  });

  it('answers false and records the error when the box cannot be written', async () => {
    const { service, boxes, recordError, refreshToken } = setUp({
      lastMigrated: '3060',
      buildNumber: '3070',
    });
    await service.initStorage();
    // Set after initStorage so that only the final store of the build fails; by then the refresh
    // has already run once, yet the answer is false.
    boxes.box('app').failWrites = true;
    expect(await service.migrateFrom3060To3070()).toBe(false);
    expect(refreshToken).toHaveBeenCalledTimes(1);
    expect(recordError).toHaveBeenCalledTimes(1);
  });
});

describe('MigrationService keys', () => {
  // A failed opening is not kept but a successful one is: the first read rejects, the second opens
  // the store, and the clear and last read reuse it, giving two calls.
  it('obtains the preference store at its first read, once, and again after a failed attempt', async () => {
    const preferences = new MemoryPreferenceStore({ cl: 'ar' });
    const openPreferences = vi
      .fn<() => Promise<MemoryPreferenceStore>>()
      .mockRejectedValueOnce(new Error('no preference store'))
      .mockResolvedValue(preferences);
    const service = new MigrationService({
      boxStore: new MemoryBoxStore(),
      openPreferences,
      authRepo: () => ({ refreshToken: () => Promise.resolve({}) }),
      recordError: () => undefined,
      config: () => ({ packageInfo: undefined, locale: 'en' }),
    });
    await service.initStorage();
    expect(openPreferences).not.toHaveBeenCalled();

    await expect(service.getOldLocale()).rejects.toThrow('no preference store');
    expect(await service.getOldLocale()).toBe('ar');
    await service.clearOldLocale();
    expect(await service.getOldLocale()).toBe('');
    expect(openPreferences).toHaveBeenCalledTimes(2);
  });

  it('reads "last_migrated" as 0 when absent, stores a value and deletes it when given none', async () => {
    const { service, boxes } = setUp();
    await service.initStorage();
    expect(service.getLastMigrated()).toBe(0n);
    // This is 2^53 + 1, which a number would round to 9007199254740992, so the round trip proves
    // that no precision is lost.
    await service.setLastMigrated(9007199254740993n);
    expect(service.getLastMigrated()).toBe(9007199254740993n);
    await service.setLastMigrated(undefined);
    expect(service.getLastMigrated()).toBe(0n);
    expect(boxes.box('app').get('last_migrated')).toBeUndefined();
  });

  it('gives the legacy language, or the empty text, and clears it', async () => {
    const { service } = setUp({ cl: 'ar' });
    await service.initStorage();
    expect(await service.getOldLocale()).toBe('ar');
    await service.clearOldLocale();
    expect(await service.getOldLocale()).toBe('');
  });
});

describe('currentBuildNumber', () => {
  it.each([
    [undefined, 0n],
    [{ buildNumber: '3070' }, 3070n],
    [{ buildNumber: ' 42 ' }, 42n],
    [{ buildNumber: '007' }, 7n],
  ])('reads %j as %s', (packageInfo, expected) => {
    expect(currentBuildNumber(packageInfo)).toBe(expected);
  });

  // BigInt alone would accept the empty text as 0 and "0x10" as 16, so the decimal pattern has to
  // refuse them.
  it.each(['', '3.0.7', '0x10', 'abc'])('refuses the build number "%s"', (buildNumber) => {
    expect(() => currentBuildNumber({ buildNumber })).toThrow();
  });
});
