import type { ReactNode } from 'react';
import { AppConfig, setAppConfig } from './app_config';
import { debugLog } from './platform/debug_log';
import type { CloudOptions } from './platform/identity/cloud_options';
import type { PackageInfo } from './app_config';

/**
 * The services start-up prepares, in the order it prepares them. Each is passed in so that the
 * order and the failure rules can be checked without a browser.
 */
export interface StartupSteps {
  initBoxStore(): Promise<void>;
  initStorageService(): Promise<void>;
  initMigrationService(): Promise<void>;
  ensureUiBinding(): Promise<void>;
  initializeCloud(options: CloudOptions): Promise<void>;
  installCrashHandler(): Promise<void>;
  configureNotifications(): Promise<void>;
  installationId(): Promise<string>;
  initLocalization(): Promise<void>;
  startFeedback(): void;
}

/**
 * Prepares every service the first view needs, strictly in order. A failure ends start-up,
 * except for push configuration and the installation id: neither is needed to use the app,
 * so their failure is logged and start-up goes on.
 */
export async function preInitializations(options: CloudOptions, steps: StartupSteps): Promise<void> {
  await steps.initBoxStore();
  await steps.initStorageService();
  await steps.initMigrationService();
  await steps.ensureUiBinding();
  await steps.initializeCloud(options);
  await steps.installCrashHandler();
  try {
    await steps.configureNotifications();
  } catch (error) {
    debugLog(`error is ${describe(error)} (push configuration)`);
  }
  try {
    debugLog(`DEVICE ID: ${await steps.installationId()}`);
  } catch (error) {
    debugLog(`error is ${describe(error)} (installation id)`);
  }
  await steps.initLocalization();
  steps.startFeedback();
}

/** What commonMain needs beyond the ordered steps. */
export interface StartupHost {
  steps: StartupSteps;
  readPackageInfo(): Promise<PackageInfo>;
  /** Mounts the root view (the module tree inside the localisation layer). */
  run(root: () => ReactNode): void;
  rootView(): ReactNode;
}

/** The common start routine: services first, then the one assignment of appConfig, then the view. */
export async function commonMain(config: AppConfig, options: CloudOptions, host: StartupHost): Promise<void> {
  await preInitializations(options, host.steps);
  setAppConfig(config.copyWith(await host.readPackageInfo()));
  host.run(() => host.rootView());
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
