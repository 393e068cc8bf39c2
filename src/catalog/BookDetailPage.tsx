import { useState } from 'react';
import { BookDetail, type CollectionItem } from '../core/model';
import { useRouteArgs } from '../core/navigator';
import type { BookDetailArgs } from '../core/routeArgs';
import { fetchEducateBookScores, fetchExamBookScores } from '../core/net/catalogApi';
import { NetworkImage } from '../core/ui/NetworkImage';
import { u } from '../core/ui/units';
import { BookPageLayout, StarButton } from './BookPageLayout';
import { toggleBookFavorite, useFavoriteOwner } from './favoriteToggle';
import { type RecordScoresRequest, useRecordScores } from './recordScores';

export type { BookDetailArgs };

const bookScoreRequests: Record<string, RecordScoresRequest> = {
  nav_exam: fetchExamBookScores,
  nav_educate: fetchEducateBookScores,
};

function readArgs(args: BookDetailArgs | undefined): { navType: string; book: CollectionItem | null } {
  const [entry] = Object.entries(args ?? {});
  return entry ? { navType: entry[0], book: entry[1] } : { navType: '', book: null };
}

/** One exam or teaching book: its header card with the favourite star, then its scores page by page. */
export function BookDetailPage() {
  const args = useRouteArgs<'book_detail'>();
  const [start] = useState(() => readArgs(args));
  const navType = start.navType;
  const owner = useFavoriteOwner();
  const request = Object.hasOwn(bookScoreRequests, navType) ? bookScoreRequests[navType] : undefined;
  const { record: book, paged } = useRecordScores(start.book, request, BookDetail.fromJson);

  const card = (
    <>
      <div
        style={{
          width: u(86),
          height: u(102),
          flexShrink: 0,
          borderRadius: u(6),
          overflow: 'hidden',
          boxShadow: '0 4px 10px rgba(26, 29, 39, 0.12)',
        }}
      >
        <NetworkImage url={book?.media_image ?? ''} width={86} height={102} />
      </div>
      <div style={{ width: u(209), minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="record-summary"
          style={{
            fontSize: u(13),
            lineHeight: 1.45,
            color: '#42444D',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {book?.summary ?? ''}
        </div>
        <div style={{ marginTop: u(18) }}>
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
