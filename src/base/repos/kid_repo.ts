/*
 * Sends the app's requests about kids to the backend through one client. Some methods take a
 * finished request message and pass it on as it is, others take plain values and build the request
 * themselves. All of them give backendCall a function that starts the call, and where needed an
 * event to log and finish: nothing, which drops the answer for methods that promise void. Without
 * finish the caller gets the whole answer. Events read the request when they are built, not when
 * the method is called, so a message should not be changed while its call is under way.
 */
import { create } from '@bufbuild/protobuf';
import type { Timestamp } from '@bufbuild/protobuf/wkt';
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { KidsClient } from '../clients/kids_client';
import {
  GetKidStatisticsRequestSchema,
  type AcceptFriendshipByCodeRequest,
  type CancelFriendshipRequest,
  type ChangeFriendshipSettingsForKidRequest,
  type ChangeGroupKidPreferencesRequest,
  type CreateKidAccountResponse,
  type CreateKidRequest,
  type CreateUpdateKidResponse,
  type DeleteKidRequest,
  type GenerateKidFriendshipCodeRequest,
  type GenerateKidFriendshipCodeResponse,
  type GetFirebaseTokenResponse,
  type GetGroupKidByIdRequest,
  type GetGroupKidByIdResponse,
  type GetKidFriendsRequest,
  type GetKidFriendsResponse,
  type GetKidsAccountsResponse,
  type GetKidStatisticsResponse,
  type ReorderGroupKidsRequest,
  type ReorderKidRewardsRequest,
  type UndoLastActionRequest,
  type UpdateKidRequest,
} from '../grpc_generated/merivo/kids_service_pb';
import type { DeviceInfo } from '../grpc_generated/merivo/models_pb';
import { backendCall, nothing } from '../services/backend_call';

/** The period of a kid's statistics; an absent end is left to the backend. */
export interface StatisticsPeriod {
  /**
   * Either end may be given without the other, since getKidStatistics tests them separately.
   */
  readonly startDate?: Timestamp;
  readonly endDate?: Timestamp;
}

/** Kids, their accounts on their own devices, their friends and their statistics. */
export class KidRepo {
  private readonly client: KidsClient;

