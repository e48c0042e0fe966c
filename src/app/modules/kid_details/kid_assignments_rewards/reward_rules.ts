import type { KidRewardData } from '../../../../base/grpc_generated/merivo/models_pb';
import { KidRewardDataExtension } from '../../../shared/util/extension';

/** How a reward of the strip is drawn at the kid's points. */
export interface RewardLook {
  /** 'progress': not had and out of reach; 'earned': had at least once; 'ready': never had, in reach. */
  readonly kind: 'progress' | 'earned' | 'ready';
  /** Percent of the price the points reach, 0 or more (a price of 0 counts as reached). */
  readonly progress: number;
  /** Points still missing; 0 or less once the price is reached. */
  readonly remaining: number;
  /** A tap may hand it over (the viewer's right aside). */
  readonly canHandOver: boolean;
  /** The ring of a reward out of reach is hidden while the points are below 0. */
  readonly showRing: boolean;
  /** The picture stays blurred: mysterious and out of reach. */
  readonly blurred: boolean;
}

/** The look of one reward of the strip at the kid's points. */
export function rewardLook(reward: KidRewardData, points: number): RewardLook {
  const score = reward.data?.score ?? 0;
  const earned = KidRewardDataExtension.isEarned(reward);
  const enough = KidRewardDataExtension.haveEnoughPoint(reward, points);
  const progress = score <= 0 ? 100 : Math.max(0, (100 * points) / score);
  const kind = !earned && !enough ? 'progress' : earned ? 'earned' : 'ready';
  return {
    kind,
    progress,
    remaining: score - points,
    canHandOver: KidRewardDataExtension.canEarn(reward, points),
    showRing: points >= 0,
    blurred: kind === 'progress' && (reward.data?.isMysterious ?? false),
  };
}
