/*
 * Drives InitializingStore.initValues with collaborators that write what they are asked to do into
 * one events list, so a test can check both what happened and in which order. The initializing
 * function builds the store from a Setup and returns it with that list, the options given to
 * attribution, a run function and a migration counter. Calls to attribution.start are kept apart
 * from events, so the ordered lists below show attribution only when it fails. Each test builds
 * its own page, so nothing carries over between tests.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../base/exceptions/app_exception';
import { SYNC_STATUS_ENUM, UserPreferencesSchema } from '../../../base/grpc_generated/merivo/models_pb';
import {
  GetUserInfoResponseSchema,
  UserSyncGroupStatusSchema,
  type GetUserInfoResponse,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { ComponentState } from '../../shared/views/component_state';
import type { AttributionOptions } from '../../../platform/attribution/attribution';
import { InitializingStore } from './initializing_store';

interface Setup {
  readonly user?: GetUserInfoResponse;
  /**
   * When this is unset, the user is reached through getUserInfo, which adds 'fetch user' to the
   * events.
   */
  readonly cached?: boolean;
  readonly migrated?: boolean;
  readonly fetchFails?: boolean;
  readonly attributionFails?: boolean;
  readonly mounted?: boolean;
}

/**
 * With no fields the user has type 2, language 2, theme 1 and no groups, which leads to the light
 * theme, 'en' and the dashboard. Statuses become groups g0, g1 and so on by position, so a test
 * can predict the ids.
 */
function userWith(fields: {
  theme?: number;
  language?: number;
  type?: number;
  statuses?: SYNC_STATUS_ENUM[];
}) {
  return create(GetUserInfoResponseSchema, {
    id: 7n,
    type: fields.type ?? 2,
    language: fields.language ?? 2,
    preferences: create(UserPreferencesSchema, { theme: fields.theme ?? 1 }),
    syncGroupsStatus: (fields.statuses ?? []).map((status, index) =>
      create(UserSyncGroupStatusSchema, { firebaseId: `g${index}`, name: `Group ${index}`, status }),
    ),
  });
}

function initializing(setup: Setup) {
  const events: string[] = [];
  const attribution: AttributionOptions[] = [];
  let cachedUser = setup.cached ? setup.user : undefined;
  let migrations = 0;
  const store = new InitializingStore(
    {
      migrateFrom3060To3070: async () => {
        migrations += 1;
        return setup.migrated ?? false;
      },
    },
    {
      userInfo: () => ({
        // A getter, because the store reads userInfo once before the fetch and again after it; a
        // plain property would keep the value from creation.
        get userInfo() {
          return cachedUser;
        },
        getUserInfo: async () => {
          events.push('fetch user');
          // An AppException, since the store turns that type into its error state and rethrows
          // others.
          if (setup.fetchFails) throw new AppException('No internet connection');
          cachedUser = setup.user;
          return setup.user ?? userWith({});
        },
      }),
      navigator: () => ({
        navigate: (path) => events.push(`navigate ${path}`),
        pushReplacementNamed: async (path, args) => {
          events.push(
            `replace ${path} ${(args as { firebaseId: string }[]).map((g) => g.firebaseId).join(',')}`,
          );
          return undefined;
        },
      }),
      applyTheme: (theme) => events.push(`theme ${theme}`),
      applyLocale: async (locale) => {
        events.push(`locale ${locale}`);
      },
      showMigratedMessage: () => events.push('migrated message'),
      attribution: {
        start: async (options) => {
          attribution.push(options);
          // A plain Error will do: startAttribution catches whatever start throws, not just
          // AppException.
          if (setup.attributionFails) throw new Error('attribution down');
        },
      },
      attributionKey: 'key',
      // Records the delay and resolves at once, so no test waits a real second.
      wait: async (ms) => {
        events.push(`wait ${ms}`);
      },
      toasts: { showErrorToast: (text) => events.push(`toast ${text}`) },
      crash: { recordError: (error) => events.push(`reported ${(error as Error).message}`) },
    },
  );
  const run = () => store.initValues(() => setup.mounted ?? true);
  return { store, events, attribution, run, migrations: () => migrations };
}

describe('the initializing page', () => {
  // Code 0 covers the fallback: a code other than 1 gives the dark theme.
  it.each([
    [1, 'theme light'],
    [2, 'theme dark'],
    [0, 'theme dark'],
  ])('a user whose theme code is %i gets the %s', async (theme, applied) => {
    const page = initializing({ user: userWith({ theme }) });
    await page.run();
    expect(page.events).toContain(applied);
  });

  it.each([
    [1, 'locale ar'],
    [2, 'locale en'],
    [0, 'locale en'],
  ])('a user whose language code is %i gets %s', async (language, applied) => {
    const page = initializing({ user: userWith({ language }) });
    await page.run();
    expect(page.events).toContain(applied);
  });

  // Type 4 is the KID case, with both collection flags false; types 2 and 3 get true for both.
  it.each([
    [4, false],
    [2, true],
    [3, true],
  ])('a user of type %i starts attribution with the advertising identifier %s', async (type, collected) => {
    const page = initializing({ user: userWith({ type }) });
    await page.run();
    expect(page.attribution).toEqual([
      { devKey: 'key', collectAdvertisingId: collected, collectSearchAdsAttribution: collected },
    ]);
  });

  it('runs the steps in order and opens the dashboard for a synced user', async () => {
    const page = initializing({
      user: userWith({ statuses: [SYNC_STATUS_ENUM.SYNC_STATUS_DONE] }),
      migrated: true,
    });
    await page.run();
    expect(page.events).toEqual([
      'fetch user',
      'theme light',
      'locale en',
      'wait 1000',
      'migrated message',
      'navigate /',
    ]);
  });

  // One group that is not done is enough: DONE with WAITING still goes to the syncing page, and
  // both g0 and g1 are passed, the finished one too.
  it.each([
    [[SYNC_STATUS_ENUM.SYNC_STATUS_DONE, SYNC_STATUS_ENUM.SYNC_STATUS_WAITING]],
    [[SYNC_STATUS_ENUM.UNDEFIEND_SYNC_STATUS]],
    [[SYNC_STATUS_ENUM.SYNC_STATUS_FAILED]],
  ])('a user with a group not done (%j) goes to the syncing page with his statuses', async (statuses) => {
    const page = initializing({ user: userWith({ statuses }) });
    await page.run();
    expect(page.events.at(-1)).toBe(
      `replace /init/syncing_groups ${statuses.map((_, i) => `g${i}`).join(',')}`,
    );
  });

  it('takes a cached user without asking the backend, and skips the settings once the page is gone', async () => {
    const page = initializing({ user: userWith({}), cached: true, mounted: false });
    await page.run();
    // No fetch, theme, locale or wait, yet the navigation still happens: isMounted guards the
    // settings alone.
    expect(page.events).toEqual(['navigate /']);
  });

  it('goes on when attribution fails, and reports it', async () => {
    const page = initializing({ user: userWith({}), attributionFails: true });
    await page.run();
    expect(page.events.slice(-2)).toEqual(['reported attribution down', 'navigate /']);
  });

  it('shows the error with a retry when the user cannot be loaded; the retry runs everything again', async () => {
    const page = initializing({ fetchFails: true });
    await page.run();
    expect(page.store.pageState).toBe(ComponentState.error);
    expect(page.events).toEqual([
      'fetch user',
      'toast No internet connection',
      'reported No internet connection',
    ]);
    // The failed fetch left the cache empty, so the second run repeats the migration and the
    // fetch, taking the counter from 1 to 2.
    await page.run();
    expect(page.migrations()).toBe(2);
  });
});
