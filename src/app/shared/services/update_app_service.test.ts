import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  UpgradeConfigSchema,
  type UpgradeConfig,
} from '../../../base/grpc_generated/merivo/common_service_pb';
import { FakeInAppReview } from '../../../platform/review/fake_in_app_review';
import { shouldAskToUpdate, UpdateAppService } from './update_app_service';

const upgrade = (
  fields: Partial<Pick<UpgradeConfig, 'showUpgradeDialog' | 'forceToUpgrade' | 'upgradeVersion'>>,
) => create(UpgradeConfigSchema, fields);

describe('shouldAskToUpdate', () => {
  // The comparison is strict: build 100 is asked for version 101 but not for 100. Text such as
  // 'dev' parses to NaN and becomes 0, which is below 1.
  it.each<[string, UpgradeConfig | undefined, string | undefined, boolean]>([
    ['no upgrade configuration', undefined, '100', false],
    ['an older build', upgrade({ showUpgradeDialog: true, upgradeVersion: 101 }), '100', true],
    ['a build equal to the version', upgrade({ showUpgradeDialog: true, upgradeVersion: 100 }), '100', false],
    ['a newer build', upgrade({ showUpgradeDialog: true, upgradeVersion: 99 }), '100', false],
    [
      'an older build, dialog switched off',
      upgrade({ showUpgradeDialog: false, upgradeVersion: 101 }),
      '100',
      false,
    ],
    ['no build number counts as 0', upgrade({ showUpgradeDialog: true, upgradeVersion: 1 }), undefined, true],
    [
      'a build number that is no number counts as 0',
      upgrade({ showUpgradeDialog: true, upgradeVersion: 1 }),
      'dev',
      true,
    ],
  ])('%s: %s', (_case, config, build, ask) => {
    expect(shouldAskToUpdate(config, build)).toBe(ask);
  });
});

describe('UpdateAppService.check', () => {
  it.each([true, false])(
    'shows the dialog, forced: %s, whose store link opens the store page',
    async (forced) => {
      const store = new FakeInAppReview();
      const shown: boolean[] = [];
      // Build 100 is below 200 in both runs, so only the forced flag varies.
      const service = new UpdateAppService({
        upgradeConfig: () =>
          upgrade({ showUpgradeDialog: true, forceToUpgrade: forced, upgradeVersion: 200 }),
        buildNumber: () => '100',
        showDialog: async (isForced, openStorePage) => {
          // The service starts the store opening without awaiting it, and this callback returns
          // nothing to wait on.
          shown.push(isForced);
          openStorePage();
        },
        store,
      });
      await service.check();
      expect(shown).toEqual([forced]);
      expect(store.storePagesOpened).toBe(1);
    },
  );
});
