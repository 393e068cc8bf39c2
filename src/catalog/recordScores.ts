import { useRef, useState } from 'react';
import { type CollectionItem, type PagedList, type ScoreItem, readRecordText } from '#/core/model';
import { type PageLoader, usePagedList } from '#/core/ui/pagedList';
import { useEndRefreshOnSignOut } from './endRefreshOnSignOut';

/** Asks for one page of the scores of the record with this code. */
export type RecordScoresRequest = (code: string, ...page: Parameters<PageLoader>) => void;

/**
 * The scores of a book or collection page by page. Every answer carries the record as well, which
 * replaces the one on screen and is the one the next page is asked for.
 */
export function useRecordScores(
  initial: CollectionItem | null,
  request: RecordScoresRequest | undefined,
  readAnswer: (json: unknown) => { detail: CollectionItem; page: PagedList<ScoreItem> },
) {
  const [record, setRecord] = useState(initial);
  const recordRef = useRef(record);
  const paged = usePagedList<ScoreItem>({
    refreshOnStart: true,
    load: (page, onSuccess, onError) => {
      // Nothing to ask for (no record, or a kind without a request): the refresh ends at once and the
      // list stays empty.
      if (!request || !recordRef.current) {
        onError('');
        return;
      }
      request(recordRef.current.code, page, onSuccess, onError);
    },
    read: (json) => {
      const answer = readRecordText(json, readAnswer);
      recordRef.current = answer.detail;
      setRecord(answer.detail);
      return answer.page;
    },
  });
  useEndRefreshOnSignOut(paged.endRefresh);
  return { record, paged };
}
