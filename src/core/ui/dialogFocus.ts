import { useEffect, useRef } from 'react';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Focus for a dialog or sheet while it is open: it takes the focus (its first control, else itself), keeps
 * Tab inside, and hands the focus back to where it was when it closes. Put the ref on the dialog element
 * (with tabIndex -1); Escape inside it calls `onEscape`.
 */
export function useDialogFocus<T extends HTMLElement>(open: boolean, onEscape?: () => void) {
  const ref = useRef<T>(null);
  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = ref.current;
    if (!el) return;
    (el.querySelector<HTMLElement>(FOCUSABLE) ?? el).focus();
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && latestEscape.current) {
        e.stopPropagation();
        latestEscape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    };
    el.addEventListener('keydown', onKeyDown);
    return () => {
      el.removeEventListener('keydown', onKeyDown);
      if (before?.isConnected) before.focus();
    };
  }, [open]);
  return ref;
}
