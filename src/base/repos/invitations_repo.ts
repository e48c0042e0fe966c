/*
 * Wraps the backend's invitation calls. The methods turn their arguments into a plain request
 * object and give backendCall a function that sends it through the one client made in the
 * constructor. The two role lookups give their answer without logging, while the other calls also
 * name an event for the log.
 */
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { InvitationsClient } from '../clients/invitations_client';
import type {
  CreateInvitationResponse,
  GetRolesResponse,
} from '../grpc_generated/merivo/invitations_service_pb';
import { backendCall, nothing } from '../services/backend_call';

/** Roles and the invitations that share a group or a kid with another adult. */
export class InvitationsRepo {
  private readonly client: InvitationsClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new InvitationsClient(channel, [interceptor]);
  }

  getGroupRoles(): Promise<GetRolesResponse> {
    return backendCall(() => this.client.getGroupRoles({}));
  }

  getKidRoles(): Promise<GetRolesResponse> {
    return backendCall(() => this.client.getKidRoles({}));
  }

  /** Accepts an invitation. Its code is a credential, so the event goes without it. */
  handleInvitation(code: string, devicePlatform: number): Promise<void> {
    return backendCall(() => this.client.handleInvitation({ code, devicePlatform }), {
      event: () => ['handle_invitation', {}],
      finish: nothing,
    });
  }

  /**
   * role and senderPlatform are both plain numbers, so the compiler does not notice when a caller
   * swaps them.
   */
  createGroupInvitation(
    groupId: bigint,
    role: number,
    senderPlatform: number,
  ): Promise<CreateInvitationResponse> {
    return backendCall(() => this.client.createGroupInvitation({ groupId, role, senderPlatform }), {
      // Built from the arguments alone: senderPlatform and everything in the answer stay out of
      // the event.
      event: () => ['create_group_invitation', { group_id: groupId, role }],
    });
  }

  /**
   * Here the two ids share a type as well, so groupId must come before kidId.
   */
  createKidInvitation(
    groupId: bigint,
    kidId: bigint,
    role: number,
    senderPlatform: number,
  ): Promise<CreateInvitationResponse> {
    return backendCall(() => this.client.createKidInvitation({ groupId, kidId, role, senderPlatform }), {
      event: () => ['create_kid_invitation', { group_id: groupId, kid_id: kidId, role }],
    });
  }
}
