import { SpinLoading } from 'antd-mobile';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { loadingFadeMs, loadingOverlayStore, type LoadingOverlayState } from './toast';

/** The error sign of the overlay's error notice. */
export function ErrorSign({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" data-testid="loading-error-sign">
      <circle cx="20" cy="20" r="18" fill="none" stroke="#fff" strokeWidth="2.5" />
      <path d="M13.5 13.5l13 13M26.5 13.5l-13 13" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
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
    return () => clearTimeout(t);
  }, [state]);

  useEffect(() => {
    loadingOverlayStore.drawn();
  }, [shown]);

  if (shown.kind === 'hidden') return null;
  return (
    <div
      className="lirvo-overlay-layer"
      data-testid="loading-overlay"
      data-state={fading ? 'closing' : shown.kind}
      style={{ opacity: fading ? 0 : 1, pointerEvents: fading ? 'none' : 'auto' }}
      onClick={(e) => e.stopPropagation()}
      onTouchMove={(e) => e.stopPropagation()}
    >
      <div className="lirvo-loading-box" role={shown.kind === 'error' ? 'alert' : 'status'}>
        {shown.kind === 'loading' ? (
          <SpinLoading color="white" style={{ '--size': '36px' }} />
        ) : (
          <>
            <ErrorSign size={40} />
            <div className="lirvo-loading-message">{shown.message}</div>
          </>
        )}
      </div>
    </div>
  );
}
