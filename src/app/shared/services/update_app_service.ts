import { appConfig } from '../../../app_config';
import type { UpgradeConfig } from '../../../base/grpc_generated/merivo/common_service_pb';
import type { InAppReview } from '../../../platform/review/in_app_review';
import { WebInAppReview } from '../../../platform/review/web_in_app_review';

/** The installed build number as an integer; 0 when absent or not a number. */
export function buildNumberOf(text: string | undefined): number {
  const parsed = Number.parseInt(text ?? '0', 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** Whether the backend asks this build to update: only a build below the announced version is asked. */
export function shouldAskToUpdate(
  config: UpgradeConfig | undefined,
  buildNumber: string | undefined,
): boolean {
  return (
    config !== undefined && config.showUpgradeDialog && buildNumberOf(buildNumber) < config.upgradeVersion
  );
}

export interface UpdateAppDeps {
  upgradeConfig(): UpgradeConfig | undefined;
  buildNumber(): string | undefined;
  /** Shows the update dialog and resolves once it has closed. */
  showDialog(forced: boolean, openStorePage: () => void): Promise<void>;
  readonly store: InAppReview;
}

const defaults: UpdateAppDeps = {
  upgradeConfig: () => appConfig?.appConfigurations?.upgradeConfig,
  buildNumber: () => appConfig?.packageInfo?.buildNumber,
  showDialog: async (forced, openStorePage) =>
    (await import('../views/dialogs/update_dialog')).openUpdateDialog(forced, openStorePage),
  store: new WebInAppReview(),
};

/** The check for a newer version that the backend requires or recommends. */
export class UpdateAppService {
  private static current: UpdateAppService | undefined;

  constructor(private readonly deps: UpdateAppDeps = defaults) {}

  /** The one instance, made at first use. */
  static get instance(): UpdateAppService {
    UpdateAppService.current ??= new UpdateAppService();
    return UpdateAppService.current;
  }

  /** Shows the update dialog, and waits for it, when the backend asks this build to update. */
  async check(): Promise<void> {
    const config = this.deps.upgradeConfig();
    if (!config || !shouldAskToUpdate(config, this.deps.buildNumber())) return;
    await this.deps.showDialog(config.forceToUpgrade, () => {
      this.deps.store
        .openStoreListing()
        .catch((error: unknown) => console.debug(`error is ${String(error)}`));
    });
  }
}
