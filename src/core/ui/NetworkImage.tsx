import { useState, type CSSProperties } from 'react';
import { logDebug } from './log';
import { u } from './units';

export const imageErrorAsset = 'assets/images/icon_image_error.png';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A length: a number is design units, a string any CSS length ("100%"). */
export type Length = number | string;

export interface NetworkImageProps {
  url: string;
  width?: Length;
  height?: Length;
  fit?: ImageFit;
  /** CSS object-position; top centre unless given. */
  alignment?: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  onClick?: () => void;
}

function cssLength(v: Length | undefined): string {
  if (v === undefined) return '100%';
  return typeof v === 'number' ? u(v) : v;
}

/** A quarter of the height, for the error picture's padding above and below. */
function quarterOf(v: Length | undefined): string {
  if (typeof v === 'number') return u(v / 4);
  return `calc(${cssLength(v)} / 4)`;
}

const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A picture from the network in a fixed box, so nothing jumps while it loads. "" makes no request.
 * Browsers do not let a page set the "referer" of an <img>: no referrer is sent, which is what hotlink
 * checks accept; a native image loader sends the configured imageReferer instead.
 */
export function NetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  alignment = 'center top',
  className,
  style,
  alt = '',
  onClick,
}: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'error' }>({
    url,
    phase: 'loading',
  });
  // A new URL starts over (derived during render rather than in an effect).
  const phase = state.url === url ? state.phase : 'loading';
  if (state.url !== url) setState({ url, phase: 'loading' });

  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    flexShrink: 0,
    width: cssLength(width),
    height: cssLength(height),
    boxSizing: 'border-box',
    ...style,
  };

  if (url === '') {
    return (
      <div
        className={className}
        style={{ ...box, background: 'rgba(255, 255, 255, 0.7)' }}
        data-testid="network-image-empty"
        onClick={onClick}
      />
    );
  }

  if (phase === 'error') {
    return (
      <div className={className} style={box} data-testid="network-image-error" onClick={onClick}>
        <img
          src={imageErrorAsset}
          alt={alt}
          style={{
            ...layer,
            boxSizing: 'border-box',
            paddingTop: quarterOf(height),
            paddingBottom: quarterOf(height),
            objectFit: 'contain',
          }}
        />
      </div>
    );
  }

  return (
    <div className={className} style={box} onClick={onClick}>
      <div
        aria-hidden="true"
        data-testid="network-image-placeholder"
        style={{
          ...layer,
          background: '#f5f5f5',
          opacity: phase === 'loaded' ? 0 : 1,
          transition: 'opacity 1000ms ease-out',
        }}
      />
      <img
        src={url}
        alt={alt}
        loading="lazy"
        decoding="async"
        referrerPolicy="no-referrer"
        draggable={false}
        style={{
          ...layer,
          objectFit: fit,
          objectPosition: alignment,
          opacity: phase === 'loaded' ? 1 : 0,
          transition: 'opacity 500ms ease-in',
        }}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => {
          logDebug(`image load failed: ${url}`);
          setState({ url, phase: 'error' });
        }}
      />
    </div>
  );
}

/** Function form for callers that build views as values. */
export function networkImage(
  url: string,
  width?: Length,
  height?: Length,
  options: Omit<NetworkImageProps, 'url' | 'width' | 'height'> = {},
) {
  return <NetworkImage url={url} width={width} height={height} {...options} />;
}
