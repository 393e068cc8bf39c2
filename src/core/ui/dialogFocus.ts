import { useEffect, useRef, type RefObject } from 'react';

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.getClientRects().length > 0 || el === document.activeElement,
  );
}

/** Tab and Shift+Tab go round the dialog's own controls instead of leaving it for the page behind. */
function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  const items = focusablesIn(container);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Focus for a dialog or sheet that is mounted while it is open: give the returned ref to the element with
 * role "dialog" (and tabIndex -1). It takes the focus when it opens (the dialog itself, so a screen reader
 * reads its title first), keeps Tab inside, closes on Escape, and gives the focus back to where it was
 * when it closes.
 */
export function useDialogFocus<T extends HTMLElement>(onEscape?: () => void): RefObject<T | null> {
  const ref = useRef<T>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    container.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab') {
        keepTabInside(container, event);
      }
    };
    container.addEventListener('keydown', onKeyDown);
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      const now = document.activeElement;
      // Leave the focus alone when it has moved on by itself (a page opened from the dialog).
      const lost = !now || now === document.body || container.contains(now);
      if (lost && before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}
