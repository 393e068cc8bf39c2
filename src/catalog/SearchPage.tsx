/*
 * Searches scores by title, with history and hot searches shown first and a paged, refreshable
 * list after a submit. The field's text is held twice: in state for drawing, and in a ref that
 * timers and page requests read when they run. Submitting and going back both switch the view at
 * once, raise a run number that resets the paged list, and leave the new view's request to one
 * shared timer. A separate counter keeps the answer of an outdated request from touching the load
 * state.
 */
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { HotSearchItem, ScoreItem, SearchHistoryItem } from '#/core/model';
import { isSilentFailure } from '#/core/net/apiError';
import { usePageRoute } from '#/core/navigation';
import {
  clearSearchHistory,
  fetchHotSearches,
  fetchSearchHistory,
  searchScores,
} from '#/core/net/catalogApi';
import { BackButton } from '#/core/ui/BackButton';
import { PageColumn } from '#/core/ui/PageColumn';
import { RefreshList } from '#/core/ui/RefreshList';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { usePageSignal } from '#/core/ui/pageSignal';
import { usePagedList } from '#/core/ui/pagedList';
import { showToast } from '#/core/ui/toast';
import common from '#/core/ui/common.module.css';
import icon from '#/core/ui/icon.module.css';
import styles from './SearchPage.module.css';
import { SearchResultItem } from './ScoreListItem';

/** State of the result list; only EMPTY changes what is drawn. */
export type LoadState = 'LOADING' | 'SUCCESS' | 'EMPTY' | 'ERROR';

/**
 * Gives the text of the data-load-state attribute: 'EMPTY' becomes 'LoadState.EMPTY'.
 */
export const loadStateText = (state: LoadState) => `LoadState.${state}`;

/** The pause between switching views and the request that fills the new view. */
export const searchSwitchDelayMs = 500;

/**
 * Serves both as the field's placeholder and as the toast for an empty submit.
 */
export const searchHint = '请输入歌名搜索曲谱';

function BlockTitle({ text, className }: { text: string; className?: string }) {
  return <h2 className={className ? `${styles.blockTitle} ${className}` : styles.blockTitle}>{text}</h2>;
}

function HistoryBlock({
  history,
  onTerm,
  onClear,
}: {
  history: SearchHistoryItem[];
  /**
   * Receives the tapped chip's own text; the page puts it into the field and submits it.
   */
  onTerm: (term: string) => void;
  onClear: () => void;
}) {
  return (
    <div data-testid="search-history">
      <div className={styles.historyHead}>
        <BlockTitle text="历史搜索" />
        {history.length > 0 && (
          <button
            type="button"
            aria-label="清除历史搜索"
            data-testid="search-history-clear"
            onClick={onClear}
            className={styles.clear}
          >
            <img src="assets/images/icon_delete.png" alt="" className={icon.icon} />
          </button>
        )}
      </div>
      {history.length > 0 ? (
        <div className={styles.chips}>
          {history.map((item, i) => (
            <button
              key={`${item.code}-${i}`}
              type="button"
              data-testid="search-history-chip"
              onClick={() => onTerm(item.content)}
              className={styles.chip}
            >
              {item.content}
            </button>
          ))}
        </div>
      ) : (
        <div data-testid="search-history-empty" className={styles.noHistory}>
          <img src="assets/images/search_no_hist.png" alt="" className={icon.icon} />
          <span>暂无搜索记录</span>
        </div>
      )}
    </div>
  );
}

/**
 * Ranks count from 1. Ranks 1 to 3 each have a background picture named after them, such as
 * search_hot_2.png; from 4 on the number sits in a box styled by the stylesheet.
 */
function HotBadge({ rank }: { rank: number }) {
  const number = <span className={styles.rank}>{rank}</span>;
  if (rank <= 3) {
    return (
      <span
        data-testid="search-hot-badge"
        data-kind="picture"
        className={styles.badgePicture}
        style={{ backgroundImage: `url(assets/images/search_hot_${rank}.png)` }}
      >
        {number}
      </span>
    );
  }
  return (
    <span data-testid="search-hot-badge" data-kind="box" className={styles.badgeBox}>
      {number}
    </span>
  );
}

