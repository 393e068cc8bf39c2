import type { KeyboardEvent } from 'react';

/**
 * Arrow keys (and Home, End) move the focus between the tabs of a tab list, as a keyboard user expects
 * of one; Enter or Space then chooses, as on any button.
 */
export function moveTabFocus(
  event: KeyboardEvent<HTMLElement>,
  orientation: 'horizontal' | 'vertical',
): void {
  const back = orientation === 'horizontal' ? 'ArrowLeft' : 'ArrowUp';
  const on = orientation === 'horizontal' ? 'ArrowRight' : 'ArrowDown';
  if (![back, on, 'Home', 'End'].includes(event.key)) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  if (tabs.length === 0) return;
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  const next =
    event.key === 'Home'
      ? 0
      : event.key === 'End'
        ? tabs.length - 1
        : event.key === on
          ? Math.min(tabs.length - 1, at + 1)
          : Math.max(0, at - 1);
  event.preventDefault();
  tabs[next].focus();
}
