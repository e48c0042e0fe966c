import type { ReactNode } from 'react';
import { assetUrl } from '../../util/asset_url';
import './form_parts.css';

interface FeatureTileProps {
  /** An app picture path ("assets/..."). */
  readonly icon: string;
  readonly title: string;
  readonly onChange: (value: boolean) => void;
  readonly value: boolean;
  /** Shown under the header while the value is on. */
  readonly children?: ReactNode;
}

/** An optional feature of a form: its icon, title and switch, and its body while it is on. */
export function FeatureTile({ icon, title, onChange, value, children }: FeatureTileProps) {
  return (
    <div className="merivo-feature-tile" data-testid="feature-tile">
      <div className="merivo-feature-tile-header">
        <img className="merivo-feature-tile-icon" src={assetUrl(icon)} alt="" width={20} height={20} />
        <span className="merivo-feature-tile-title">{title}</span>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={title}
          className="merivo-switch"
          data-testid="feature-tile-switch"
          onClick={() => onChange(!value)}
        >
          <span className="merivo-switch-knob" />
        </button>
      </div>
      {value && children !== undefined && children !== null && (
        <div className="merivo-feature-tile-body" data-testid="feature-tile-body">
          {children}
        </div>
      )}
    </div>
  );
}
