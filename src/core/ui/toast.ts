import { isIOS } from '../config';
import { announce } from './liveRegion';
import './ui.css';
import { withImperativeUi } from './uiBinding';

// The app-wide loading overlay: one shared state that LoadingOverlayHost (mounted by the root) draws.
export type LoadingOverlayState =
  { kind: 'hidden' } | { kind: 'loading' } | { kind: 'error'; message: string };

/** How long the overlay's error notice stays up. */
export const loadingErrorDuration = 2000;
/** The overlay's fade-out; dismissLoading completes after it. */
export const loadingFadeMs = 200;

let overlay: LoadingOverlayState = { kind: 'hidden' };
let errorTimer: ReturnType<typeof setTimeout> | undefined;
const overlayListeners = new Set<() => void>();
let shownWaiters: Array<() => void> = [];
let hostCount = 0;

function setOverlay(next: LoadingOverlayState): void {
  clearTimeout(errorTimer);
  errorTimer = undefined;
  overlay = next;
  for (const l of overlayListeners) l();
}

/** Resolves once a mounted host has drawn the current state (at once without a host). */
function whenShown(): Promise<void> {
  if (hostCount === 0) return Promise.resolve();
  return new Promise((resolve) => shownWaiters.push(resolve));
}

export const loadingOverlayStore = {
  get: (): LoadingOverlayState => overlay,
  subscribe(listener: () => void): () => void {
    overlayListeners.add(listener);
    return () => overlayListeners.delete(listener);
  },
  /** Called by the host after it has committed a state. */
  drawn(): void {
    const waiters = shownWaiters;
    shownWaiters = [];
    for (const w of waiters) w();
  },
  attachHost(): () => void {
    hostCount++;
    return () => {
      hostCount--;
      if (hostCount === 0) loadingOverlayStore.drawn();
    };
  },
};

/** Shows the app-wide loading overlay: a spinner, no text, and a clear mask that takes every touch. */
export function showLoading(): Promise<void> {
  setOverlay({ kind: 'loading' });
  return whenShown();
}

/** Hides the loading overlay (faded); nothing happens when none is shown. */
export function dismissLoading(): Promise<void> {
  if (overlay.kind === 'hidden') return Promise.resolve();
  setOverlay({ kind: 'hidden' });
  return new Promise((resolve) => setTimeout(resolve, hostCount > 0 ? loadingFadeMs : 0));
}

/** The overlay's error notice: an error sign above the message, in place of what it showed, for 2 s. */
export function showLoadingError(message: string): Promise<void> {
  setOverlay({ kind: 'error', message });
  announce(message, 'assertive');
  const shown = overlay;
  errorTimer = setTimeout(() => {
    if (overlay === shown) setOverlay({ kind: 'hidden' });
  }, loadingErrorDuration);
  return whenShown();
}

/**
 * Dismisses the loading overlay, removes any toast on screen and shows the message as a short toast,
 * which a screen reader reads once (at once, interrupting, for a failure).
 * An empty message only dismisses the overlay: a toast that is showing stays.
 */
export function showToast(message: string, tone: 'info' | 'failure' = 'info'): void {
  void dismissLoading();
  if (!message) return;
  announce(message, tone === 'failure' ? 'assertive' : 'polite');
  withImperativeUi(({ Toast }) => {
    Toast.clear();
    Toast.show({
      content: message,
      position: 'center',
      duration: isIOS() ? 1000 : 2000,
      maskClassName: 'lirvo-toast',
    });
  });
}
