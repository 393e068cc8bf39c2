import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isSilentFailure } from '#/core/net/apiError';
import { RefreshController, completeRefresh } from './refreshController';

/** Asks the server for one page: the endpoint function's promise of its record, with the list's signal. */
export type PageFetcher<T> = (page: number, signal: AbortSignal) => Promise<{ total: number; list: T[] }>;

export interface PagedListOptions<T> {
  /** Asks for one page; its answer is dropped once it is overtaken or the list is gone. */
  fetchPage: PageFetcher<T>;
  /** When it changes (another tab or class), pending answers are dropped and the list starts over empty. */
  resetKey?: unknown;
  /** Refresh by itself the first time the list is shown. */
  refreshOnStart?: boolean;
}

export interface PagedListState<T> {
  items: T[];
  /** The page number of the next load. */
  page: number;
  controller: RefreshController;
  /** The latest answer was a success: an empty list now means there is nothing (its empty text may show). */
  loaded: boolean;
  /** The latest load failed and nothing is held: the list says so in place of an empty text. */
  failed: boolean;
  /** Pull-down handler (also run by the controller's refreshes): page 1, then load. */
  onRefresh: () => void;
  /** Load-more handler: load the current page. */
  onLoad: () => void;
  /** Starts a refresh from code, with the refreshing header. */
  refresh: () => void;
  /** Ends a refresh or load-more that no answer will end (a sign-out); its answer, if any, is dropped. */
  endRefresh: () => void;
  /** Changes the records in memory (a favourite flag, a removed row). */
  setItems: (change: (items: T[]) => T[]) => void;
  /** Spread into RefreshList. */
  listProps: { controller: RefreshController; onRefresh: () => void; onLoad: () => void; failed: boolean };
}

function dropPending(requests: Set<AbortController>): void {
  for (const request of requests) request.abort();
  requests.clear();
}

/**
 * The paged-list convention of every list page: a pull-down asks for page 1 and replaces the records
 * when its answer arrives; a load-more asks for the next page and appends; the page number grows only
 * when records came; no-more-data once the list holds the server's total. A failure keeps everything.
 * Answers that were overtaken (a newer refresh, a reset, the page gone) are dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListState<T> {
  const [controller] = useState(() => new RefreshController({ refreshOnStart: options.refreshOnStart }));
  const [items, setItemsState] = useState<T[]>([]);
  const [page, setPage] = useState(1);
  // How the latest answer went since the list last started over.
  const [outcome, setOutcome] = useState<'none' | 'loaded' | 'failed'>('none');
  const itemsRef = useRef<T[]>(items);
  const pageRef = useRef(1);
  // Grows whenever pending answers are to be dropped: a refresh, a reset, the list going.
  const generation = useRef(0);
  // The requests not answered yet; aborted whenever their answers would be dropped.
  const pending = useRef(new Set<AbortController>());
  const latest = useRef(options);
  const resetKey = useRef(options.resetKey);

  useLayoutEffect(() => {
    latest.current = options;
  });

  // The list going drops its pending answers a moment later, so that React's development double set-up
  // (gone and back at once) keeps the first refresh, which only the first attach starts.
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useLayoutEffect(() => {
    clearTimeout(leaving.current);
    const requests = pending.current;
    const answers = generation;
    return () => {
      leaving.current = setTimeout(() => {
        answers.current++;
        dropPending(requests);
      });
    };
  }, []);
  useEffect(() => () => controller.dispose(), [controller]);

  const setItems = useCallback((change: (items: T[]) => T[]) => {
    itemsRef.current = change(itemsRef.current);
    setItemsState(itemsRef.current);
  }, []);

  const setPageBoth = (n: number) => {
    pageRef.current = n;
    setPage(n);
  };

  // A layout effect, so that the page's own effects for the same change (its new refresh) come after.
  useLayoutEffect(() => {
    if (Object.is(resetKey.current, options.resetKey)) return;
    resetKey.current = options.resetKey;
    generation.current++;
    dropPending(pending.current);
    controller.endRefresh();
    controller.setFooter('idle');
    pageRef.current = 1;
    setPage(1);
    itemsRef.current = [];
    setItemsState([]);
    setOutcome('none');
  }, [controller, options.resetKey]);

  const runLoad = useCallback(
    (asRefresh: boolean) => {
      const gen = generation.current;
      const requested = pageRef.current;
      const current = () => gen === generation.current;
      const apply = (answer: { total: number; list: T[] }) => {
        const next = (asRefresh ? [] : itemsRef.current).concat(answer.list);
        itemsRef.current = next;
        setItemsState(next);
        setOutcome('loaded');
        if (answer.list.length > 0) setPageBoth(requested + 1);
        completeRefresh(controller, next.length >= answer.total);
      };
      const fail = () => {
        setOutcome('failed');
        completeRefresh(controller, false, true);
      };
      const request = new AbortController();
      pending.current.add(request);
      latest.current.fetchPage(requested, request.signal).then(
        (answer) => {
          pending.current.delete(request);
          if (current()) apply(answer);
        },
        (error: unknown) => {
          pending.current.delete(request);
          if (!current()) return;
          // An expired login is the login gate's to tell; the list only stops waiting.
          if (isSilentFailure(error)) controller.endRefresh();
          else fail();
        },
      );
    },
    [controller],
  );

  const onRefresh = useCallback(() => {
    // A refresh overtakes whatever was still loading.
    generation.current++;
    dropPending(pending.current);
    if (controller.footerState === 'loading') controller.setFooter('idle');
    setPageBoth(1);
    runLoad(true);
  }, [controller, runLoad]);

  const onLoad = useCallback(() => runLoad(false), [runLoad]);
  const refresh = useCallback(() => controller.callRefresh(), [controller]);
  const endRefresh = useCallback(() => {
    generation.current++;
    dropPending(pending.current);
    controller.endRefresh();
  }, [controller]);

  const failed = outcome === 'failed' && items.length === 0;
  return {
    items,
    page,
    controller,
    loaded: outcome === 'loaded',
    failed,
    onRefresh,
    onLoad,
    refresh,
    endRefresh,
    setItems,
    listProps: { controller, onRefresh, onLoad, failed },
  };
}
