import { useSyncExternalStore } from 'react';

/** Width of the design every length in units refers to (the design size is 375 × 667). */
export const designWidth = 375;
/**
 * A large phone's width, past which the unit stops growing: a landscape phone, a tablet or a desktop
 * window gets room for more rather than everything drawn larger, and browser zoom (which narrows the
 * viewport in CSS pixels) still enlarges the page.
 */
export const largestPhoneWidth = 430;

const listeners = new Set<() => void>();
let scale = currentScale();

function viewportWidth(): number {
  if (typeof window === 'undefined') return designWidth;
  return window.innerWidth || document.documentElement.clientWidth || designWidth;
}

function currentScale(): number {
  return Math.min(viewportWidth(), largestPhoneWidth) / designWidth;
}

/** Logical pixels per design unit right now. */
export function designScale(): number {
  return scale;
}

/** A length in design units for styles: follows the viewport without a re-render. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** A length in design units as a number of logical pixels, for code that needs numbers. */
export function px(n: number): number {
  return n * scale;
}

/** Sets --u for the current viewport width: the width / 375 on a phone held upright. */
export function applyDesignUnits(): void {
  const next = currentScale();
  document.documentElement.style.setProperty('--u', `${next}px`);
  if (next === scale) return;
  scale = next;
  for (const l of listeners) l();
}

/**
 * Sets the --u variable on the root element and keeps it in step with the viewport.
 * Returns the clean-up.
 */
export function installDesignUnits(): () => void {
  applyDesignUnits();
  window.addEventListener('resize', applyDesignUnits);
  window.addEventListener('orientationchange', applyDesignUnits);
  return () => {
    window.removeEventListener('resize', applyDesignUnits);
    window.removeEventListener('orientationchange', applyDesignUnits);
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The design scale as React state, for components that compute numbers from it. */
export function useDesignScale(): number {
  return useSyncExternalStore(subscribe, designScale, designScale);
}
