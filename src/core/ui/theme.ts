import { reduceMotion, restoreMotion } from 'antd-mobile';
import { setStatusBarDark } from '../../platform/screen';

type ColorScheme = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';
const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function query(q: string): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(q)
    : null;
}

function applyScheme(next: ColorScheme): void {
  // The tokens' dark values and antd-mobile's dark theme both key on this attribute, so they switch in
  // one style pass and no sheet is ever half dark.
  document.documentElement.setAttribute('data-prefers-color-scheme', next);
  void setStatusBarDark(next === 'dark');
}

function applyMotion(reduced: boolean): void {
  // antd-mobile's sheets and dialogs animate through its spring library, which no stylesheet reaches.
  if (reduced) reduceMotion();
  else restoreMotion();
}

/**
 * Follows the system's light or dark setting and its reduced-motion setting while the app runs: every
 * open page and sheet redraws at once. Returns the clean-up.
 */
export function installSystemTheme(): () => void {
  const dark = query(darkQuery);
  const motion = query(reducedMotionQuery);
  const onScheme = () => applyScheme(dark?.matches ? 'dark' : 'light');
  const onMotion = () => applyMotion(motion?.matches ?? false);
  onScheme();
  onMotion();
  dark?.addEventListener('change', onScheme);
  motion?.addEventListener('change', onMotion);
  return () => {
    dark?.removeEventListener('change', onScheme);
    motion?.removeEventListener('change', onMotion);
  };
}
