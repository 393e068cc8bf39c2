import type { CollectionItem } from '#/core/model';
import { PageColumn } from '#/core/ui/PageColumn';
import { RefreshList } from '#/core/ui/RefreshList';
import { AppBar } from '#/core/ui/AppBar';
import { type PageFetcher, usePagedList } from '#/core/ui/pagedList';
import { CompilationTile } from './CompilationTile';
import styles from './CompilationListView.module.css';

/**
 * The tile side: a quarter of the screen's logical width less 63 pixels, so that four tiles with their
 * 11-pixel gaps fill a row after the 15-unit inset.
 */
export const compilationTileSide = 'calc((var(--page-width) - 63px) / 4)';

/**
 * A full-screen grid of collection tiles with pull-to-refresh and load-more. Each page that shows it
 * keeps its own list, so an answer meant for one page never lands in another.
 */
export function CompilationListView({
  title,
  fetchPage,
}: {
  title: string;
  fetchPage: PageFetcher<CollectionItem>;
}) {
  const paged = usePagedList<CollectionItem>({ fetchPage, refreshOnStart: true });
  return (
    <PageColumn testId="compilation-list-page">
      <AppBar title={title} />
      <RefreshList {...paged.listProps} label={title}>
        <div data-testid="compilation-grid" className={styles.grid}>
          {paged.items.map((item, i) => (
            <CompilationTile
              key={`${item.code}-${i}`}
              item={item}
              side={compilationTileSide}
              testId="compilation-tile"
              titleGap="8px"
              titleSize={13}
              className={styles.tile}
            />
          ))}
        </div>
      </RefreshList>
    </PageColumn>
  );
}
