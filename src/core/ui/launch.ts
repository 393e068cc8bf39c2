/** Removes the start-up picture that index.html paints before the bundle arrives. */
export function hideLaunchScreen(): void {
  document.getElementById('launch')?.remove();
}

let startupBegan: number | undefined;

/** Marks the moment the app's start-up began (the launch picture has been on screen since). */
export function markStartupBegan(): void {
  startupBegan ??= performance.now();
}

/** How long the start-up picture has been waiting since the start-up began; 0 when it was never marked. */
export function sinceStartupBegan(): number {
  return startupBegan === undefined ? 0 : performance.now() - startupBegan;
}
