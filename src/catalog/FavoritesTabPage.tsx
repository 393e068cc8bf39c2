import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { InstrumentChangedEvent, subscribeEvent } from '../core/events';
import { CollectionPage, type Instrument, type ScoreItem, ScorePage, readRecordText } from '../core/model';
import { pushNamedFromPage } from '../core/navigator';
import { fetchMyCollectedCollections, fetchMyCollectedScores } from '../core/net/catalogApi';
import { PageColumn } from '../core/ui/PageColumn';
import { RefreshList } from '../core/ui/RefreshList';
import { AppBar } from '../core/ui/appBar';
import { useMounted } from '../core/ui/mounted';
import { usePagedList } from '../core/ui/pagedList';
import { u } from '../core/ui/units';
import { CompilationTile } from './CompilationTile';
import { loadCurrentInstrument } from './currentInstrument';
import { useEndRefreshOnSignOut } from './endRefreshOnSignOut';
import { useFavoriteOwner } from './favoriteToggle';
import { ScoreListItem } from './ScoreListItem';

/** How many favourite collections the strip shows; "查看更多" leads to the rest. */
export const stripSize = 4;

const dark = '#1A1D27';

export function openCollectedCompilations(): void {
  void pushNamedFromPage('more_compilations_collect');
}

/** Everything on this tab is a favourite, whatever flag the server sent. */
function markFavorites<T extends { if_collection: number }>(records: T[]): void {
  for (const r of records) r.if_collection = 1;
}

function Heading({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div
      style={{
        height: u(24),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${u(15)}`,
      }}
    >
      <span data-testid="favorites-heading" style={{ fontSize: u(16), fontWeight: 700, color: dark }}>
        {text}
      </span>
      {children}
    </div>
  );
}

function EmptyView({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ padding: `${u(16)} 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img
        src="assets/images/collection_no_data.png"
        alt=""
        style={{ width: u(96), height: u(80), display: 'block' }}
      />
      <div style={{ marginTop: u(8), fontSize: u(13), color: '#A1ACB5' }}>{text}</div>
    </div>
  );
}

function CompilationStrip({ page }: { page: CollectionPage | null }) {
  const items = page?.list ?? [];
  if (items.length === 0)
    return <EmptyView text="您还没有收藏合集！" testId="favorites-compilations-empty" />;
  const full = items.length >= stripSize;
  return (
    <div
      data-testid="favorites-strip"
      style={{
        padding: `${u(12)} ${u(15)} ${u(4)}`,
        display: 'flex',
        justifyContent: full ? 'space-between' : 'flex-start',
      }}
    >
      {items.map((item, i) => (
        <CompilationTile
          key={`${item.code}-${i}`}
          item={item}
          side={78}
          testId="favorites-compilation"
          style={full ? undefined : { marginRight: u(12) }}
        />
      ))}
    </div>
  );
}

/** The "收藏夹" tab: the favourite collections of the current instrument, then its favourite scores. */
export function FavoritesTabPage() {
  const mounted = useMounted();
  const owner = useFavoriteOwner();
  const instrument = useRef<Instrument | null>(null);
  const [favoriteCompilations, setFavoriteCompilations] = useState<CollectionPage | null>(null);
  const [favoriteScoresPage, setFavoriteScoresPage] = useState<ScorePage | null>(null);
  // Only the latest collections request is applied: an earlier instrument's answer may come last.
  const compilationsRequest = useRef(0);

  const paged = usePagedList<ScoreItem>({
    load: (page, onSuccess, onError) =>
      fetchMyCollectedScores(page, onSuccess, onError, instrument.current?.code ?? ''),
    read: (json) => {
      const page = readRecordText(json, ScorePage.fromJson);
      markFavorites(page.list);
      setFavoriteScoresPage(page);
      return page;
    },
  });
  useEndRefreshOnSignOut(paged.endRefresh);

  const { refresh } = paged;
  const loadFavoriteCompilations = useCallback(() => {
    const request = ++compilationsRequest.current;
    const latest = () => mounted.current && request === compilationsRequest.current;
    fetchMyCollectedCollections(
      1,
      stripSize,
      (json) => {
        if (!latest()) return;
        const page = readRecordText(json, CollectionPage.fromJson);
        markFavorites(page.list);
        setFavoriteCompilations(page);
        refresh();
      },
      () => {
        if (latest()) refresh();
      },
      instrument.current?.code ?? '',
    );
  }, [mounted, refresh]);

  useEffect(() => {
    const takeInstrument = (next: Instrument) => {
      if (!mounted.current) return;
      instrument.current = next;
      loadFavoriteCompilations();
    };
    loadCurrentInstrument(takeInstrument);
    return subscribeEvent(InstrumentChangedEvent, (event) => takeInstrument(event.instrument));
  }, [mounted, loadFavoriteCompilations]);

  const compilationsTotal = favoriteCompilations?.total ?? 0;

  return (
    <PageColumn testId="favorites-tab">
      <AppBar title="收藏夹" hideBack style={{ boxShadow: 'none' }} />
      <div style={{ flexShrink: 0, paddingTop: u(10) }}>
        <Heading text={`合集收藏 (${compilationsTotal})`}>
          {compilationsTotal > stripSize && (
            <div
              role="button"
              data-testid="favorites-more"
              onClick={openCollectedCompilations}
              style={{ display: 'flex', alignItems: 'center', gap: u(4), cursor: 'pointer' }}
            >
              <span style={{ fontSize: u(12), color: '#69737C' }}>查看更多</span>
              <img
                src="assets/images/arrow-right.png"
                alt=""
                style={{ width: u(8), height: u(12), display: 'block' }}
              />
            </div>
          )}
        </Heading>
        <CompilationStrip page={favoriteCompilations} />
        <div style={{ height: u(8), background: '#F7F8FA', margin: `${u(8)} 0 ${u(16)}` }} />
        <Heading text={`曲谱收藏 (${favoriteScoresPage?.total ?? 0})`} />
      </div>
      <RefreshList {...paged.listProps} style={{ flex: 1, minHeight: 0, marginTop: u(12) }}>
        <div data-testid="favorites-scores" style={{ padding: `0 ${u(15)}` }}>
          {paged.items.length === 0 ? (
            <EmptyView text="您还没有收藏曲谱！" testId="favorites-scores-empty" />
          ) : (
            paged.items.map((score, i) => (
              <ScoreListItem key={`${score.code}-${i}`} score={score} variant="favorites" owner={owner} />
            ))
          )}
        </div>
      </RefreshList>
    </PageColumn>
  );
}

export default FavoritesTabPage;
