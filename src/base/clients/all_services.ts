import { Assignments } from '../grpc_generated/merivo/assignments_service_pb';
import { Certificates } from '../grpc_generated/merivo/certificates_service_pb';
import { Common } from '../grpc_generated/merivo/common_service_pb';
import { Groups } from '../grpc_generated/merivo/groups_service_pb';
import { Invitations } from '../grpc_generated/merivo/invitations_service_pb';
import { Kids } from '../grpc_generated/merivo/kids_service_pb';
import { Options } from '../grpc_generated/merivo/options_service_pb';
import { Points } from '../grpc_generated/merivo/points_service_pb';
import { Rewards } from '../grpc_generated/merivo/rewards_service_pb';
import { Timeline } from '../grpc_generated/merivo/timeline_service_pb';
import { Users } from '../grpc_generated/merivo/users_service_pb';

/** The eleven service descriptors of the protocol, in the protocol's order. */
export const ALL_SERVICES = [
  Users,
  Groups,
  Kids,
  Invitations,
  Assignments,
  Rewards,
  Points,
  Timeline,
  Certificates,
  Common,
  Options,
] as const;
