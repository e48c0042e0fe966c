import { Rewards } from '../grpc_generated/merivo/rewards_service_pb';
import { serviceClient } from './service_client';

/** Client of the Rewards service: one method per procedure, e.g. `collectReward`. */
export class RewardsClient extends serviceClient(Rewards) {}
