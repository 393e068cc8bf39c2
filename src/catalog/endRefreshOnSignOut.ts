import { useEffect, useLayoutEffect, useRef } from 'react';
import { UserChangedEvent, subscribeEvent } from '#/core/events';

/**
 * An answer with code 40100 reaches neither callback, so the list's refresh or load-more would stay
 * open; the sign-out that the executor runs for it ends the list's wait instead.
 */
export function useEndRefreshOnSignOut(endRefresh: () => void): void {
  const latest = useRef(endRefresh);
  useLayoutEffect(() => {
    latest.current = endRefresh;
  });
  useEffect(
    () =>
      subscribeEvent(UserChangedEvent, (event) => {
        if (event.user === null) latest.current();
      }),
    [],
  );
}
