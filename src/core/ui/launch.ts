/** Removes the start-up picture that index.html paints before the bundle arrives. */
export function hideLaunchScreen(): void {
  document.getElementById('launch')?.remove();
}

let startupBegan: number | undefined;

/**
 * Marks the moment the app's start-up began: when index.html put the start-up picture on screen, or now when
 * the page has no such mark.
 */
export function markStartupBegan(): void {
  const shownAt = (window as { __lirvoLaunchShownAt?: unknown }).__lirvoLaunchShownAt;
  startupBegan ??= typeof shownAt === 'number' && shownAt <= performance.now() ? shownAt : performance.now();
}

/** How long the start-up picture has been waiting since the start-up began; 0 when it was never marked. */
export function sinceStartupBegan(): number {
  return startupBegan === undefined ? 0 : performance.now() - startupBegan;
}
