import type { MouseEvent, ReactNode } from 'react';
import type { ScoreItem } from '../core/model';
import { RefreshList } from '../core/ui/RefreshList';
import type { PagedListState } from '../core/ui/pagedList';
import { SheetTitleBar } from '../core/ui/SheetTitleBar';
import { u } from '../core/ui/units';
import type { FavoriteOwner } from './favoriteToggle';
import { ScoreListItem } from './ScoreListItem';

const dark = '#1A1D27';

/** The star of a book or collection: lit while the record is a favourite; the text stays "收藏". */
export function StarButton({
  lit,
  size,
  onTap,
}: {
  lit: boolean;
  size: { width: number; height: number; star: number; text: number };
  onTap: () => void;
}) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      data-testid="record-star"
      data-collected={lit ? '1' : '0'}
      onClick={onClick}
      style={{
        width: u(size.width),
        height: u(size.height),
        flexShrink: 0,
        boxSizing: 'border-box',
        border: '0.5px solid #D5DAE0',
        borderRadius: u(4),
        background: '#fff',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(6),
        cursor: 'pointer',
      }}
    >
      <img
        src={lit ? 'assets/images/star_light.png' : 'assets/images/star.png'}
        alt=""
        style={{ width: u(size.star), height: u(size.star), display: 'block' }}
      />
      <span style={{ fontSize: u(size.text), color: '#42444D' }}>收藏</span>
    </button>
  );
}

export interface BookPageLayoutProps {
  testId: string;
  title: string;
  /** The header card's row: the cover and the text column. */
  card: ReactNode;
  paged: PagedListState<ScoreItem>;
  owner: FavoriteOwner;
}

/**
 * The page of a book or a collection: a warm background, the title bar, the header card, then the
 * scores loaded so far under "曲谱列表" in a pull-to-refresh list.
 */
export function BookPageLayout({ testId, title, card, paged, owner }: BookPageLayoutProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <img
        src="assets/images/sheet_detail_top_bg.png"
        alt=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: `calc(env(safe-area-inset-top) + ${u(304)})`,
          objectFit: 'cover',
          objectPosition: 'center top',
        }}
      />
      <img
        src="assets/images/sheet_detail_music_bg.png"
        alt=""
        style={{
          position: 'absolute',
          left: 0,
          top: `calc(env(safe-area-inset-top) + ${u(88)})`,
          width: '100%',
          height: u(216),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(env(safe-area-inset-top) + ${u(200)})`,
          height: u(104),
          background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0), #fff)',
        }}
      />
      <div style={{ position: 'relative', flexShrink: 0, height: 'env(safe-area-inset-top)' }} />
      <SheetTitleBar title={title} titleMaxWidth={250} backStyle={{ left: u(4), justifyContent: 'center' }} />
      <div style={{ position: 'relative', flexShrink: 0, paddingTop: u(15) }}>
        <div
          data-testid="record-card"
          style={{
            height: u(156),
            margin: `0 ${u(15)}`,
            padding: `0 ${u(15)}`,
            boxSizing: 'border-box',
            borderRadius: u(20),
            background: '#fff',
            boxShadow: '0 4px 16px rgba(255, 153, 0, 0.08), 0 1px 4px rgba(26, 29, 39, 0.05)',
            display: 'flex',
            alignItems: 'center',
            gap: u(15),
          }}
        >
          {card}
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          flexShrink: 0,
          margin: `${u(9 + 15)} ${u(15)} 0`,
          paddingBottom: u(12),
          borderBottom: '0.5px solid #EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(2),
            fontSize: u(16),
            fontWeight: 600,
            color: dark,
          }}
        >
          <img
            src="assets/images/icon_muisc_list.png"
            alt=""
            style={{ width: u(8), height: u(8), display: 'block', marginRight: u(2) }}
          />
          曲谱列表
        </span>
        <span data-testid="record-count" style={{ fontSize: u(13), color: '#69737C' }}>
          {`共${paged.items.length}首`}
        </span>
      </div>
      <RefreshList {...paged.listProps} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div data-testid="record-scores" style={{ padding: `${u(15)} ${u(15)} 0` }}>
          {paged.items.map((score, i) => (
            <ScoreListItem
              key={`${score.code}-${i}`}
              score={score}
              variant="bookOrCollection"
              owner={owner}
            />
          ))}
        </div>
      </RefreshList>
    </div>
  );
}
