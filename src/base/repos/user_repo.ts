import { create } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { UsersClient } from '../clients/users_client';
import {
  ReviewAppUpdatedRequestSchema,
  UpdateUserSortByRequestSchema,
  type GetUserAppEventsResponse,
  type GetUserGroupsAndKidsMembersResponse,
} from '../grpc_generated/merivo/users_service_pb';
import { backendCall, nothing } from '../services/backend_call';

/** The user's sort methods, shared members, review answer and app events. */
export class UsersRepo {
  private readonly client: UsersClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new UsersClient(channel, [interceptor]);
  }

  /** Saves the sort methods (SORT_BY_ENUM codes) that are given; an absent one is not sent. */
  updateUserSortBy(
    assignmentSortingBy: number | undefined,
    kidsSortingBy: number | undefined,
    rewardSortingBy: number | undefined,
  ): Promise<void> {
    const request = create(UpdateUserSortByRequestSchema, {
      ...(assignmentSortingBy !== undefined ? { assignmentSortingBy } : {}),
      ...(kidsSortingBy !== undefined ? { kidsSortingBy } : {}),
      ...(rewardSortingBy !== undefined ? { rewardSortingBy } : {}),
    });
    return backendCall(() => this.client.updateUserSortBy(request), { finish: nothing });
  }

  getUserGroupsAndKidsMembers(): Promise<GetUserGroupsAndKidsMembersResponse> {
    return backendCall(() => this.client.getUserGroupsAndKidsMembers({}));
  }

  /** Records the answer to the review prompt; no answer means the user postponed it. */
  reviewAppUpdated(answer: boolean | undefined): Promise<void> {
    const request = create(ReviewAppUpdatedRequestSchema, {
      hasDelayed: answer === undefined,
      ...(answer !== undefined ? { reviewResult: answer } : {}),
    });
    return backendCall(() => this.client.reviewAppUpdated(request), { finish: nothing });
  }

  getUserAppEvents(userId: bigint): Promise<GetUserAppEventsResponse> {
    return backendCall(() => this.client.getUserAppEvents({ userId }));
  }
}
