/*
 * Draws a round avatar and, around it, an SVG ring whose teal arc lies on a full red circle. The
 * geometry follows from `size` and the stroke width, while `share` sets the arc's length and the
 * spoken percentage.
 */
import type { AvatarResponse } from '../../../../base/grpc_generated/merivo/models_pb';
import { SharedAvatar } from '../../../shared/views/shared_avatar';

const STROKE = 5;

interface RingPictureProps {
  readonly avatar: AvatarResponse | undefined;
  readonly name: string;
  readonly colorKey: string;
  /** The diameter of the picture; the ring lies 2 wider round it. */
  readonly size: number;
  /** 0 to 100; no ring at 0. */
  readonly share: number;
}

/** A kid's picture in a circle with the ring of his good points, teal over red. */
export function PointsRingPicture({ avatar, name, colorKey, size, share }: RingPictureProps) {
  // Adds the stroke and a gap of 2 on both sides: size 88 gives 88 + 2 * 7 = 102.
  const outer = size + 2 * (STROKE + 2);
  // SVG centres a stroke on the circle's line, so half of it is taken off at the edge: (102 - 5) /
  // 2 = 48.5.
  const radius = (outer - STROKE) / 2;
  // About 304.7 for size 88, so a share of 75 makes a teal dash of about 228.6. The gap after it
  // is a full circumference, so the dash cannot repeat. SVG circles start at three o'clock; the
  // quarter turn back starts the arc at the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <span className="merivo-ring-picture" style={{ width: outer, height: outer }}>
      {share > 0 && (
        <svg
          className="merivo-ring-picture-ring"
          width={outer}
          height={outer}
          role="img"
          aria-label={`${Math.round(share)}%`}
          data-testid="points-ring"
          data-share={share.toFixed(2)}
        >
          <circle
            cx={outer / 2}
            cy={outer / 2}
            r={radius}
            fill="none"
            stroke="#FF5151"
            strokeWidth={STROKE}
          />
          <circle
            cx={outer / 2}
            cy={outer / 2}
            r={radius}
            fill="none"
            stroke="#00BDAA"
            strokeWidth={STROKE}
            strokeDasharray={`${(circumference * Math.min(share, 100)) / 100} ${circumference}`}
            transform={`rotate(-90 ${outer / 2} ${outer / 2})`}
          />
        </svg>
      )}
      <span className="merivo-ring-picture-avatar">
        <SharedAvatar
          url={avatar?.url ?? ''}
          placeholder={avatar?.placeholder ?? ''}
          width={size}
          height={size}
          fit="cover"
          squareCorners={false}
          radius={size / 2}
          name={name}
          colorKey={colorKey}
          alt={name}
        />
      </span>
    </span>
  );
}
