/*
 * Shows one collection taken from the route's arguments: a header card with cover, title, summary
 * and star above a paged list of its scores. The arguments go through the record-scores hook,
 * which gives back the record and its paging state; the card is built from the record, and both go
 * to the shared book page layout. One favourite owner serves the card's star and the layout alike.
 */
import { useRouteArgs } from '#/core/navigation';
import { fetchCollectionScores } from '#/core/net/catalogApi';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { BookPageLayout, StarButton, bookPageStyles as styles } from './BookPageLayout';
import { toggleCompilationFavorite, useFavoriteOwner } from './favoriteToggle';
import { useRecordScores } from './recordScores';

/** One collection: its header card with the favourite star, then its scores page by page. */
export function CompilationDetailPage() {
  const args = useRouteArgs<'compilation_detail'>();
  const owner = useFavoriteOwner();
  // Missing arguments are passed on as null, and the record may then be absent, so the texts below
  // fall back to empty strings.
  const { record: compilation, paged } = useRecordScores(args ?? null, fetchCollectionScores);

  const card = (
    <>
      <div className={`${styles.cover} ${styles.compilationCover}`}>
        <NetworkImage url={compilation?.media_image ?? ''} width={94} height={94} />
      </div>
      <div className={styles.compilationText}>
        <div data-testid="record-title" className={`${styles.clamp} ${styles.compilationTitle}`}>
          {compilation?.title ?? ''}
        </div>
        <div data-testid="record-summary" className={`${styles.clamp} ${styles.compilationSummary}`}>
          {compilation?.summary ?? ''}
        </div>
        <div className={styles.compilationStar}>
          <StarButton
            lit={compilation?.if_collection === 1}
            size={{ width: 60, height: 24, star: 12, text: 12 }}
            onTap={() => {
              // Without a record there is nothing to toggle, so the tap does nothing.
              if (compilation) toggleCompilationFavorite(owner, compilation);
            }}
          />
        </div>
      </div>
    </>
  );

  return (
    <BookPageLayout
      testId="compilation-detail-page"
      title={compilation?.title ?? ''}
      card={card}
      paged={paged}
      owner={owner}
    />
  );
}

export default CompilationDetailPage;
