/*
 * Sends reward requests to the backend through one client: the group's catalogue, the rewards set
 * for a kid and the collecting of one. Methods that change something also describe an event; those
 * that only read pass no options and give the answer whole. Most methods forward a finished
 * message, and getGroupRewardById builds its request from two ids.
 */
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { RewardsClient } from '../clients/rewards_client';
import type {
  CollectRewardRequest,
  CollectRewardResponse,
  CreateRewardRequest,
  CreateUpdateRewardResponse,
  DeleteRewardRequest,
  GetAllGroupRewardsRequest,
  GetAllGroupRewardsResponse,
  GetDefaultRewardsAvatarsRequest,
  GetDefaultRewardsAvatarsResponse,
  GetGroupAndKidRewardsRequest,
  GetGroupAndKidRewardsResponse,
  GroupRewardData,
  UpdateKidRewardsRequest,
  UpdateRewardRequest,
} from '../grpc_generated/merivo/rewards_service_pb';
import { backendCall, nothing } from '../services/backend_call';

/** The groups' reward catalogues, the kids' rewards and their hand-over. */
export class RewardsRepo {
  private readonly client: RewardsClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new RewardsClient(channel, [interceptor]);
  }

  createReward(request: CreateRewardRequest): Promise<CreateUpdateRewardResponse> {
    return backendCall(() => this.client.createReward(request), {
      // The reward's id is known only from the answer, so the event waits for it; the group is
      // taken from the request.
      event: (response) => ['create_reward', { group_id: request.groupId, reward_id: response.id }],
    });
  }

  updateReward(request: UpdateRewardRequest): Promise<CreateUpdateRewardResponse> {
    return backendCall(() => this.client.updateReward(request), {
      // Follows createReward in reading the id from the answer, although the request has one too.
      event: (response) => ['update_reward', { group_id: request.groupId, reward_id: response.id }],
    });
  }

  collectReward(request: CollectRewardRequest): Promise<CollectRewardResponse> {
    return backendCall(() => this.client.collectReward(request), {
      // kidRewardId identifies the reward as the kid holds it, not the catalogue entry. The new
      // total in the answer goes to the caller and is not logged.
      event: () => [
        'collect_reward',
        { group_id: request.groupId, kid_id: request.kidId, kid_reward_id: request.kidRewardId },
      ],
    });
  }

  updateKidRewards(request: UpdateKidRewardsRequest): Promise<void> {
    return backendCall(() => this.client.updateKidRewards(request), {
      // The event says whose rewards changed but not which; the list stays in the request.
      event: () => ['update_kid_rewards', { group_id: request.groupId, kid_id: request.kidId }],
      finish: nothing,
    });
  }

  getAllGroupRewards(request: GetAllGroupRewardsRequest): Promise<GetAllGroupRewardsResponse> {
    return backendCall(() => this.client.getAllGroupRewards(request));
  }

  deleteReward(request: DeleteRewardRequest): Promise<void> {
    return backendCall(() => this.client.deleteReward(request), {
      // request.id is the reward here, so it is logged under reward_id. In the request of
      // getAllGroupRewards the field of that name holds the group.
      event: () => ['delete_reward', { group_id: request.groupId, reward_id: request.id }],
      finish: nothing,
    });
  }

  getGroupAndKidRewards(request: GetGroupAndKidRewardsRequest): Promise<GetGroupAndKidRewardsResponse> {
    return backendCall(() => this.client.getGroupAndKidRewards(request));
  }

  /**
   * Both ids are bigint, so the compiler does not catch a swapped pair. The answer is already the
   * reward's data and needs no unwrapping.
   */
  getGroupRewardById(groupId: bigint, rewardId: bigint): Promise<GroupRewardData> {
    return backendCall(() => this.client.getGroupRewardById({ groupId, rewardId }));
  }

  getDefaultRewardsAvatars(
    request: GetDefaultRewardsAvatarsRequest,
  ): Promise<GetDefaultRewardsAvatarsResponse> {
    return backendCall(() => this.client.getDefaultRewardsAvatars(request));
  }
}
