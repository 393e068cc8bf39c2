import { useEffect, useRef, useState, type ReactNode } from 'react';
import { focusIsLost, focusTopPage, makePagesInertBehind } from './pageFocus';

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
 * Gives the focus back to what opened a dialog; when that has gone, or is on a page no longer on top,
 * the page on top takes it at its title.
 */
export function returnFocus(opener: HTMLElement | null): void {
  if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
  if (focusIsLost()) focusTopPage();
}

let lastId = 0;

/** An id for a dialog's title, also where no React tree of the caller's is at hand (imperative dialogs). */
export function nextDialogTitleId(): string {
  lastId += 1;
  return `lirvo-dialog-title-${lastId}`;
}

export interface DialogFocusOptions {
  /** The title's id: the dialog is named by it. */
  titleId?: string;
  /** The focus goes to the first control; otherwise to the dialog itself, so a screen reader reads its title first. */
  focusFirst?: boolean;
  onEscape?: () => void;
}

/**
 * Makes the dialog (or sheet) at or around `element` a named modal dialog: it takes the focus, keeps Tab
 * inside and closes on Escape. The clean-up gives the focus back to where it was, unless it has moved on
 * by itself (a page opened from the dialog).
 */
export function takeDialogFocus(element: HTMLElement, options: DialogFocusOptions = {}): () => void {
  const dialog = element.closest<HTMLElement>('[role="dialog"]') ?? element;
  if (options.titleId) {
    dialog.setAttribute('aria-labelledby', options.titleId);
    dialog.removeAttribute('aria-label');
  }
  dialog.setAttribute('aria-modal', 'true');
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const release = makePagesInertBehind(dialog);
  const first = options.focusFirst ? focusablesIn(dialog)[0] : undefined;
  (first ?? dialog).focus({ preventScroll: true });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && options.onEscape) {
      event.stopPropagation();
      options.onEscape();
    } else if (event.key === 'Tab') {
      keepTabInside(dialog, event);
    }
  };
  dialog.addEventListener('keydown', onKeyDown);
  return () => {
    dialog.removeEventListener('keydown', onKeyDown);
    release();
    const now = document.activeElement;
    const lost = !now || now === document.body || dialog.contains(now) || focusIsLost();
    if (lost) returnFocus(before);
  };
}

export interface UseDialogFocusOptions {
  /** While false the dialog holds no focus (a popup that is closing, or not yet open). */
  open?: boolean;
  /** The title's id: the dialog is named by it. */
  titleId?: string;
  /** The focus goes to the first control; otherwise to the dialog itself, so a screen reader reads its title first. */
  focusFirst?: boolean;
}

/**
 * Focus for a dialog or sheet: give the returned ref to the element with role "dialog" (or one inside it).
 * While the element is in the document and `open` holds, the dialog takes the focus, keeps Tab inside and
 * closes on Escape (when `onEscape` is given); it gives the focus back when it closes or goes. A callback
 * ref, because a toolkit popup puts its content in the document a render after it turns visible.
 */
export function useDialogFocus<T extends HTMLElement>(
  onEscape?: () => void,
  { open = true, titleId, focusFirst = false }: UseDialogFocusOptions = {},
): (element: T | null) => void {
  const [element, setElement] = useState<T | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const escapes = onEscape !== undefined;
  useEffect(() => {
    if (!open || !element) return;
    return takeDialogFocus(element, {
      titleId,
      focusFirst,
      onEscape: escapes ? () => escape.current?.() : undefined,
    });
  }, [element, open, titleId, focusFirst, escapes]);
  return setElement;
}

/**
 * The content of a dialog, a sheet or a popup drawn by the toolkit: names the dialog by its title and
 * takes the focus while `open` (to its first control, or with `focusFirst` false to the dialog itself),
 * returning it when it closes or goes.
 */
export function DialogBody({
  titleId,
  open = true,
  focusFirst = true,
  onEscape,
  className,
  testId,
  children,
}: {
  titleId?: string;
  open?: boolean;
  focusFirst?: boolean;
  onEscape?: () => void;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const ref = useDialogFocus<HTMLDivElement>(onEscape, { open, titleId, focusFirst });
  return (
    <div ref={ref} className={className} data-testid={testId}>
      {children}
    </div>
  );
}
