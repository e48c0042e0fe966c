import { useState, type CSSProperties } from 'react';
import { assetUrl, sharedAssets } from '../util/asset_url';
import { avatarColorCss } from '../util/avatar_color';
import { BlurhashPreview } from './blurhash_preview';
import './shared_avatar.css';

/** How a picture fills its box. */
export type AvatarFit = 'fill' | 'cover' | 'contain' | 'none' | 'scale-down';

interface SharedAvatarProps {
  /** An app picture path ("assets/..."), a network address, or empty. */
  readonly url: string;
  /** The picture's blurred-preview hash, shown while the network picture loads. */
  readonly placeholder?: string;
  readonly width: number;
  readonly height: number;
  /** Font size of the initial. */
  readonly fontSize?: number;
  /** Corner radius of a network picture whose corners are not square. */
  readonly radius?: number;
  readonly fit?: AvatarFit;
  /** The identifier whose hash colours the initial's circle. */
  readonly colorKey?: string;
  /** Whose first character the initial's circle shows. */
  readonly name?: string;
  /** Leaves a network picture's corners square; false rounds them by `radius`. */
  readonly squareCorners?: boolean;
  /** A picture of the system's own; it always keeps square corners. */
  readonly isSystem?: boolean;
  /** Text alternative; the name when absent. */
  readonly alt?: string;
}

function NetworkPicture(props: SharedAvatarProps & { readonly style: CSSProperties }) {
  const [loaded, setLoaded] = useState(false);
  const square = props.isSystem === true || props.squareCorners !== false;
  return (
    <span
      className="merivo-avatar merivo-avatar-network"
      data-testid="shared-avatar"
      data-kind="network"
      style={{ ...props.style, borderRadius: square ? 0 : (props.radius ?? 50) }}
    >
      {props.placeholder ? (
        <BlurhashPreview hash={props.placeholder} className="merivo-avatar-preview" />
      ) : null}
      <img
        className={`merivo-avatar-picture ${loaded ? 'merivo-avatar-picture-loaded' : ''}`}
        src={props.url}
        alt={props.alt ?? props.name ?? ''}
        loading="lazy"
        decoding="async"
        style={{ objectFit: props.fit ?? 'fill' }}
        onLoad={() => setLoaded(true)}
      />
    </span>
  );
}

/**
 * A picture: one of the app's own, one from the network over its blurred preview, a coloured
 * circle with the name's initial, or the default kid picture, in that order of preference.
 */
export function SharedAvatar(props: SharedAvatarProps) {
  const { url, width, height, fit = 'fill' } = props;
  const size: CSSProperties = { width, height };
  if (url.startsWith('assets')) {
    return (
      <img
        className="merivo-avatar"
        data-testid="shared-avatar"
        data-kind="asset"
        src={assetUrl(url)}
        alt={props.alt ?? props.name ?? ''}
        style={{ ...size, objectFit: fit }}
      />
    );
  }
  if (url !== '') return <NetworkPicture {...props} style={size} />;
  const initial = props.name ? Array.from(props.name)[0]?.toUpperCase() : undefined;
  if (props.colorKey && initial) {
    return (
      <span
        className="merivo-avatar merivo-avatar-initial"
        data-testid="shared-avatar"
        data-kind="initial"
        role="img"
        aria-label={props.alt ?? props.name}
        style={{ ...size, background: avatarColorCss(props.colorKey), fontSize: props.fontSize ?? 32 }}
      >
        {initial}
      </span>
    );
  }
  return (
    <img
      className="merivo-avatar"
      data-testid="shared-avatar"
      data-kind="default"
      src={assetUrl(sharedAssets.defaultKidAvatar)}
      alt={props.alt ?? props.name ?? ''}
      style={{ ...size, objectFit: fit }}
    />
  );
}
