// Which page is on top, for what belongs to a page without importing the navigator (the loading overlay).

let source: () => unknown = () => undefined;
const listeners = new Set<() => void>();

/** The navigator hands in how to tell its top page. */
export function setPageOnTopSource(next: () => unknown): void {
  source = next;
}

/** The key of the page now on top (undefined before the navigator is there). */
export function pageOnTop(): unknown {
  return source();
}

export function onPageOnTopChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The navigator's stack changed. */
export function pageOnTopChanged(): void {
  for (const l of listeners) l();
}
