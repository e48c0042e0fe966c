/*
 * Draws a kid tile's placeholder from three shapes, a 70 px circle and two bars 7 px high, inside
 * one ShimmerWidget that animates them.
 */
import { ShimmerShape, ShimmerWidget } from './shimmer_widget';
import './shimmer.css';

/** The loading placeholder of a kid tile. */
export function KidShimmer() {
  // The 50% radius gives a circle only while that shape's width and height are equal.
  return (
    <div className="merivo-kid-shimmer" data-testid="kid-shimmer">
      <ShimmerWidget>
        <div className="merivo-kid-shimmer-body">
          <ShimmerShape width={70} height={70} radius="50%" />
          <ShimmerShape width={100} height={7} />
          <ShimmerShape width={40} height={7} />
        </div>
      </ShimmerWidget>
    </div>
  );
}
