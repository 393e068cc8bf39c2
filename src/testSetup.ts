import '@testing-library/jest-dom/vitest';

// Tests in the Node environment (the demo server's) have no DOM, and antd-mobile's CommonJS build,
// which Node would load, requires its CSS: only DOM environments load it.
if (typeof document !== 'undefined') {
  const { reduceMotion } = await import('antd-mobile');
  const { readyUiBinding } = await import('#/core/ui/uiBinding');
  // Popups jump to their end state. A spring sent back to its start before its first frame stops
  // without telling the popup it is at rest, so a dialog closed that fast (a click no finger could
  // make, pointer events are off until it is fully in) would never unmount.
  reduceMotion();
  await readyUiBinding();

  // Timers that the app's long-lived parts leave running (the overlay's fade, the live regions' clearing,
  // the player's tick) would fire after this file's DOM is torn down and throw there; they end with the
  // file instead. Toasts and dialogs live in roots of their own that no test unmounts: they are closed
  // here, and React's queued work (which the scheduler runs in slices) gets several turns to finish
  // while the DOM is still here.
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const repeating = new Set<ReturnType<typeof setInterval>>();
  const nativeSetTimeout = globalThis.setTimeout;
  const nativeSetInterval = globalThis.setInterval;
  const nativeClearInterval = globalThis.clearInterval;
  globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = nativeSetTimeout(() => {
      pending.delete(id);
      run(...args);
    }, ms);
    pending.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.setInterval = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = nativeSetInterval(run, ms, ...args);
    repeating.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id?: ReturnType<typeof setInterval>) => {
    if (id !== undefined) repeating.delete(id);
    nativeClearInterval(id);
  }) as typeof clearInterval;
  afterAll(async () => {
    const { Dialog, Toast } = await import('#/core/ui/imperativeUi');
    Toast.clear();
    Dialog.clear();
    for (let turn = 0; turn < 10; turn++) {
      for (const id of pending) clearTimeout(id);
      pending.clear();
      for (const id of repeating) nativeClearInterval(id);
      repeating.clear();
      await new Promise((settle) => setImmediate(settle));
      await new Promise((settle) => nativeSetTimeout(settle, 0));
    }
  });
}
