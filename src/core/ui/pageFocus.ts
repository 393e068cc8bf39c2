// Where the keyboard focus goes when the page on screen changes, so a screen reader says where the user is.

/** The navigator marks the page on top of its stack with this. */
export const topPageSelector = '.lirvo-page[data-top="true"]';

let modalsOpen = 0;

/**
 * While a modal dialog or sheet drawn outside the page stack is open, the pages behind it are inert: not
 * reached by Tab or a screen reader's browsing, as its aria-modal says. Returns the clean-up, which must run
 * before the focus goes back to a page.
 */
export function makePagesInertBehind(dialog: HTMLElement): () => void {
  const pages = document.querySelector<HTMLElement>('.lirvo-navigator');
  if (!pages || pages.contains(dialog)) return () => undefined;
  modalsOpen += 1;
  pages.inert = true;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    modalsOpen -= 1;
    if (modalsOpen === 0) pages.inert = false;
  };
}

const headingSelector = 'h1, h2, [role="heading"]';

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
}

/** The page's title: its first heading on screen that says something; with `orMain`, else its main. */
function pageStart(page: HTMLElement, orMain: boolean): HTMLElement | null {
  const heading = [...page.querySelectorAll<HTMLElement>(headingSelector)].find(
    (el) => shown(el) && el.textContent?.trim(),
  );
  if (heading) return heading;
  return orMain ? (page.querySelector<HTMLElement>('main') ?? page) : null;
}

/**
 * Moves the focus to the page's title; false when the page has no title (yet). With `orMain`, a page
 * without one gives the focus to its main.
 */
export function focusPageStart(page: HTMLElement, orMain = true): boolean {
  const start = pageStart(page, orMain);
  if (!start) return false;
  if (!start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
  start.focus({ preventScroll: true });
  return document.activeElement === start;
}

/** Where the focus goes when what held it has closed and there is nothing to give it back to. */
export function focusTopPage(): void {
  const page = document.querySelector<HTMLElement>(topPageSelector);
  if (page) focusPageStart(page);
}

/** The focus is nowhere a user can be: on the body, or inside a page that is no longer on top. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  const page = active.closest('.lirvo-page');
  return page !== null && page.getAttribute('data-top') !== 'true';
}

/**
 * Gives the page the focus: its title when drawn, else its main at once and the title when it comes (the
 * page's chunk and first answer), as long as the focus is still where this put it. Nothing happens when
 * the focus has found a place by other means (the page's own field, a dialog). Returns the clean-up.
 */
export function focusPageStartWhenDrawn(page: HTMLElement): () => void {
  if (!focusIsLost() || focusPageStart(page, false)) return () => undefined;
  focusPageStart(page, true);
  const holder = document.activeElement;
  const observer = new MutationObserver(() => {
    if (document.activeElement !== holder || focusPageStart(page, false)) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}
