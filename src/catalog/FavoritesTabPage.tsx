/*
 * Shows the current instrument's favourite collections as a strip over a paged list of its
 * favourite scores. An instrument, from the loader at the start or from a change event later, is
 * kept in a ref and starts the collections request; once that is answered the score list is
 * refreshed, and it reads the same ref for its own request. Records are marked as favourites
 * before they reach state. A pull-down goes through the score list alone.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { InstrumentChangedEvent, subscribeEvent } from '#/core/events';
import type { CollectionPage, Instrument, ScoreItem, ScorePage } from '#/core/model';
import { isSilentFailure } from '#/core/net/apiError';
import { pushNamedFromPage } from '#/core/navigation';
import { fetchMyCollectedCollections, fetchMyCollectedScores } from '#/core/net/catalogApi';
import { PageColumn } from '#/core/ui/PageColumn';
import { RefreshList } from '#/core/ui/RefreshList';
import { AppBar } from '#/core/ui/AppBar';
import { usePageSignal } from '#/core/ui/pageSignal';
import { usePagedList } from '#/core/ui/pagedList';
import { CompilationTile } from './CompilationTile';
import common from '#/core/ui/common.module.css';
import styles from './FavoritesTabPage.module.css';
import { loadCurrentInstrument } from './currentInstrument';
import { useFavoriteOwner } from './favoriteToggle';
import { ScoreListItem } from './ScoreListItem';

/** How many favourite collections the strip shows; "查看更多" leads to the rest. */
export const stripSize = 4;

export function openCollectedCompilations(): void {
  void pushNamedFromPage('more_compilations_collect');
}

/** Everything on this tab is a favourite, whatever flag the server sent. */
function markFavorites<T extends { if_collection: number }>(records: T[]): void {
  // The records are changed in place, so this has to run before the answer is handed to state.
  for (const r of records) r.if_collection = 1;
}

function Heading({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className={styles.heading}>
      <h2 data-testid="favorites-heading" className={styles.headingText}>
        {text}
      </h2>
      {children}
    </div>
  );
}

/** A heading's count: only once the server has answered, so a failure never reads as none. */
const counted = (text: string, total: number | undefined) =>
  total === undefined ? text : `${text} (${total})`;

function EmptyView({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} className={styles.empty}>
      <img src="assets/images/collection_no_data.png" alt="" className={common.emptyPicture} />
      <div className={styles.emptyText}>{text}</div>
    </div>
  );
}

/** The favourite collections; nothing until they are answered, the empty text only for a real none. */
function CompilationStrip({ page }: { page: CollectionPage | null }) {
  if (!page) return null;
  const items = page.list;
  if (items.length === 0)
    return <EmptyView text="您还没有收藏合集！" testId="favorites-compilations-empty" />;
  // Four tiles fill the strip and take its spread style; with 3, each tile gets a style of its own
  // instead.
  const full = items.length >= stripSize;
  return (
    <div
      data-testid="favorites-strip"
      className={full ? `${styles.strip} ${styles.stripFull}` : styles.strip}
    >
      {items.map((item, i) => (
        <CompilationTile
          key={`${item.code}-${i}`}
          item={item}
          side={78}
          testId="favorites-compilation"
          className={full ? undefined : styles.stripTile}
        />
      ))}
    </div>
  );
}

/** The "收藏夹" tab: the favourite collections of the current instrument, then its favourite scores. */
export function FavoritesTabPage() {
  const pageSignal = usePageSignal();
  const owner = useFavoriteOwner();
  // A ref rather than state: the fetches read the code at the moment they ask, and a new
  // instrument needs no redraw by itself.
  const instrument = useRef<Instrument | null>(null);
  const [favoriteCompilations, setFavoriteCompilations] = useState<CollectionPage | null>(null);
  const [favoriteScoresPage, setFavoriteScoresPage] = useState<ScorePage | null>(null);
  // Only the latest collections request is applied: an earlier instrument's answer may come last.
  const compilationsRequest = useRef(0);

  const paged = usePagedList<ScoreItem>({
    // Runs for each page of scores. The answer goes to the list and is also kept for its total,
    // which the heading shows; a failed request leaves the earlier total standing.
    fetchPage: async (page, signal) => {
      const answer = await fetchMyCollectedScores(page, instrument.current?.code ?? '', signal);
      markFavorites(answer.list);
      setFavoriteScoresPage(answer);
      return answer;
    },
  });

  const { refresh } = paged;
  const loadFavoriteCompilations = useCallback(() => {
    // Each call takes the next number. If guitar asks as 1 and piano as 2, guitar's late answer
    // finds 2 in the ref and is ignored, whether it succeeded or failed.
    const request = ++compilationsRequest.current;
    const latest = () => request === compilationsRequest.current;
    fetchMyCollectedCollections(1, stripSize, instrument.current?.code ?? '', pageSignal()).then(
      (page) => {
        if (!latest()) return;
        markFavorites(page.list);
        setFavoriteCompilations(page);
        // The scores are asked for only now. As this is the latest request, the ref still holds
        // the instrument it was made for, so both lists match.
        refresh();
      },
      (error: unknown) => {
        // An ordinary failure of the strip does not hold back the scores; a silent one, or one
        // from an earlier request, starts nothing.
        if (latest() && !isSilentFailure(error)) refresh();
      },
    );
  }, [pageSignal, refresh]);

  useEffect(() => {
    const takeInstrument = (next: Instrument) => {
      // The loader may deliver its instrument after the page has gone; nothing is stored or
      // requested then.
      if (pageSignal().aborted) return;
      instrument.current = next;
      loadFavoriteCompilations();
    };
    loadCurrentInstrument(takeInstrument);
    // The subscription's return value serves as the effect's cleanup, so events stop reaching the
    // tab once it is unmounted.
    return subscribeEvent(InstrumentChangedEvent, (event) => takeInstrument(event.instrument));
  }, [pageSignal, loadFavoriteCompilations]);

  // Undefined until an answer has come, which keeps both the count and the link away. A total of 0
  // is an answer and shows as (0).
  const compilationsTotal = favoriteCompilations?.total;

  // The headings and strip sit outside the refresh list. The empty text for scores needs the
  // loaded flag as well as an empty list, so a list still waiting for its first page does not
  // claim to have none.
  return (
    <PageColumn testId="favorites-tab">
      <AppBar title="收藏夹" hideBack flat />
      <div className={styles.top}>
        <Heading text={counted('合集收藏', compilationsTotal)}>
          {compilationsTotal !== undefined && compilationsTotal > stripSize && (
            <button
              type="button"
              data-testid="favorites-more"
              onClick={openCollectedCompilations}
              className={common.more}
            >
              查看更多
              <img src="assets/images/arrow-right.png" alt="" className={common.moreArrow} />
            </button>
          )}
        </Heading>
        <CompilationStrip page={favoriteCompilations} />
        <div className={styles.band} />
        <Heading text={counted('曲谱收藏', favoriteScoresPage?.total)} />
      </div>
      <RefreshList {...paged.listProps} label="曲谱收藏" className={styles.list}>
        <div data-testid="favorites-scores" className={styles.scores}>
          {paged.items.length === 0
            ? paged.loaded && <EmptyView text="您还没有收藏曲谱！" testId="favorites-scores-empty" />
            : paged.items.map((score, i) => (
                <ScoreListItem key={`${score.code}-${i}`} score={score} variant="favorites" owner={owner} />
              ))}
        </div>
      </RefreshList>
    </PageColumn>
  );
}

export default FavoritesTabPage;
