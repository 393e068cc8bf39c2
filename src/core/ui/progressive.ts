import { useEffect, useState } from 'react';

/**
 * The part of a list to render now: the first `first` items at once, then `step` more each frame until all
 * are there. A page of cards then never becomes one long task, on the first screen or when a page is
 * appended; cards already shown stay as they are.
 */
export function useProgressiveItems<T>(items: readonly T[], first = 6, step = 2): readonly T[] {
  const [count, setCount] = useState(0);
  const shown = Math.max(count, Math.min(items.length, first));
  useEffect(() => {
    if (shown >= items.length) return;
    const frame = requestAnimationFrame(() => setCount(Math.min(items.length, shown + step)));
    return () => cancelAnimationFrame(frame);
  }, [shown, items.length, step]);
  return shown >= items.length ? items : items.slice(0, shown);
}
