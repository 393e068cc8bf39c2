/*
 * Draws the overlay held in loadingOverlayStore and keeps the last visible state long enough to
 * fade it out. A store change reaches a layout effect, which copies a visible state into `shown`
 * at once but a hidden one only after loadingFadeMs. What is drawn comes from `shown`, and each
 * change of it is reported back to the store through drawn().
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import styles from './LoadingOverlay.module.css';
import { Spinner } from './Spinner';
import { loadingFadeMs, loadingOverlayStore, type LoadingOverlayState } from './toast';

/** The error sign of the overlay's error notice. */
export function ErrorSign({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" data-testid="loading-error-sign">
      <circle cx="20" cy="20" r="18" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path
        d="M13.5 13.5l13 13M26.5 13.5l-13 13"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Draws the app-wide loading overlay of showLoading / showLoadingError; the root mounts one. */
export function LoadingOverlayHost() {
  const state = useSyncExternalStore(loadingOverlayStore.subscribe, loadingOverlayStore.get);
  // What stays on screen while the overlay fades out.
  const [shown, setShown] = useState<LoadingOverlayState>(state);
  const [fading, setFading] = useState(false);

  useEffect(() => loadingOverlayStore.attachHost(), []);

  // A layout effect runs before the browser paints, so a notice that replaces another is not
  // preceded by a frame of the old one.
  useLayoutEffect(() => {
    if (state.kind !== 'hidden') {
      setShown(state);
      setFading(false);
      return;
    }
    setFading(true);
    const t = setTimeout(() => {
      setShown(state);
      setFading(false);
    }, loadingFadeMs);
    // A state that turns visible during the fade cancels the timer; otherwise the late setShown
    // would put the hidden state over the new overlay.
    return () => clearTimeout(t);
  }, [state]);

  // Keyed on `shown`, not `state`: hiding is reported once the fade is over, not when it starts.
  useEffect(() => {
    loadingOverlayStore.drawn();
  }, [shown]);

  if (shown.kind === 'hidden') return null;
  return (
    <div
      className={fading ? `${styles.layer} ${styles.fading}` : styles.layer}
      data-testid="loading-overlay"
      data-state={fading ? 'closing' : shown.kind}
      role="presentation"
      onClick={(e) => e.stopPropagation()}
      onTouchMove={(e) => e.stopPropagation()}
    >
      <div
        className={styles.box}
        // The error's text reaches screen readers through the app's live region, once.
        role={shown.kind === 'error' ? undefined : 'status'}
        aria-label={shown.kind === 'loading' ? '加载中' : undefined}
      >
        {shown.kind === 'loading' ? (
          <Spinner size={36} />
        ) : (
          <>
            <ErrorSign size={40} />
            <div className={styles.message}>{shown.message}</div>
          </>
        )}
      </div>
    </div>
  );
}
