import { useContext, useState, type CSSProperties } from 'react';
import { OutOfSightContext } from './outOfSight';
import { logDebug } from './log';
import styles from './NetworkImage.module.css';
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
  /** No box colour behind the picture (icons with transparent parts). */
  clear?: boolean;
  className?: string;
  /** Only for values computed while running. */
  style?: CSSProperties;
  alt?: string;
}

// Addresses drawn once this session. The browser keeps them, so a card mounted again (a long list mounts
// only the rows near the screen) shows its picture at once instead of fading it in a second time.
const drawnOnce = new Set<string>();
const drawnOnceLimit = 2000;

function markDrawn(url: string): void {
  if (drawnOnce.size >= drawnOnceLimit) drawnOnce.clear();
  drawnOnce.add(url);
}

type Phase = 'loading' | 'loaded' | 'cached' | 'error';

const firstPhase = (url: string): Phase => (drawnOnce.has(url) ? 'cached' : 'loading');

function cssLength(v: Length | undefined): string {
  if (v === undefined) return '100%';
  return typeof v === 'number' ? u(v) : v;
}

/** A quarter of the height, for the error picture's padding above and below. */
function quarterOf(v: Length | undefined): string {
  if (typeof v === 'number') return u(v / 4);
  return `calc(${cssLength(v)} / 4)`;
}

/**
 * A picture from the network in a fixed box, so nothing jumps while it loads. "" makes no request.
 * Browsers do not let a page set the "referer" of an <img>: no referrer is sent, which is what hotlink
 * checks accept; a native image loader sends the configured imageReferer instead. Taps belong to the
 * control around it.
 */
export function NetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  alignment = 'center top',
  clear,
  className,
  style,
  alt = '',
}: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: Phase }>(() => ({ url, phase: firstPhase(url) }));
  // In a page built out of sight the box waits for its picture until the page shows.
  const outOfSight = useContext(OutOfSightContext);
  // A new URL starts over (derived during render rather than in an effect).
  const phase = state.url === url ? state.phase : firstPhase(url);
  if (state.url !== url) setState({ url, phase });

  const size: CSSProperties = { width: cssLength(width), height: cssLength(height), ...style };
  const boxClass = (...more: Array<string | false | undefined>) =>
    [styles.box, ...more, className].filter(Boolean).join(' ');

  if (url === '') {
    return (
      <div
        className={boxClass(clear ? styles.clear : styles.empty)}
        style={size}
        data-testid="network-image-empty"
      />
    );
  }

  if (phase === 'error') {
    return (
      <div className={boxClass()} style={size} data-testid="network-image-error">
        <img
          src={imageErrorAsset}
          alt={alt}
          className={`${styles.layer} ${styles.errorPicture}`}
          style={{ paddingTop: quarterOf(height), paddingBottom: quarterOf(height) }}
        />
      </div>
    );
  }

  const cached = phase === 'cached';
  return (
    <div
      className={boxClass(
        clear && styles.clear,
        phase === 'loaded' && styles.loaded,
        cached && styles.cached,
      )}
      style={size}
      data-phase={phase}
    >
      {!cached && (
        <div
          aria-hidden="true"
          data-testid="network-image-placeholder"
          className={`${styles.layer} ${styles.placeholder}`}
        />
      )}
      {!outOfSight && (
        <img
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          className={`${styles.layer} ${styles.picture}`}
          style={{ objectFit: fit, objectPosition: alignment }}
          onLoad={() => {
            markDrawn(url);
            if (!cached) setState({ url, phase: 'loaded' });
          }}
          onError={() => {
            logDebug(`image load failed: ${url}`);
            setState({ url, phase: 'error' });
          }}
        />
      )}
    </div>
  );
}
