/*
 * Draws a fixed placeholder list that reuses the real rows' `all-kids-row` and `all-kids-text`
 * classes around a 50 by 50 shape, the size of the avatar.
 */
import { ShimmerShape, ShimmerWidget } from '../../../../shared/views/shimmer_widget';

/** The five placeholder rows shown while the kids load. */
export function KidRowsShimmer() {
  return (
    <ShimmerWidget>
      {[0, 1, 2, 3, 4].map((index) => (
        <div key={index} className="all-kids-row all-kids-row-shimmer">
          <ShimmerShape width={50} height={50} radius={10} />
          <span className="all-kids-text">
            <ShimmerShape width={120} height={12} radius={4} />
            <ShimmerShape width={80} height={10} radius={4} />
          </span>
        </div>
      ))}
    </ShimmerWidget>
  );
}
