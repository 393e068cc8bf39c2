// Which page is on top, for what belongs to a page without importing the navigator (the loading overlay).

let source: () => unknown = () => undefined;
let shownSource: () => unknown = () => undefined;
const listeners = new Set<() => void>();

/**
 * The navigator hands in how to tell the page that owns what is raised now, and the page on screen on top;
 * they differ while a page is built out of sight for the one on screen to hand over to.
 */
export function setPageOnTopSource(next: () => unknown, shown: () => unknown = next): void {
  source = next;
  shownSource = shown;
}

/** The key of the page now on top, or of the one built to take over from it (undefined before the navigator is there). */
export function pageOnTop(): unknown {
  return source();
}

/** The key of the page on screen on top. */
export function pageShownOnTop(): unknown {
  return shownSource();
}

export function onPageOnTopChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The navigator's stack changed. */
export function pageOnTopChanged(): void {
  for (const l of listeners) l();
}
