import { useRef, useState } from 'react';
import type { CollectionItem, PagedList, ScoreItem } from '#/core/model';
import { ApiError } from '#/core/net/apiError';
import { usePagedList } from '#/core/ui/pagedList';

/** Asks for one page of the scores of the record with this code; the answer carries the record as well. */
export type RecordScoresRequest = (
  code: string,
  page: number,
  signal: AbortSignal,
) => Promise<{ detail: CollectionItem; page: PagedList<ScoreItem> }>;

/**
 * The scores of a book or collection page by page. Every answer carries the record as well, which
 * replaces the one on screen and is the one the next page is asked for.
 */
export function useRecordScores(initial: CollectionItem | null, request: RecordScoresRequest | undefined) {
  const [record, setRecord] = useState(initial);
  const recordRef = useRef(record);
  const paged = usePagedList<ScoreItem>({
    refreshOnStart: true,
    fetchPage: async (page, signal) => {
      // Nothing to ask for (no record, or a kind without a request): the refresh ends at once and the
      // list stays empty.
      if (!request || !recordRef.current) throw new ApiError('unreadable');
      const answer = await request(recordRef.current.code, page, signal);
      recordRef.current = answer.detail;
      setRecord(answer.detail);
      return answer.page;
    },
  });
  return { record, paged };
}
