import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import {
  Common,
  GeneralConfigSchema,
  GetAppConfigurationsResponseSchema,
  UpgradeConfigSchema,
} from '../../src/base/grpc_generated/merivo/common_service_pb';
import type { BackendState } from '../state';

/** Limits the local backend enforces, and the update it announces (none). */
export const LOCAL_LIMITS = {
  anonymousGroupsCountLimit: 1,
  delayReviewRequestInDays: 3,
  groupsCountLimit: 5,
  groupsInvitationLimit: 10,
  anonymousGroupKidsLimit: 5,
};

export function commonService(state: BackendState): [string, Partial<ServiceImpl<typeof Common>>] {
  return [
    Common.typeName,
    {
      // Asked before anybody signs in (the splash), so no caller is required.
      getAppConfigurations() {
        return create(GetAppConfigurationsResponseSchema, {
          generalConfig: create(GeneralConfigSchema, state.limits),
          upgradeConfig: create(UpgradeConfigSchema, state.upgrade),
        });
      },
    },
  ];
}
