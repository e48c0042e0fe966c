import { Invitations } from '../grpc_generated/merivo/invitations_service_pb';
import { serviceClient } from './service_client';

/** Client of the Invitations service: one method per procedure, e.g. `handleInvitation`. */
export class InvitationsClient extends serviceClient(Invitations) {}
