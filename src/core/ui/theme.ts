// antd-mobile's global styles (its variables, the page's font and colours) are part of the first paint,
// the same as under the launch picture; the rest of the library comes with the pages that use it.
import 'antd-mobile/es/global';
import { setStatusBarDark } from '#/platform/screen';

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

/** antd-mobile's own setting until it is changed: motion on. */
let motionReduced = false;

function applyMotion(reduced: boolean): void {
  // antd-mobile's sheets and dialogs animate through its spring library, which no stylesheet reaches.
  // The library loads only to change that setting: the first screen draws no spring.
  if (reduced === motionReduced) return;
  motionReduced = reduced;
  void import('antd-mobile/es/utils/reduce-and-restore-motion').then((motion) => {
    if (motionReduced) motion.reduceMotion();
    else motion.restoreMotion();
  });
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
