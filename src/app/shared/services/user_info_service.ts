import { debugLog } from '../../../platform/debug_log';
import { toJsonString } from '@bufbuild/protobuf';
import { format } from 'date-fns';
import { SORT_BY_ENUM, UserPreferencesSchema } from '../../../base/grpc_generated/merivo/models_pb';
import type { GetUserInfoResponse } from '../../../base/grpc_generated/merivo/users_service_pb';
import type { ProtoKeyValuePair } from '../../../base/grpc_generated/merivo/models_pb';
import { getFullLocaleTime } from '../util/time_util';

/** The backend's answer of who is signed in. */
export interface UserInfoSource {
  getUserInfo(): Promise<GetUserInfoResponse>;
}

/** Where the user's three sort methods are saved; an absent method is left unset in the request. */
export interface SortMethodsSink {
  updateUserSortBy(
    assignmentSortingBy: number | undefined,
    kidsSortingBy: number | undefined,
    rewardSortingBy: number | undefined,
  ): Promise<unknown>;
}

export interface UserInfoServiceDeps {
  authRepo: UserInfoSource;
  usersRepo: SortMethodsSink;
}

const KID_USER_TYPE = 4;

function sortMethod(pair: ProtoKeyValuePair | undefined): SORT_BY_ENUM {
  const key = pair?.key ?? 0n;
  // A key the enumeration does not list is no method at all.
  return key >= 0n && key <= BigInt(SORT_BY_ENUM.MANUAL)
    ? (Number(key) as SORT_BY_ENUM)
    : SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD;
}

function sortKey(pair: ProtoKeyValuePair | undefined): number | undefined {
  return pair === undefined ? undefined : Number(pair.key);
}

/**
 * The one holder of the signed-in user as last fetched, and of his three sort methods. Kept in
 * memory only, never written to the device.
 */
export class UserInfoService {
  private static current: UserInfoService | undefined;

  /** The signed-in user as last fetched; absent before the first fetch and after logout. */
  userInfo: GetUserInfoResponse | undefined;

  constructor(private readonly deps: UserInfoServiceDeps) {}

  /** Makes the process-wide instance; the module tree calls it once the repositories exist. */
  static init(deps: UserInfoServiceDeps): UserInfoService {
    UserInfoService.current = new UserInfoService(deps);
    return UserInfoService.current;
  }

  /** The process-wide instance. */
  static get instance(): UserInfoService {
    if (!UserInfoService.current)
      throw new Error('UserInfoService.instance is used before UserInfoService.init');
    return UserInfoService.current;
  }

  /** Fetches the signed-in user into the cache and gives him; a failure leaves the cache as it was. */
  async getUserInfo(): Promise<GetUserInfoResponse> {
    const user = await this.deps.authRepo.getUserInfo();
    this.userInfo = user;
    const preferences = user.preferences;
    debugLog(`prefs are ${preferences ? toJsonString(UserPreferencesSchema, preferences) : 'none'}`);
    const reviewAt = preferences?.timeToAskForReview;
    debugLog(
      `timeToAskForReview is ${reviewAt ? format(getFullLocaleTime(reviewAt), 'yyyy-MM-dd HH:mm:ss.SSS') : 'none'}`,
    );
    debugLog(`user is ${user.id}`);
    return user;
  }

  /** True when the cached user is a kid on his own device. */
  get loggedUserIsKid(): boolean {
    return this.userInfo?.type === KID_USER_TYPE;
  }

  get assignmentSorting(): SORT_BY_ENUM {
    return sortMethod(this.userInfo?.assignmentSortingBy);
  }

  get rewardSorting(): SORT_BY_ENUM {
    return sortMethod(this.userInfo?.rewardSortingBy);
  }

  get kidsSorting(): SORT_BY_ENUM {
    return sortMethod(this.userInfo?.kidsSortingBy);
  }

  updateAssignmentSorting(method: number): Promise<void> {
    return this.saveSorting({ assignment: method });
  }

  updateRewardSorting(method: number): Promise<void> {
    return this.saveSorting({ reward: method });
  }

  updateKidsSorting(method: number): Promise<void> {
    return this.saveSorting({ kids: method });
  }

  /** Forgets the signed-in user (logout). */
  deleteUser(): void {
    this.userInfo = undefined;
  }

  /** Saves one new sort method beside the two cached ones, then lets the cache catch up in the background. */
  private async saveSorting(change: { assignment?: number; reward?: number; kids?: number }): Promise<void> {
    const user = this.userInfo;
    await this.deps.usersRepo.updateUserSortBy(
      change.assignment ?? sortKey(user?.assignmentSortingBy),
      change.kids ?? sortKey(user?.kidsSortingBy),
      change.reward ?? sortKey(user?.rewardSortingBy),
    );
    // Not awaited: until it completes the getters keep the old method, and its failure only
    // means the cache catches up later.
    this.getUserInfo().catch((error: unknown) => debugLog(`error is ${String(error)}`));
  }
}
