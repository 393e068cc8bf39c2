import { useCallback, useEffect, useRef } from 'react';

export interface MountedRef {
  readonly current: boolean;
}

/** A ref that is true while the component is mounted (StrictMode's second set-up included). */
export function useMounted(): MountedRef {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs the change only while the page is still mounted; on a closed page the change is not run at all. */
export function setStateIfMounted(mounted: MountedRef, change: () => void): void {
  if (mounted.current) change();
}

/**
 * The component's life as a signal for its requests: aborted when it goes, so their late answers drop. A
 * getter, since each set-up (StrictMode's second one too) begins a new life.
 */
export function usePageSignal(): () => AbortSignal {
  const life = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    return () => controller.abort();
  }, []);
  return useCallback(() => life.current?.signal ?? AbortSignal.abort(), []);
}
