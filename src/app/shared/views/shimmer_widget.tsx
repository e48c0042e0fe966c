import type { ReactNode } from 'react';
import './shimmer.css';

/** Shimmers the placeholder shapes (`ShimmerShape`) inside it, left to right, without end. */
export function ShimmerWidget({ children }: { readonly children: ReactNode }) {
  return (
    <div className="merivo-shimmer" aria-busy="true" data-testid="shimmer">
      {children}
    </div>
  );
}

interface ShimmerShapeProps {
  readonly width: number | string;
  readonly height: number | string;
  readonly radius?: number | string;
  readonly color?: string;
}

/** One placeholder shape that a surrounding `ShimmerWidget` sweeps over. */
export function ShimmerShape({ width, height, radius = 0, color }: ShimmerShapeProps) {
  return (
    <span
      className="merivo-shimmer-shape"
      style={{
        width,
        height,
        borderRadius: radius,
        ...(color ? { ['--merivo-shimmer-base' as string]: color } : {}),
      }}
    />
  );
}
