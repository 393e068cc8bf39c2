// Chunks for later pages, and the imperative toast and dialogs, load once the first screen's content is
// drawn: fetched earlier, they would compete with it for the network and the main thread.
let drawn = false;
const waiting = new Set<() => void>();

/**
 * The first score card has been drawn (perhaps under the splash, in the main tabs built there: what waits
 * for this is asked for only once they show).
 */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of [...waiting]) run();
}

/**
 * Runs `work` in an idle moment after the first screen's content is drawn, or after `latestMs` from now
 * when none comes (a start offline, or on a page without a list). Answers the cancel.
 */
export function afterFirstScreen(work: () => void, latestMs: number): () => void {
  let idle: number | undefined;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelWait();
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(work, { timeout: 1000 })
        : window.setTimeout(work, 0);
  };
  const latest = window.setTimeout(run, latestMs);
  const cancelWait = () => {
    clearTimeout(latest);
    waiting.delete(run);
  };
  if (drawn) run();
  else waiting.add(run);
  return () => {
    done = true;
    cancelWait();
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}
