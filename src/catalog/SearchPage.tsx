import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import {
  type HotSearchItem,
  HotSearchPage,
  type ScoreItem,
  ScorePage,
  type SearchHistoryItem,
  SearchHistoryPage,
  readRecordText,
} from '../core/model';
import { usePageRoute } from '../core/navigator';
import {
  clearSearchHistory,
  fetchHotSearches,
  fetchSearchHistory,
  searchScores,
} from '../core/net/catalogApi';
import { BackButton } from '../core/ui/BackButton';
import { PageColumn } from '../core/ui/PageColumn';
import { RefreshList } from '../core/ui/RefreshList';
import { showConfirmDialog } from '../core/ui/confirmDialog';
import { useMounted } from '../core/ui/mounted';
import { usePagedList } from '../core/ui/pagedList';
import { showToast } from '../core/ui/toast';
import { u } from '../core/ui/units';
import { useEndRefreshOnSignOut } from './endRefreshOnSignOut';
import { SearchResultItem } from './ScoreListItem';

/** State of the result list; only EMPTY changes what is drawn. */
export type LoadState = 'LOADING' | 'SUCCESS' | 'EMPTY' | 'ERROR';

export const loadStateText = (state: LoadState) => `LoadState.${state}`;

/** The pause between switching views and the request that fills the new view. */
export const searchSwitchDelayMs = 500;

export const searchHint = '请输入歌名搜索曲谱';

const dark = '#1A1D27';
const grey = '#69737C';
const faint = '#A1ACB5';

function BlockTitle({ text, size = 16 }: { text: string; size?: number }) {
  return <div style={{ fontSize: u(size), fontWeight: 700, color: dark, lineHeight: 1.4 }}>{text}</div>;
}

