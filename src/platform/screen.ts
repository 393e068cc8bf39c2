import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

/** How long start-up waits for an orientation lock that the browser neither grants nor refuses. */
const lockTimeoutMs = 1500;

/**
 * Locks the screen to portrait (upright and upside down, no landscape). Browsers refuse outside
 * full-screen mode; the promise then rejects, as it does when the lock does not answer in time.
 */
export async function lockPortrait(): Promise<void> {
  await lockWithin('portrait');
}

/** Locks the orientation, or rejects when the browser refuses or does not answer in time. */
async function lockWithin(orientation: OrientationLockType): Promise<void> {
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

/**
 * The exercise page's landscape: system bars hidden, only the two landscape orientations allowed.
 * Answers whether the screen itself turned; where the browser refuses, the page turns its own view.
 */
export async function enterExerciseLandscape(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) void StatusBar.hide().catch(() => {});
  try {
    await lockWithin('landscape');
    return true;
  } catch {
    return false;
  }
}

/** Back from the exercise page's landscape: the system bars again and portrait up and down. */
export async function leaveExerciseLandscape(): Promise<void> {
  if (Capacitor.isNativePlatform()) void StatusBar.show().catch(() => {});
  try {
    await lockWithin('portrait');
  } catch {
    // A browser that refused the landscape lock refuses this one too; the page's own turn ends with it.
  }
}
