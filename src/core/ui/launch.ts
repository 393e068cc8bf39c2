/** Removes the start-up picture that index.html paints before the bundle arrives. */
export function hideLaunchScreen(): void {
  document.getElementById('launch')?.remove();
}
