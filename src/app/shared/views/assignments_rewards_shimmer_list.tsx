/*
 * Draws `count` identical rows inside one shimmer wrapper, each a square block beside two bars
 * sized by the viewport's width. The rows hold no state and keep their order, so their index is
 * enough as a key.
 */
import { ShimmerShape, ShimmerWidget } from './shimmer_widget';
import './shimmer.css';

/** The loading placeholder of a task or reward list: that many rows. */
export function AssignmentsRewardsShimmerList({ count }: { readonly count: number }) {
  return (
    <ShimmerWidget>
      <div className="merivo-list-shimmer" data-testid="list-shimmer">
        {Array.from({ length: count }, (_, index) => (
          <div key={index} className="merivo-list-shimmer-row">
            <ShimmerShape width={60} height={60} radius={15} color="rgba(221, 221, 221, 0.5)" />
            <div className="merivo-list-shimmer-bars">
              <ShimmerShape width="50vw" height={7} />
              <ShimmerShape width="33vw" height={10} />
            </div>
          </div>
        ))}
      </div>
    </ShimmerWidget>
  );
}
