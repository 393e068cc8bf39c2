import { useEffect, type RefObject } from 'react';
import { returnFocus } from '#/core/ui/dialogFocus';
import { makePagesInertBehind } from '#/core/ui/pageFocus';

/**
 * A dialog or sheet that takes the focus while it is open (its first control, else itself), keeps Tab
 * inside, closes on Escape, and gives the focus back to where it was when it closes.
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = ref.current ? makePagesInertBehind(ref.current) : () => undefined;
    const controls = () =>
      Array.from(
        ref.current?.querySelectorAll<HTMLElement>(
          'button, input, [href], [tabindex]:not([tabindex="-1"])',
        ) ?? [],
      ).filter((el) => !el.hasAttribute('disabled'));
    // The popup is in the document by the next frame.
    const frame = requestAnimationFrame(() => (controls()[0] ?? ref.current)?.focus());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        onClose();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) return;
      const first = list[0];
      const last = list[list.length - 1];
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      release();
      returnFocus(before);
    };
    // onClose changes with every render of the caller; the dialog's life is what matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, ref]);
}
