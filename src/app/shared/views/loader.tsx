import { tr } from '../../../localizations/localization';
import './loader.css';

/** Orange of the loading indicators. */
export const LOADER_ORANGE = '#FFA41B';

interface LoaderProps {
  readonly color?: string;
  /** Diameter of each dot, in pixels. */
  readonly size?: number;
  /** Height of the box the dots are centred in; the screen's height when absent. */
  readonly height?: number;
  /** Black at 38 % behind the dots when true; transparent otherwise. */
  readonly dimmed?: boolean;
  /** What assistive technology announces for it; "Please wait..." by default. */
  readonly label?: string;
}

/** Three bouncing dots, centred in a box of the given height. */
export function Loader({ color = LOADER_ORANGE, size = 35, height, dimmed = false, label }: LoaderProps) {
  return (
    <div
      className="merivo-loader"
      role="progressbar"
      aria-busy="true"
      aria-label={label ?? tr('pleaseWait')}
      data-testid="loader"
      style={{
        height: height === undefined ? '100dvh' : `${height}px`,
        background: dimmed ? 'rgba(0, 0, 0, 0.38)' : 'transparent',
      }}
    >
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          className="merivo-loader-dot"
          style={{ width: size, height: size, background: color, animationDelay: `${index * 160}ms` }}
        />
      ))}
    </div>
  );
}
