import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import {
  Common,
  GeneralConfigSchema,
  GetAppConfigurationsResponseSchema,
  UpgradeConfigSchema,
} from '../../src/base/grpc_generated/merivo/common_service_pb';
import type { BackendState } from '../state';

/** The app configuration: the limits the backend enforces and the update it announces (none). */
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