function HistoryBlock({
  history,
  onTerm,
  onClear,
}: {
  history: SearchHistoryItem[];
  onTerm: (term: string) => void;
  onClear: () => void;
}) {
  return (
    <div data-testid="search-history">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <BlockTitle text="历史搜索" />
        {history.length > 0 && (
          <button
            type="button"
            aria-label="清除历史搜索"
            data-testid="search-history-clear"
            onClick={onClear}
            style={{
              border: 'none',
              background: 'none',
              padding: u(4),
              margin: `-${u(4)}`,
              cursor: 'pointer',
            }}
          >
            <img
              src="assets/images/icon_delete.png"
              alt=""
              style={{ width: u(14), height: u(14), display: 'block' }}
            />
          </button>
        )}
      </div>
      {history.length > 0 ? (
        <div style={{ marginTop: u(15), display: 'flex', flexWrap: 'wrap', gap: u(12) }}>
          {history.map((item, i) => (
            <div
              key={`${item.code}-${i}`}
              role="button"
              data-testid="search-history-chip"
              onClick={() => onTerm(item.content)}
              style={{
                maxWidth: '100%',
                boxSizing: 'border-box',
                padding: `${u(6)} ${u(12)}`,
                borderRadius: u(15),
                background: '#F8F8F8',
                color: grey,
                fontSize: u(14),
                lineHeight: 1.3,
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {item.content}
            </div>
          ))}
        </div>
      ) : (
        <div
          data-testid="search-history-empty"
          style={{
            margin: `${u(35)} 0 ${u(20)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(6),
            color: faint,
            fontSize: u(14),
          }}
        >
          <img
            src="assets/images/search_no_hist.png"
            alt=""
            style={{ width: u(16), height: u(14), display: 'block' }}
          />
          <span>暂无搜索记录</span>
        </div>
      )}
    </div>
  );
}

function HotBadge({ rank }: { rank: number }) {
  const number = (
    <span style={{ color: '#fff', fontSize: u(12), lineHeight: u(12), fontWeight: 600 }}>{rank}</span>
  );
  if (rank <= 3) {
    return (
      <span
        data-testid="search-hot-badge"
        data-kind="picture"
        style={{
          position: 'relative',
          width: u(18),
          height: u(20),
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          paddingTop: u(4),
          boxSizing: 'border-box',
          backgroundImage: `url(assets/images/search_hot_${rank}.png)`,
          backgroundSize: '100% 100%',
        }}
      >
        {number}
      </span>
    );
  }
  return (
    <span
      data-testid="search-hot-badge"
      data-kind="box"
      style={{
        width: u(18),
        height: u(18),
        flexShrink: 0,
        borderRadius: u(4),
        background: '#CCCCCC',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {number}
    </span>
  );
}

function HotBlock({ hotSearches, onTerm }: { hotSearches: HotSearchItem[]; onTerm: (term: string) => void }) {
  return (
    <div data-testid="search-hot" style={{ paddingTop: u(20) }}>
      {hotSearches.length > 0 && (
        <>
          <BlockTitle text="热门搜索" />
          <div
            style={{
              marginTop: u(15),
              position: 'relative',
              overflow: 'hidden',
              borderRadius: u(8),
              border: '0.5px solid #EEEEEE',
              background: '#fff',
              padding: `${u(20)} ${u(20)} ${u(5)}`,
            }}
          >
            <img
              src="assets/images/search_hot_header.png"
              alt=""
              style={{ position: 'absolute', left: 0, top: 0, width: '100%', display: 'block' }}
            />
            <div style={{ position: 'relative' }}>
              {hotSearches.map((item, i) => (
                <div
                  key={`${item.code}-${i}`}
                  role="button"
                  data-testid="search-hot-row"
                  onClick={() => onTerm(item.title)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: u(12),
                    marginBottom: u(15),
                    cursor: 'pointer',
                    minWidth: 0,
                  }}
                >
                  <HotBadge rank={i + 1} />
                  <span
                    style={{
                      fontSize: u(14),
                      color: dark,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {item.title}
                  </span>
                </div>
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function NoResult({ term }: { term: string }) {
  const line = { color: faint, fontSize: u(12), lineHeight: 1.5 };
  return (
    <div
      data-testid="search-no-result"
      style={{
        padding: `${u(20)} 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src="assets/images/search_no_data.png"
        alt=""
        style={{ width: u(96), height: u(80), display: 'block', marginBottom: u(10) }}
      />
      <div style={{ ...line, whiteSpace: 'pre-wrap', textAlign: 'center', wordBreak: 'break-all' }}>
        {`没有找到与[${term}]相关的内容`}
      </div>
      <div style={{ ...line, marginTop: u(2) }}>请换个词试试吧</div>
    </div>
  );
}

/** Search by title: history and hot searches before a search, the paged matches after it. */
export function SearchPage() {
  const route = usePageRoute();
  const mounted = useMounted();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // What the field holds right now, for requests made from timers and callbacks.
  const textRef = useRef('');
  const [focused, setFocused] = useState(false);
  const [history, setHistory] = useState<SearchHistoryItem[]>([]);
  const [hotSearches, setHotSearches] = useState<HotSearchItem[]>([]);
  const [resultsMode, setResultsMode] = useState(false);
  const [loadState, setLoadState] = useState<LoadState>('LOADING');
  // Grows with every submit and every return to history: the results start over and late pages are dropped.
  const [searchRun, setSearchRun] = useState(0);
  const latestLoad = useRef(0);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const paged = usePagedList<ScoreItem>({
    resetKey: searchRun,
    load: (page, onSuccess, onError) => {
      const load = ++latestLoad.current;
      const latest = () => mounted.current && load === latestLoad.current;
      setLoadState('LOADING');
      searchScores(
        textRef.current,
        page,
        (json) => {
          onSuccess(json);
          if (latest()) setLoadState('SUCCESS');
        },
        (message) => {
          onError(message);
          if (latest()) setLoadState('ERROR');
        },
      );
    },
    read: (json) => readRecordText(json, ScorePage.fromJson),
  });
  useEndRefreshOnSignOut(paged.endRefresh);
  // A successful answer with nothing held is the no-result state.
  const shownState: LoadState = loadState === 'SUCCESS' && paged.items.length === 0 ? 'EMPTY' : loadState;

  const reloadHotAndHistory = useCallback(() => {
    fetchSearchHistory(
      (json) => {
        const page = readRecordText(json, SearchHistoryPage.fromJson);
        if (mounted.current) setHistory(page.list);
      },
      () => {},
    );
    fetchHotSearches(
      (json) => {
        const page = readRecordText(json, HotSearchPage.fromJson);
        if (mounted.current) setHotSearches(page.list);
      },
      () => {},
    );
  }, [mounted]);

  useEffect(() => {
    reloadHotAndHistory();
    return () => clearTimeout(switchTimer.current);
  }, [reloadHotAndHistory]);

  const { refresh } = paged;
  const later = (action: () => void) => {
    clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(action, searchSwitchDelayMs);
  };

  const submitSearch = () => {
    // Not trimmed: a text of spaces is searched as it stands.
    if (textRef.current === '') {
      showToast(searchHint);
      return;
    }
    inputRef.current?.blur();
    latestLoad.current++;
    setResultsMode(true);
    setLoadState('LOADING');
    setSearchRun((n) => n + 1);
    later(refresh);
  };

  const searchTerm = (term: string) => {
    textRef.current = term;
    setText(term);
    submitSearch();
  };

  const leaveResultsOrPop = () => {
    if (!resultsMode) {
      route.pop();
      return;
    }
    latestLoad.current++;
    setResultsMode(false);
    setLoadState('LOADING');
    setSearchRun((n) => n + 1);
    later(reloadHotAndHistory);
  };

  const confirmClearHistory = () =>
    showConfirmDialog('清除所有搜索历史？', () =>
      clearSearchHistory(
        () => {
          if (mounted.current) setHistory([]);
        },
        () => {},
      ),
    );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submitSearch();
  };

  const hot = paged.items.length === 0 && <HotBlock hotSearches={hotSearches} onTerm={searchTerm} />;

  return (
    <PageColumn testId="search-page">
      <div
        style={{
          height: u(44),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${u(15)} 0 ${u(10)}`,
          gap: u(9),
        }}
      >
        <BackButton testId="search-back" onBack={leaveResultsOrPop} style={{ flexShrink: 0 }} />
        <form
          action=""
          role="search"
          onSubmit={onSubmit}
          style={{
            flex: 1,
            minWidth: 0,
            height: u(32),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            padding: `0 ${u(12)}`,
            borderRadius: u(16),
            background: '#F8F8F8',
            border: `0.5px solid ${focused ? '#B6C1CB' : '#EEEEEE'}`,
          }}
        >
          <img src="assets/images/search.png" alt="" style={{ width: u(16), height: u(16), flexShrink: 0 }} />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            autoFocus
            data-testid="search-input"
            aria-label="搜索曲谱"
            placeholder={searchHint}
            value={text}
            onChange={(e) => {
              textRef.current = e.target.value;
              setText(e.target.value);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: u(14),
              color: dark,
            }}
          />
        </form>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', flexShrink: 0 }} />
      <div
        data-testid="search-body"
        onClick={() => inputRef.current?.blur()}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {resultsMode ? (
          <RefreshList {...paged.listProps} style={{ flex: 1, minHeight: 0 }}>
            <div
              data-testid="search-results"
              data-load-state={loadStateText(shownState)}
              style={{ padding: u(15) }}
            >
              <BlockTitle text="曲谱" size={18} />
              <div style={{ height: u(15) }} />
              {shownState === 'EMPTY' ? (
                <NoResult term={text} />
              ) : (
                paged.items.map((score, i) => (
                  <SearchResultItem key={`${score.code}-${i}`} score={score} term={text} />
                ))
              )}
              {hot}
            </div>
          </RefreshList>
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(15) }}>
            <HistoryBlock history={history} onTerm={searchTerm} onClear={confirmClearHistory} />
            <HotBlock hotSearches={hotSearches} onTerm={searchTerm} />
          </div>
        )}
      </div>
    </PageColumn>
  );
}

export default SearchPage;
