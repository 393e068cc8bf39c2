// What a screen reader hears of the app's short notices. The toolkit draws its toast inside a mask that
// is hidden from assistive technology, so every toast's text is also put into one of two live regions
// that stay in the page for its whole life (a region added together with its text is often not read).

import common from './common.module.css';

export type Politeness = 'polite' | 'assertive';

/** How long a notice stays in its region: long enough to be read, gone before a reader browses to it. */
const holdMs = 5000;
/** The pause between emptying a region and writing to it, so the same text twice is read twice. */
const writeDelayMs = 60;

const regions = new Map<Politeness, HTMLElement>();
let writeTimer: ReturnType<typeof setTimeout> | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function region(politeness: Politeness): HTMLElement {
  let el = regions.get(politeness);
  if (!el?.isConnected) {
    el = document.createElement('div');
    el.className = common.unseen;
    el.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status');
    el.setAttribute('aria-live', politeness);
    el.setAttribute('aria-atomic', 'true');
    el.dataset.testid = `live-region-${politeness}`;
    document.body.append(el);
    regions.set(politeness, el);
  }
  return el;
}

/** Puts both regions into the page ahead of the first notice. */
export function mountLiveRegions(): void {
  region('polite');
  region('assertive');
}

/**
 * Has a screen reader read `message` once: a newer notice replaces an older one that has not been read
 * yet, and a notice is emptied out again after a while.
 */
export function announce(message: string, politeness: Politeness = 'polite'): void {
  mountLiveRegions();
  clearTimeout(writeTimer);
  clearTimeout(clearTimer);
  for (const el of regions.values()) el.textContent = '';
  writeTimer = setTimeout(() => {
    region(politeness).textContent = message;
    clearTimer = setTimeout(() => {
      region(politeness).textContent = '';
    }, holdMs);
  }, writeDelayMs);
}
