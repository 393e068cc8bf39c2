/*
 * Draws a page of scores under a header from a title, a ready-made card and a paged list, and
 * holds no state of its own. Items and list behaviour arrive through `paged`, whose `listProps` go
 * straight to RefreshList. StarButton stands apart because the caller places it inside the card it
 * builds; a tap goes back through `onTap`, and the star changes only when the caller passes a new
 * `lit`.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { ScoreItem } from '#/core/model';
import { RefreshList } from '#/core/ui/RefreshList';
import type { PagedListState } from '#/core/ui/pagedList';
import { SheetTitleBar } from '#/core/ui/SheetTitleBar';
import { u } from '#/core/ui/units';
import icon from '#/core/ui/icon.module.css';
import styles from './BookPageLayout.module.css';

/**
 * Shared so that a page building its own card can use the class names of the same style sheet.
 */
export { styles as bookPageStyles };
import type { FavoriteOwner } from './favoriteToggle';
import { ScoreListItem } from './ScoreListItem';

/** The star of a book or collection: lit while the record is a favourite; the text stays "收藏". */
export function StarButton({
  lit,
  size,
  onTap,
}: {
  lit: boolean;
  /**
   * Lengths in design units; `u` converts them and they reach the style sheet as CSS variables, so
   * one button serves cards of different proportions.
   */
  size: { width: number; height: number; star: number; text: number };
  onTap: () => void;
}) {
  const onClick = (event: MouseEvent) => {
    // Keeps the tap from also triggering a click handler on an element around the star.
    event.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      data-testid="record-star"
      data-collected={lit ? '1' : '0'}
      onClick={onClick}
      aria-pressed={lit}
      className={styles.star}
      style={
        {
          '--star-width': u(size.width),
          '--star-height': u(size.height),
          '--star-side': u(size.star),
          '--star-text': u(size.text),
        } as CSSProperties
      }
    >
      <img
        src={lit ? 'assets/images/star_light.png' : 'assets/images/star.png'}
        alt=""
        className={icon.icon}
      />
      <span className={styles.starText}>收藏</span>
    </button>
  );
}

export interface BookPageLayoutProps {
  testId: string;
  title: string;
  /** The header card's row: the cover and the text column. */
  card: ReactNode;
  paged: PagedListState<ScoreItem>;
  /**
   * Passed on unchanged to the score cards for their own favourite buttons.
   */
  owner: FavoriteOwner;
}

/**
 * The page of a book or a collection: a warm background, the title bar, the header card, then the
 * scores loaded so far under "曲谱列表" in a pull-to-refresh list.
 */
export function BookPageLayout({ testId, title, card, paged, owner }: BookPageLayoutProps) {
  // The count shows the scores loaded so far, not the server's total: after 20 of 25 it reads
  // "共20首". The index in a score's key keeps keys distinct when the same code turns up twice in
  // the list.
  return (
    <div data-testid={testId} className={styles.page}>
      <img src="assets/images/sheet_detail_top_bg.png" alt="" className={styles.topPicture} />
      <img src="assets/images/sheet_detail_music_bg.png" alt="" className={styles.musicPicture} />
      <div className={styles.fade} />
      <div className={styles.inset} />
      <SheetTitleBar title={title} titleMaxWidth={250} backClassName={styles.back} />
      <div className={styles.cardRow}>
        <div data-testid="record-card" className={styles.card}>
          {card}
        </div>
      </div>
      <div className={styles.listHead}>
        <span className={styles.listTitle}>
          <img src="assets/images/icon_muisc_list.png" alt="" className={icon.icon} />
          曲谱列表
        </span>
        <span data-testid="record-count" className={styles.count}>
          {`共${paged.items.length}首`}
        </span>
      </div>
      <RefreshList {...paged.listProps} label="曲谱列表" className={styles.list}>
        <div data-testid="record-scores" className={styles.scores}>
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
