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
 * Prepares every service the first view needs. Steps that do not depend on each other run
 * together: the two box services wait only for the box store, push configuration only for the
 * cloud app. A failure ends start-up, except for push configuration and the installation id:
 * neither is needed to use the app, so their failure is logged and start-up goes on. The
 * installation id only names this device in the debug log, so the first view does not wait for
 * it (with a live project it is a round trip to the cloud).
 */
export async function preInitializations(options: CloudOptions, steps: StartupSteps): Promise<void> {
  const boxStore = steps.initBoxStore();
  const cloud = steps.initializeCloud(options);
  const logged = (what: string) => (error: unknown) => debugLog(`error is ${describe(error)} (${what})`);
  void cloud
    .then(() => steps.installationId())
    .then((id) => debugLog(`DEVICE ID: ${id}`), logged('installation id'));
  await Promise.all([
    boxStore.then(() => steps.initStorageService()),
    boxStore.then(() => steps.initMigrationService()),
    steps.ensureUiBinding(),
    cloud,
    steps.installCrashHandler(),
    cloud.then(() => steps.configureNotifications()).catch(logged('push configuration')),
    steps.initLocalization(),
  ]);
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
