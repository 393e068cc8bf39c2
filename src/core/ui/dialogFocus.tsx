import { useEffect, useRef, type ReactNode } from 'react';

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

let lastId = 0;

/** An id for a dialog's title, also where no React tree of the caller's is at hand (imperative dialogs). */
export function nextDialogTitleId(): string {
  lastId += 1;
  return `lirvo-dialog-title-${lastId}`;
}

/**
 * Makes the dialog (or sheet) around `element` a named modal dialog and moves the focus into it; the
 * clean-up gives the focus back to where it was, when that is still on the page.
 */
export function takeDialogFocus(
  element: HTMLElement,
  titleId: string | undefined,
  focusFirst = true,
): () => void {
  const dialog = element.closest<HTMLElement>('[role="dialog"]') ?? element;
  if (titleId) {
    dialog.setAttribute('aria-labelledby', titleId);
    dialog.removeAttribute('aria-label');
  }
  dialog.setAttribute('aria-modal', 'true');
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const first = focusFirst ? dialog.querySelector<HTMLElement>(focusable) : null;
  (first ?? dialog).focus({ preventScroll: true });
  return () => {
    // Only when the focus is still the dialog's (or lost with it), never taken from where the user moved it.
    const active = document.activeElement;
    const lost = active === null || active === document.body || dialog.contains(active);
    if (returnTo?.isConnected && lost) returnTo.focus({ preventScroll: true });
  };
}

/**
 * The content of a dialog, a sheet or a popup drawn by the toolkit: names the dialog by its title and takes
 * the focus while `open` (to its first control, or with `focusFirst` false to the dialog itself, so that a
 * screen reader starts at the title), returning it when it closes or goes.
 */
export function DialogBody({
  titleId,
  open = true,
  focusFirst = true,
  className,
  testId,
  children,
}: {
  titleId?: string;
  open?: boolean;
  focusFirst?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!open || !el) return;
    return takeDialogFocus(el, titleId, focusFirst);
  }, [open, titleId, focusFirst]);
  return (
    <div ref={ref} className={className} data-testid={testId}>
      {children}
    </div>
  );
}
