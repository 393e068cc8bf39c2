import { ScreenOrientation } from '@capacitor/screen-orientation';

/** How long start-up waits for an orientation lock that the browser neither grants nor refuses. */
const lockTimeoutMs = 1500;

/**
 * Locks the screen to portrait (upright and upside down, no landscape). Browsers refuse outside
 * full-screen mode; the promise then rejects, as it does when the lock does not answer in time.
 */
export async function lockPortrait(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('orientation lock did not answer')), lockTimeoutMs);
  });
  try {
    await Promise.race([ScreenOrientation.lock({ orientation: 'portrait' }), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
