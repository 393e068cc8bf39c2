import { CollectionDetail } from '../core/model';
import { useRouteArgs } from '../core/navigator';
import { fetchCollectionScores } from '../core/net/catalogApi';
import { NetworkImage } from '../core/ui/NetworkImage';
import { u } from '../core/ui/units';
import { BookPageLayout, StarButton } from './BookPageLayout';
import { toggleCompilationFavorite, useFavoriteOwner } from './favoriteToggle';
import { useRecordScores } from './recordScores';

/** One collection: its header card with the favourite star, then its scores page by page. */
export function CompilationDetailPage() {
  const args = useRouteArgs<'compilation_detail'>();
  const owner = useFavoriteOwner();
  const { record: compilation, paged } = useRecordScores(
    args ?? null,
    fetchCollectionScores,
    CollectionDetail.fromJson,
  );

  const card = (
    <>
      <div
        style={{
          width: u(94),
          height: u(94),
          flexShrink: 0,
          borderRadius: u(8),
          overflow: 'hidden',
          boxShadow: '0 4px 10px rgba(26, 29, 39, 0.12)',
        }}
      >
        <NetworkImage url={compilation?.media_image ?? ''} width={94} height={94} />
      </div>
      <div
        style={{
          width: `calc(100vw - ${u(30 + 156 + 15)})`,
          maxHeight: u(140),
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="record-title"
          style={{
            flexShrink: 0,
            fontSize: u(16),
            lineHeight: 1.35,
            fontWeight: 600,
            color: '#1A1D27',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {compilation?.title ?? ''}
        </div>
        <div
          data-testid="record-summary"
          style={{
            marginTop: u(2),
            minHeight: 0,
            flexShrink: 1,
            fontSize: u(12),
            lineHeight: 1.45,
            color: '#A1ACB5',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {compilation?.summary ?? ''}
        </div>
        <div style={{ marginTop: u(8), flexShrink: 0 }}>
          <StarButton
            lit={compilation?.if_collection === 1}
            size={{ width: 60, height: 24, star: 12, text: 12 }}
            onTap={() => {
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