  /**
   * The channel is passed in, not made here, so the repo does not own it. The interceptor is
   * handed to the client as a list of one.
   */
  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new KidsClient(channel, [interceptor]);
  }

  /** Exchanges a kid's saved account token for a custom sign-in token. */
  getFirebaseTokenByToken(token: string, device: DeviceInfo): Promise<GetFirebaseTokenResponse> {
    // The call is wrapped in a function because it may be started again: getKidTimeline in
    // TimelineRepo counts such attempts. The function should therefore build the same request
    // whenever it runs. No event is passed for either sign-in exchange.
    return backendCall(() => this.client.getFirebaseTokenByToken({ token, device }));
  }

  /** Exchanges a one-time code for a custom sign-in token. */
  getFirebaseTokenByOTP(otp: string, device: DeviceInfo): Promise<GetFirebaseTokenResponse> {
    return backendCall(() => this.client.getFirebaseTokenByOTP({ otp, device }));
  }

  changeFriendshipSettingsForKid(request: ChangeFriendshipSettingsForKidRequest): Promise<void> {
    return backendCall(() => this.client.changeFriendshipSettingsForKid(request), { finish: nothing });
  }

  createKidAccount(groupId: bigint, kidId: bigint): Promise<CreateKidAccountResponse> {
    return backendCall(() => this.client.createKidAccount({ groupId, kidId }), {
      // Both ids come from the arguments, because the answer is about the account and is not
      // needed for the event.
      event: () => ['create_kid', { group_id: groupId, kid_id: kidId }],
    });
  }

  getKidById(request: GetGroupKidByIdRequest): Promise<GetGroupKidByIdResponse> {
    // The client's method has a different name from this one; the message is passed on unchanged.
    return backendCall(() => this.client.getGroupKidById(request));
  }

  updateKid(request: UpdateKidRequest): Promise<CreateUpdateKidResponse> {
    return backendCall(() => this.client.updateKid(request), {
      // The event mixes its sources: the group is taken from the request, the kid from the answer.
      // It can be built only once the call has succeeded.
      event: (response) => ['update_kid', { group_id: request.groupId, kid_id: response.kidId }],
    });
  }

  createKid(request: CreateKidRequest): Promise<CreateUpdateKidResponse> {
    return backendCall(() => this.client.createKid(request), {
      // The kid's id has to come from the answer, as the request is sent before the kid exists.
      // For a request in group 11 answered with kidId 22, the event is group_id 11 and kid_id 22.
      event: (response) => ['create_kid', { group_id: request.groupId, kid_id: response.kidId }],
    });
  }

  reorderGroupKids(request: ReorderGroupKidsRequest): Promise<void> {
    return backendCall(() => this.client.reorderGroupKids(request), {
      // Only the group is logged; the map of positions stays in the request.
      event: () => ['reorder_group_kids', { group_id: request.groupId }],
      finish: nothing,
    });
  }

  deleteKid(request: DeleteKidRequest): Promise<void> {
    return backendCall(() => this.client.deleteKid(request), {
      // A void method has no use for the answer, so the event relies on the ids the caller sent.
      event: () => ['delete_kid', { group_id: request.groupId, kid_id: request.kidId }],
      finish: nothing,
    });
  }

  /** Undoes the kid's last action and gives the kid as he is afterwards. */
  undoLastAction(request: UndoLastActionRequest): Promise<GetGroupKidByIdResponse> {
    return backendCall(() => this.client.undoLastAction(request), {
      // The answer has both an id and a kidId, and they are different numbers. The event needs
      // kidId, which matches the kid_id of the other events.
      event: (response) => ['undo_last_action', { group_id: request.groupId, kid_id: response.kidId }],
    });
  }

  reorderKidRewards(request: ReorderKidRewardsRequest): Promise<void> {
    return backendCall(() => this.client.reorderKidRewards(request), {
      event: () => ['reorder_kid_rewards', { group_id: request.groupId, kid_id: request.kidId }],
      finish: nothing,
    });
  }

  changeGroupKidPreferences(request: ChangeGroupKidPreferencesRequest): Promise<void> {
    return backendCall(() => this.client.changeGroupKidPreferences(request), {
      // The sort settings are logged as the raw numbers of the request, without being turned into
      // names.
      event: () => [
        'change_group_kid_preference',
        {
          group_id: request.groupId,
          kid_id: request.kidId,
          rewards_sort_by: request.rewardsSortBy,
          rewards_sort_method: request.rewardsSortMethod,
        },
      ],
      finish: nothing,
    });
  }

  getKidFriends(request: GetKidFriendsRequest): Promise<GetKidFriendsResponse> {
    return backendCall(() => this.client.getKidFriends(request));
  }

  cancelFriendship(request: CancelFriendshipRequest): Promise<void> {
    // Nothing is logged for friendships: the friend methods and the friendship setting pass no
    // event.
    return backendCall(() => this.client.cancelFriendship(request), { finish: nothing });
  }

  generateKidFriendshipCode(
    request: GenerateKidFriendshipCodeRequest,
  ): Promise<GenerateKidFriendshipCodeResponse> {
    return backendCall(() => this.client.generateKidFriendshipCode(request));
  }

  acceptFriendshipByCode(request: AcceptFriendshipByCodeRequest): Promise<void> {
    // The code in this request appears in no event; an event added here would have to leave it out
    // to match how handleInvitation treats its code.
    return backendCall(() => this.client.acceptFriendshipByCode(request), { finish: nothing });
  }

  /** The member's role for one kid; the event carries no member identifier. */
  changeKidMemberRole(groupId: bigint, kidId: bigint, memberId: bigint, role: number): Promise<void> {
    return backendCall(() => this.client.changeKidMemberRole({ groupId, kidId, memberId, role }), {
      event: () => ['change_kid_member_role', { group_id: groupId, kid_id: kidId, role }],
      finish: nothing,
    });
  }

  /** Removes a member from one kid; the event carries no member identifier. */
  deleteKidMember(groupId: bigint, kidId: bigint, memberId: bigint): Promise<void> {
    return backendCall(() => this.client.deleteKidMember({ groupId, kidId, memberId }), {
      event: () => ['delete_kid_member', { group_id: groupId, kid_id: kidId }],
      finish: nothing,
    });
  }

  /** A kid's statistics; each date of the period is sent only when given. */
  getKidStatistics(
    groupId: bigint,
    kidId: bigint,
    period: StatisticsPeriod = {},
  ): Promise<GetKidStatisticsResponse> {
    // An absent date adds no key at all, so its field stays unset. The test is for presence only:
    // a Timestamp is an object and counts as true even at zero seconds. With a start and no end,
    // the request holds groupId, kidId and startDate.
    const request = create(GetKidStatisticsRequestSchema, {
      groupId,
      kidId,
      ...(period.startDate ? { startDate: period.startDate } : {}),
      ...(period.endDate ? { endDate: period.endDate } : {}),
    });
    return backendCall(() => this.client.getKidStatistics(request));
  }

  /** The kids whose account codes are saved on this device. */
  getKidsInfo(codes: readonly string[]): Promise<GetKidsAccountsResponse> {
    // The spread makes a fresh, mutable array, since the parameter is readonly and the request's
    // list is not. An empty list is sent as it is, without a shortcut.
    return backendCall(() => this.client.getKidsAccounts({ codes: [...codes] }));
  }
}
