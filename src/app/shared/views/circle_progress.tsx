import { useLayoutEffect, useRef, useState } from 'react';

interface CircleProgressProps {
  /** 0 to 100; more draws the whole circle. */
  readonly percent: number;
  readonly color: string;
  readonly backgroundColor?: string;
  readonly strokeWidth?: number;
}

/**
 * A ring filling its box: a full circle in the background colour and, over it, an arc from the
 * top running clockwise over `percent` of the turn. Its radius is the smaller half-side less 10.
 */
export function CircleProgress({
  percent,
  color,
  backgroundColor = 'transparent',
  strokeWidth = 3,
}: CircleProgressProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const radius = Math.max(0, Math.min(size.width, size.height) / 2 - 10);
  const circumference = 2 * Math.PI * radius;
  const fraction = Math.min(Math.max(percent, 0), 100) / 100;
  const cx = size.width / 2;
  const cy = size.height / 2;
  return (
    <div
      ref={box}
      style={{ width: '100%', height: '100%' }}
      role="img"
      aria-label={`${Math.round(fraction * 100)}%`}
    >
      <svg width={size.width} height={size.height} style={{ display: 'block' }} aria-hidden="true">
        <circle cx={cx} cy={cy} r={radius} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} />
        {fraction > 0 && (
          <circle
            cx={cx}
            cy={cy}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap={fraction < 1 ? 'round' : 'butt'}
            strokeDasharray={`${circumference * fraction} ${circumference}`}
            transform={`rotate(-90 ${cx} ${cy})`}
          />
        )}
      </svg>
    </div>
  );
}
