import { isIOS } from '../config';
import { announce } from './liveRegion';
import { onPageOnTopChange, pageOnTop, pageShownOnTop } from './pageOnTop';
import './ui.css';
import { withImperativeUi } from './uiBinding';

// The app-wide loading overlay: one shared state that LoadingOverlayHost (mounted by the root) draws.
export type LoadingOverlayState =
  { kind: 'hidden' } | { kind: 'loading' } | { kind: 'error'; message: string };

/** How long the overlay's error notice stays up. */
export const loadingErrorDuration = 2000;
/** The overlay's fade-out; dismissLoading completes after it. */
export const loadingFadeMs = 200;

const hidden: LoadingOverlayState = { kind: 'hidden' };
let overlay: LoadingOverlayState = hidden;
// The page that raised the overlay (the navigator's key of the page then on top): the overlay is that
// page's, and ends when the page is no longer on top.
let owner: unknown;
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
  // A page built out of sight (the main tabs under the splash) keeps its overlay until it shows.
  get: (): LoadingOverlayState => (owner === pageShownOnTop() ? overlay : hidden),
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

// The page on top changed: an overlay raised by another page ends with it; one raised by a page built out
// of sight shows once that page does.
onPageOnTopChange(() => {
  if (overlay.kind === 'hidden') return;
  if (owner !== pageOnTop()) void dismissLoading();
  else for (const l of overlayListeners) l();
});

/**
 * Shows the loading overlay of the page on top: a spinner, no text, and a clear mask that takes every touch
 * but the page's back control's.
 */
export function showLoading(): Promise<void> {
  owner = pageOnTop();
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
  owner = pageOnTop();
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
