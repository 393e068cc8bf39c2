import { Capacitor, SystemBars, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** How long a caller waits for an orientation lock that the browser neither grants nor refuses. */
const lockTimeoutMs = 1500;

export type ScreenTurn = 'portrait' | 'landscape';

/** Races the lock against the time-out; rejects when the platform refuses or does not answer. */
async function lockWithin(orientation: ScreenTurn): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('orientation lock did not answer')), lockTimeoutMs);
  });
  try {
    await Promise.race([ScreenOrientation.lock({ orientation }), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// What was last asked of the screen. The browser has neither a lock outside full screen nor system bars,
// so the asks are also written on <html> for anyone (a test, a style) who wants to see them.
let askedTurn: ScreenTurn = 'portrait';
let barsHidden = false;

function mark(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.screenTurn = askedTurn;
  document.documentElement.dataset.systemBars = barsHidden ? 'hidden' : 'shown';
}

/**
 * Locks the screen to portrait (upright and upside down, no landscape). Browsers refuse outside
 * full-screen mode; the promise then rejects, as it does when the lock does not answer in time.
 */
export async function lockPortrait(): Promise<void> {
  askedTurn = 'portrait';
  mark();
  await lockWithin('portrait');
}

/**
 * Allows only the orientations of one kind (both landscapes, or both portraits) and turns the screen there.
 * Answers whether the screen itself turned; false where the platform refused, so the caller turns its view.
 */
export async function turnScreen(turn: ScreenTurn): Promise<boolean> {
  askedTurn = turn;
  mark();
  try {
    await lockWithin(turn);
    return true;
  } catch {
    return false;
  }
}

/** Hides or shows the status bar and, on Android, the navigation bar. Never rejects. */
export async function setSystemBarsHidden(hidden: boolean): Promise<void> {
  barsHidden = hidden;
  mark();
  if (!Capacitor.isNativePlatform()) return;
  try {
    if (hidden) await StatusBar.hide();
    else await StatusBar.show();
    if (Capacitor.getPlatform() === 'android') {
      const bar = { bar: SystemBarType.NavigationBar };
      if (hidden) await SystemBars.hide(bar);
      else await SystemBars.show(bar);
    }
  } catch {
    // A bar that cannot be hidden only costs some screen room.
  }
}

/** The orientation of the viewport as it is: landscape when it is wider than high. */
export function viewportTurn(): ScreenTurn {
  if (typeof window === 'undefined') return 'portrait';
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/** Calls back whenever the viewport's size changes (a turned phone, a resized window). Returns the clean-up. */
export function onViewportChange(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

let statusBarDark: boolean | null = null;

/**
 * Sets the status bar's style for the screen behind it: light text on a dark screen, dark text on a light
 * one. Never rejects; on the web the style is only written on <html>.
 */
export async function setStatusBarDark(dark: boolean): Promise<void> {
  if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = dark ? 'dark' : 'light';
  if (statusBarDark === dark || !Capacitor.isNativePlatform()) return;
  statusBarDark = dark;
  try {
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  } catch {
    // The bar keeps its last style.
  }
}
