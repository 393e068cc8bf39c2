import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal of the page that asks: aborted when the page goes, so that answers only it would use are
 * dropped. Read it when a request starts (React's double set-up replaces it once).
 */
export function usePageSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    if (controller.current?.signal.aborted) controller.current = null;
    // Aborted even when nothing asked yet, so that a late step of the page sees it has gone.
    return () => (controller.current ??= new AbortController()).abort();
  }, []);
  return useCallback(() => (controller.current ??= new AbortController()).signal, []);
}
