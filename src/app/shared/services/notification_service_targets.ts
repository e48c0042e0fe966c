import type { SYNC_STATUS_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import type { UserSyncGroupStatus } from '../../../base/grpc_generated/merivo/users_service_pb';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { Modular, type Token } from '../../../platform/modular';

/** The home page's store, as a push message reloads it. */
export interface HomeTarget {
  initValues(named: { forceFetch?: boolean }): Promise<unknown>;
}

/** A kid's page store: reloads its kid, or another kid of another group when both are given. */
export interface KidDetailsTarget {
  getKidDetails(named: { withLoading: boolean; groupId?: bigint; kidId?: bigint }): Promise<unknown>;
}

/** A kid's timeline store and the group and kid it shows (opened by either of the kid's two ids). */
export interface TimelineTarget {
  readonly groupId: bigint | undefined;
  readonly kidId: bigint | undefined;
  /** The kid as loaded, with his link id and his own id. */
  readonly kid?: { readonly id: bigint; readonly kidId: bigint } | undefined;
  initValues(groupId: bigint, kidId: bigint): Promise<unknown>;
}

/** The tasks or rewards tab's store. */
export interface CatalogueTarget {
  initValues(): Promise<unknown>;
}

/** The settings tab's store. */
export interface SettingsTarget {
  getPreferences(named: { fromRemote: boolean }): Promise<unknown>;
}

/** The kid's own home store. */
export interface KidHomeTarget {
  getKidHomData(named: { withLoading: boolean }): Promise<unknown>;
}

/** The group-syncing page's store. */
export interface SyncingTarget {
  updateGroupStatus(groupFirebaseId: string, status: SYNC_STATUS_ENUM): void;
  finishWithSucceed(statuses?: readonly UserSyncGroupStatus[]): void;
  finishWithFailed(statuses?: readonly UserSyncGroupStatus[]): void;
}

/** The stores a push message may refresh, each only if it already exists; none is ever made here. */
export interface RefreshTargets {
  home(): HomeTarget | undefined;
  kidDetails(): KidDetailsTarget | undefined;
  timeline(): TimelineTarget | undefined;
  tasks(): CatalogueTarget | undefined;
  rewards(): CatalogueTarget | undefined;
  settings(): SettingsTarget | undefined;
  kidHome(): KidHomeTarget | undefined;
  syncing(): SyncingTarget | undefined;
}

/** The instance of `token` if a started module already made it; never makes one. */
export function existingInstance<T>(token: Token<T>): T | undefined {
  try {
    return Modular.existing(token);
  } catch {
    // Before the module tree has started no store exists.
    return undefined;
  }
}

const registered: { -readonly [K in keyof RefreshTargets]?: RefreshTargets[K] } = {};

/**
 * Names where a push message finds a feature's store. Each feature's module part calls this
 * when it loads, so this file imports no feature; until then that feature has nothing to refresh.
 */
export function registerRefreshTarget<K extends keyof RefreshTargets>(
  name: K,
  target: RefreshTargets[K],
): void {
  registered[name] = target;
}

/** The module tree's stores, as the features that have loaded registered them. */
export const appRefreshTargets: RefreshTargets = {
  home: () => registered.home?.(),
  kidDetails: () => registered.kidDetails?.(),
  timeline: () => registered.timeline?.(),
  tasks: () => registered.tasks?.(),
  rewards: () => registered.rewards?.(),
  settings: () => registered.settings?.(),
  kidHome: () => registered.kidHome?.(),
  syncing: () => registered.syncing?.(),
};

/** Reloads the home page's groups when the home page's store exists; never makes one. */
export function reloadHomeIfOpen(): void {
  appRefreshTargets
    .home()
    ?.initValues({ forceFetch: true })
    .catch((error: unknown) => crashReporter().recordError(error));
}