/**
 * With no hot searches the outer element stays while title and card are left out, so a failed or
 * unanswered request shows no empty card.
 */
function HotBlock({ hotSearches, onTerm }: { hotSearches: HotSearchItem[]; onTerm: (term: string) => void }) {
  return (
    <div data-testid="search-hot" className={styles.hot}>
      {hotSearches.length > 0 && (
        <>
          <BlockTitle text="热门搜索" />
          <div className={styles.hotCard}>
            <img src="assets/images/search_hot_header.png" alt="" className={styles.hotPicture} />
            <div className={styles.hotRows}>
              {hotSearches.map((item, i) => (
                <button
                  key={`${item.code}-${i}`}
                  type="button"
                  data-testid="search-hot-row"
                  onClick={() => onTerm(item.title)}
                  className={styles.hotRow}
                >
                  <HotBadge rank={i + 1} />
                  <span className={styles.hotTitle}>{item.title}</span>
                </button>
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The brackets make a term of spaces visible, as in [   ].
 */
function NoResult({ term }: { term: string }) {
  return (
    <div data-testid="search-no-result" className={styles.noResult}>
      <img src="assets/images/search_no_data.png" alt="" className={common.emptyPicture} />
      <div className={`${styles.noResultLine} ${styles.noResultTerm}`}>{`没有找到与[${term}]相关的内容`}</div>
      <div className={`${styles.noResultLine} ${styles.noResultHint}`}>请换个词试试吧</div>
    </div>
  );
}

/** Search by title: history and hot searches before a search, the paged matches after it. */
export function SearchPage() {
  const route = usePageRoute();
  // Called anew for each request of the page, so that the request gets the page's signal at that
  // moment.
  const pageSignal = usePageSignal();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // What the field holds right now, for requests made from timers and callbacks.
  const textRef = useRef('');
  const [history, setHistory] = useState<SearchHistoryItem[]>([]);
  const [hotSearches, setHotSearches] = useState<HotSearchItem[]>([]);
  const [resultsMode, setResultsMode] = useState(false);
  // What the latest request reported. The shown state refines it: a failure reported by the paged
  // list comes first, and SUCCESS with a loaded but empty list turns into EMPTY.
  const [loadState, setLoadState] = useState<LoadState>('LOADING');
  // Grows with every submit and every return to history: the results start over and late pages are dropped.
  const [searchRun, setSearchRun] = useState(0);
  // Number of the newest request. Submitting and going back raise it too, so a request under way
  // becomes outdated: it took 1, going back makes it 2, and its answer finds 1 is not 2 and leaves
  // the load state alone.
  const latestLoad = useRef(0);
  // One timer for both directions: a submit within 500 ms of going back cancels the pending
  // history reload, and the other way round.
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const paged = usePagedList<ScoreItem>({
    resetKey: searchRun,
    // Reads the field through the ref when the request is made, so a pull-down after an edit
    // searches the edited text.
    fetchPage: (page, signal) => {
      const load = ++latestLoad.current;
      const latest = () => load === latestLoad.current;
      setLoadState('LOADING');
      return searchScores(textRef.current, page, signal).then(
        (answer) => {
          if (latest()) setLoadState('SUCCESS');
          return answer;
        },
        (error: unknown) => {
          // A failure that counts as silent leaves the state at LOADING instead of showing an
          // error.
          if (latest() && !isSilentFailure(error)) setLoadState('ERROR');
          // The error is passed on because the paged list has to learn of it to end its refresh;
          // swallowing it would look like a success without data.
          throw error;
        },
      );
    },
  });
  // A successful answer with nothing held is the no-result state.
  const shownState: LoadState = paged.failed
    ? 'ERROR'
    : loadState === 'SUCCESS' && paged.loaded && paged.items.length === 0
      ? 'EMPTY'
      : loadState;

  // The two requests stand alone: if one fails, its old list stays and the other still updates.
  // The callback must keep its identity between renders, or the effect that depends on it would
  // ask again after each render and cancel the pending timer.
  const reloadHotAndHistory = useCallback(() => {
    fetchSearchHistory(pageSignal()).then(
      (page) => setHistory(page.list),
      () => {},
    );
    fetchHotSearches(pageSignal()).then(
      (page) => setHotSearches(page.list),
      () => {},
    );
  }, [pageSignal]);

  useEffect(() => {
    reloadHotAndHistory();
    // Leaving the page within the delay would otherwise still send the pending request.
    return () => clearTimeout(switchTimer.current);
  }, [reloadHotAndHistory]);

  // The page is opened to type a title: the field takes the focus (and the keyboard comes up).
  useEffect(() => inputRef.current?.focus(), []);

  const { refresh } = paged;
  const later = (action: () => void) => {
    clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(action, searchSwitchDelayMs);
  };

  // Works from the ref, not from the text state, because searchTerm calls it before its own state
  // update has been rendered.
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
    // The new run number makes the paged list drop the scores of the previous search, so the
    // results view starts empty while the request waits.
    setSearchRun((n) => n + 1);
    later(refresh);
  };

  const searchTerm = (term: string) => {
    // The ref has to be set before submitSearch reads it. Otherwise a chip tapped beside an empty
    // field would merely raise the hint.
    textRef.current = term;
    setText(term);
    submitSearch();
  };

  const leaveResultsOrPop = () => {
    // Outside the results there is no view to return to, so the page itself closes.
    if (!resultsMode) {
      route.pop();
      return;
    }
    latestLoad.current++;
    // The text is left alone, so the field still shows the last search above the history.
    setResultsMode(false);
    setLoadState('LOADING');
    setSearchRun((n) => n + 1);
    later(reloadHotAndHistory);
  };

  // The chips go once the server has agreed; a failure leaves them. Both outcomes are handled, so
  // the promise handed to the dialog does not reject when the request fails.
  const confirmClearHistory = () =>
    showConfirmDialog('清除所有搜索历史？', () =>
      clearSearchHistory(pageSignal()).then(
        () => setHistory([]),
        () => {},
      ),
    );

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the document.
    event.preventDefault();
    submitSearch();
  };

  // Stands below the result area while no score is held: during loading, after a failure and under
  // the no-result view.
  const hot = paged.items.length === 0 && <HotBlock hotSearches={hotSearches} onTerm={searchTerm} />;

  return (
    <PageColumn testId="search-page">
      <div className={styles.bar}>
        <BackButton testId="search-back" onBack={leaveResultsOrPop} className={styles.back} />
        <form action="" role="search" onSubmit={onSubmit} className={styles.form}>
          <img src="assets/images/search.png" alt="" className={icon.icon} />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            data-testid="search-input"
            aria-label="搜索曲谱"
            placeholder={searchHint}
            value={text}
            onChange={(e) => {
              // Ref and state must change together: requests read the first, while the field and
              // the highlighting are drawn from the second.
              textRef.current = e.target.value;
              setText(e.target.value);
            }}
            className={styles.input}
          />
        </form>
      </div>
      <div className={styles.rule} />
      {/* A tap beside the controls only puts the keyboard away. */}
      <div
        data-testid="search-body"
        role="presentation"
        onClick={() => inputRef.current?.blur()}
        className={styles.body}
      >
        {resultsMode ? (
          <RefreshList {...paged.listProps} label="搜索结果">
            <div
              data-testid="search-results"
              data-load-state={loadStateText(shownState)}
              className={styles.results}
            >
              <BlockTitle text="曲谱" className={styles.resultsTitle} />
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
          <div className={styles.before}>
            <HistoryBlock history={history} onTerm={searchTerm} onClear={confirmClearHistory} />
            <HotBlock hotSearches={hotSearches} onTerm={searchTerm} />
          </div>
        )}
      </div>
    </PageColumn>
  );
}

export default SearchPage;
