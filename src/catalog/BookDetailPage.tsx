/*
 * Shows one book from a route argument shaped as a single-entry object: the key picks the score
 * request and the value is the record to show at once. Both are read on the first render and go to
 * useRecordScores, which returns the current record and the paged scores. The header card is built
 * from that record, and its star hands the record and the key to toggleBookFavorite.
 */
import { useState } from 'react';
import type { CollectionItem } from '#/core/model';
import { useRouteArgs } from '#/core/navigation';
import type { BookDetailArgs } from '#/core/routeArgs';
import { fetchEducateBookScores, fetchExamBookScores } from '#/core/net/catalogApi';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { BookPageLayout, StarButton, bookPageStyles as styles } from './BookPageLayout';
import { toggleBookFavorite, useFavoriteOwner } from './favoriteToggle';
import { type RecordScoresRequest, useRecordScores } from './recordScores';

const bookScoreRequests: Record<string, RecordScoresRequest> = {
  nav_exam: fetchExamBookScores,
  nav_educate: fetchEducateBookScores,
};

/**
 * The first entry decides: `{ nav_exam: book }` gives 'nav_exam' and that book, while missing or
 * empty args give '' and null, which the page draws as blank texts.
 */
function readArgs(args: BookDetailArgs | undefined): { navType: string; book: CollectionItem | null } {
  const [entry] = Object.entries(args ?? {});
  return entry ? { navType: entry[0], book: entry[1] } : { navType: '', book: null };
}

/** One exam or teaching book: its header card with the favourite star, then its scores page by page. */
export function BookDetailPage() {
  const args = useRouteArgs<'book_detail'>();
  // The lazy initial state pins the first arguments, so later renders keep the same book and
  // request.
  const [start] = useState(() => readArgs(args));
  const navType = start.navType;
  const owner = useFavoriteOwner();
  // The own-key check stops a name such as 'toString' from finding an inherited function; an
  // unlisted key gives undefined, and then no scores are requested.
  const request = Object.hasOwn(bookScoreRequests, navType) ? bookScoreRequests[navType] : undefined;
  const { record: book, paged } = useRecordScores(start.book, request);

  const card = (
    <>
      <div className={`${styles.cover} ${styles.bookCover}`}>
        <NetworkImage url={book?.media_image ?? ''} width={86} height={102} />
      </div>
      <div className={styles.bookText}>
        <div data-testid="record-summary" className={`${styles.clamp} ${styles.bookSummary}`}>
          {book?.summary ?? ''}
        </div>
        <div className={styles.bookStar}>
          <StarButton
            lit={book?.if_collection === 1}
            size={{ width: 78, height: 32, star: 16, text: 14 }}
            onTap={() => {
              if (book) toggleBookFavorite(owner, book, navType);
            }}
          />
        </div>
      </div>
    </>
  );

  return (
    <BookPageLayout
      testId="book-detail-page"
      title={book?.title ?? ''}
      card={card}
      paged={paged}
      owner={owner}
    />
  );
}

export default BookDetailPage;
