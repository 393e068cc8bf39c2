/*
 * Draws the content of the selected home tab, choosing by navigation type between an embedded web
 * page, a paged score list, and classes with their books. The score list asks for hot or
 * classified scores, and on the hot tab a refresh loads a few collections first. The bookshelf
 * loads the instrument's class names, then the books of the first class, and later those of a
 * class the user taps. Both show the app's loading overlay while they first load, so the order in
 * which it is put up and taken down matters.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CollectionItem, CollectionPage, Instrument, NavItem, ScoreItem } from '#/core/model';
import { pushNamedFromPage } from '#/core/navigation';
import { isSilentFailure } from '#/core/net/apiError';
import {
  fetchClassifyScores,
  fetchCollections,
  fetchEducateBooks,
  fetchEducateClasses,
  fetchExamBooks,
  fetchExamClasses,
  fetchHotScores,
} from '#/core/net/catalogApi';
import { webFrameAttributes } from '#/core/webPage';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { RefreshList } from '#/core/ui/RefreshList';
import { usePageSignal } from '#/core/ui/pageSignal';
import { usePagedList } from '#/core/ui/pagedList';
import { dismissLoading, showLoading } from '#/core/ui/toast';
import { moveTabFocus } from '#/core/ui/tabKeys';
import { CompilationTile } from './CompilationTile';
import common from '#/core/ui/common.module.css';
import styles from './HomeNavContent.module.css';
import { isScoreListNav } from './homeNavs';
import { WindowedRows } from '#/core/ui/WindowedRows';
import { ScoreListItem } from './ScoreListItem';

export function openMoreCompilations(): void {
  void pushNamedFromPage('more_compilations');
}

/** The book page's argument: the navigation type of the book's kind, mapped to the book itself. */
export function openBookDetail(navType: string, book: CollectionItem): void {
  void pushNamedFromPage('book_detail', { [navType]: book });
}

function EmptyHint({ text }: { text: string }) {
  return (
    <div data-testid="home-empty" className={styles.empty}>
      {text}
    </div>
  );
}

/**
 * At most four tiles are shown, even if more collections are passed in; with none, the two titles
 * and the link still stand.
 */
function HotHeader({ compilations }: { compilations: CollectionItem[] }) {
  return (
    <>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>常用合集</h2>
        <button
          type="button"
          data-testid="home-more-compilations"
          aria-label="更多合集"
          onClick={openMoreCompilations}
          className={styles.more}
        >
          更多
          <img src="assets/images/arrow-right.png" alt="" className={common.moreArrow} />
        </button>
      </div>
      <div className={styles.compilations}>
        {compilations.slice(0, 4).map((item, i) => (
          <CompilationTile key={`${item.code}-${i}`} item={item} side={78} testId="home-compilation" />
        ))}
      </div>
      <h2 className={`${styles.sectionTitle} ${styles.hotScoresTitle}`}>热门曲谱</h2>
    </>
  );
}

/**
 * The index keeps keys apart when a code occurs twice: s1 at places 0 and 3 gives s1-0 and s1-3.
 * These three functions live outside the component so that they stay the same objects from one
 * render to the next.
 */
const scoreRowKey = (score: ScoreItem, i: number) => `${score.code}-${i}`;
const homeScoreRow = (score: ScoreItem) => <ScoreListItem score={score} variant="home" />;
/**
 * An empty title falls back to a general word, so the row still has a label.
 */
const scoreRowLabel = (score: ScoreItem) => score.title || '曲谱';

interface ContentProps {
  nav: NavItem;
  navType: string;
  instrument: Instrument;
}

/**
 * Hot and classified scores, page by page. The component lives for one selection of its tab, so an
 * answer that comes back after another tab was chosen finds it gone and is dropped.
 */
function HomeScoreList({ nav, navType, instrument }: ContentProps) {
  const hot = navType === 'nav_hot';
  const [commonCompilations, setCommonCompilations] = useState<CollectionItem[]>([]);
  // True only while a refresh is being started; the fetch callback reads it to tell a refresh from
  // the loading of a further page.
  const refreshing = useRef(false);
  // The load that owns the loading overlay; only its answer takes the overlay away.
  const overlayOwner = useRef<object | null>(null);

  const paged = usePagedList<ScoreItem>({
    fetchPage: async (page, signal) => {
      // Both refs are read before the first await. The refreshing flag is lowered as soon as
      // onRefresh returns, so this callback has to be entered within that call to see it raised.
      const withCollections = refreshing.current && hot;
      const owner = overlayOwner.current;
      try {
        if (withCollections) {
          // The grid keeps what it had on a failure; the scores follow all the same.
          await fetchCollections(1, 4, signal).then(
            (collections) => setCommonCompilations(collections.list),
            () => undefined,
          );
        }
        // The await inside the try is needed: without it the finally block would run before the
        // scores arrived and take the overlay away too early.
        return await (hot
          ? fetchHotScores(instrument.code, page, signal)
          : fetchClassifyScores(nav.target_code, page, signal));
      } finally {
        // Once the list has gone its overlay has gone with it, and nothing owns it any more.
        if (owner && overlayOwner.current === owner) {
          overlayOwner.current = null;
          void dismissLoading();
        }
      }
    },
  });

  // The scroll element is held in state rather than a ref, so that the rows are rendered again
  // once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onRefresh } = paged;
  // Serves the first load and pull-downs alike. The flag is raised just around the call, and
  // lowered even if the call throws, so a later load-more does not fetch the collections again.
  const refreshHome = useCallback(() => {
    refreshing.current = true;
    try {
      onRefresh();
    } finally {
      refreshing.current = false;
    }
  }, [onRefresh]);

  useEffect(() => {
    // A fresh object marks this load as the overlay's owner. It must be set before the refresh,
    // where the fetch callback picks it up. Once the first load is over the ref is null, so later
    // pull-downs neither show nor dismiss the overlay.
    overlayOwner.current = {};
    void showLoading();
    refreshHome();
    // Leaving during the first load takes the overlay down here. Clearing the owner keeps the late
    // finally block from dismissing an overlay that the next tab has put up.
    return () => {
      if (overlayOwner.current) {
        overlayOwner.current = null;
        void dismissLoading();
      }
    };
  }, [refreshHome]);

  // The list's handlers are passed one by one because the refresh has to be the wrapped one that
  // raises the flag.
  return (
    <RefreshList
      controller={paged.controller}
      onRefresh={refreshHome}
      onLoad={paged.onLoad}
      failed={paged.failed}
      label={`${nav.name}曲谱`}
      scrollRef={setScroller}
    >
      <div data-testid="home-score-list" data-nav={nav.code} className={styles.scores}>
        {hot ? <HotHeader compilations={commonCompilations} /> : <div className={styles.classifyTop} />}
        <WindowedRows
          items={paged.items}
          scroller={scroller}
          testId="home-score-rows"
          label={`${nav.name}曲谱列表`}
          rowKey={scoreRowKey}
          rowLabel={scoreRowLabel}
          renderRow={homeScoreRow}
        />
        {paged.loaded && paged.items.length === 0 && <EmptyHint text="暂无曲谱" />}
      </div>
    </RefreshList>
  );
}

function ClassList({
  classes,
  selected,
  onSelect,
}: {
  classes: string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label="分类"
      aria-orientation="vertical"
      data-testid="home-class-list"
      tabIndex={-1}
      className={styles.classes}
      onKeyDown={(e) => moveTabFocus(e, 'vertical')}
    >
      {classes.map((name, index) => {
        // Compared by index, so two classes with the same name are not both lit.
        const on = index === selected;
        return (
          <button
            key={`${name}-${index}`}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid="home-class"
            onClick={() => onSelect(index)}
            className={on ? `${styles.class} ${styles.classOn}` : styles.class}
          >
            {on && <span className={styles.classMark} />}
            <span className={styles.className}>{name}</span>
          </button>
        );
      })}
    </div>
  );
}

function BookTile({ book, onTap }: { book: CollectionItem; onTap: () => void }) {
  return (
    <button type="button" data-testid="home-book" onClick={onTap} className={styles.book}>
      <span className={styles.bookCover}>
        <NetworkImage url={book.media_image} width={84} height={106} />
      </span>
      <span className={styles.bookSummary}>{book.summary}</span>
    </button>
  );
}

/** Exam and teaching tabs: the classes at the left, the selected class's books at the right. */
function HomeBookShelf({ navType, instrument }: ContentProps) {
  const pageSignal = usePageSignal();
  const [classes, setClasses] = useState<string[]>([]);
  const [books, setBooks] = useState<CollectionPage | null>(null);
  const [selectedClassIndex, setSelectedClassIndex] = useState(0);
  // Only the answer to the latest book request is shown; an earlier class's books are dropped.
  const bookRequest = useRef(0);

  const loadBooksOfClass = useCallback(
    (name: string) => {
      // Only the exam and teaching types have books; another type sends no request and shows no
      // overlay.
      const fetchBooks =
        navType === 'nav_exam' ? fetchExamBooks : navType === 'nav_educate' ? fetchEducateBooks : null;
      if (!fetchBooks) return;
      // If class A asks as 1 and class B as 2, A's answer fails the check below, so it neither
      // changes the books nor takes away the overlay B is waiting under.
      const request = ++bookRequest.current;
      const current = () => request === bookRequest.current;
      void showLoading();
      fetchBooks(name, pageSignal()).then(
        (page) => {
          if (!current()) return;
          void dismissLoading();
          setBooks(page);
        },
        (error: unknown) => {
          if (current() && !isSilentFailure(error)) void dismissLoading();
        },
      );
    },
    [pageSignal, navType],
  );

  useEffect(() => {
    const fetchClasses =
      navType === 'nav_exam' ? fetchExamClasses : navType === 'nav_educate' ? fetchEducateClasses : null;
    if (!fetchClasses) return;
    // The class request has a controller of its own, so a change of type or instrument, or leaving
    // the tab, aborts it. The book requests use the page's signal instead.
    const shelf = new AbortController();
    void showLoading();
    fetchClasses(instrument.code, shelf.signal).then(
      (list) => {
        // The overlay is dismissed before the books are asked for, which puts it up again; in the
        // other order this call would remove the books' overlay.
        void dismissLoading();
        setClasses(list);
        // The first class matches the starting index of 0. With no classes there is no book
        // request, and the area at the right stays blank.
        if (list.length > 0) loadBooksOfClass(list[0]);
      },
      (error: unknown) => {
        if (!isSilentFailure(error)) void dismissLoading();
      },
    );
    return () => shelf.abort();
  }, [navType, instrument.code, loadBooksOfClass]);

  const selectClass = (index: number) => {
    // Tapping the class already chosen keeps its books and sends no request.
    if (index === selectedClassIndex) return;
    setSelectedClassIndex(index);
    // Emptied at once, so the earlier class's books do not stand under the new heading; the total
    // reads 0 until the answer comes.
    setBooks(null);
    loadBooksOfClass(classes[index]);
  };

  // Null books and an empty page differ: only the answered, empty page shows the hint. An odd
  // number of books gets a filler, so 5 books take up 6 cells.
  return (
    <div className={styles.shelf}>
      <ClassList classes={classes} selected={selectedClassIndex} onSelect={selectClass} />
      <div data-testid="home-book-area" className={styles.bookArea}>
        {classes.length > 0 && (
          <>
            <div className={styles.bookHead}>
              <h2 className={styles.bookClass}>{classes[selectedClassIndex]}</h2>
              <span data-testid="home-book-total" className={styles.bookTotal}>
                {`共${books ? books.total : 0}本`}
              </span>
            </div>
            {books && (
              <div className={styles.books}>
                {books.list.map((book, i) => (
                  <BookTile
                    key={`${book.code}-${i}`}
                    book={book}
                    onTap={() => openBookDetail(navType, book)}
                  />
                ))}
                {books.list.length % 2 === 1 && <div className={styles.bookFiller} />}
              </div>
            )}
            {books && books.list.length === 0 && <EmptyHint text="暂无书籍" />}
          </>
        )}
      </div>
    </div>
  );
}

/** Only web addresses and the app's own pages are shown; any other scheme could run inside the app. */
function webNavSource(url: string): string | null {
  try {
    // A relative address is resolved against the document's base and takes its scheme. An address
    // such as javascript:void(0) parses but fails the protocol check, while one that cannot be
    // parsed throws; both end as null.
    const target = new URL(url, document.baseURI);
    return target.protocol === 'https:' || target.protocol === 'http:' ? target.href : null;
  } catch {
    return null;
  }
}

function HomeWebNav({ nav }: ContentProps) {
  const src = webNavSource(nav.url);
  // A refused address leaves an empty area instead of a frame.
  if (!src) return <div className={styles.fill} />;
  // The frame's permissions, sandbox and referrer policy are derived from the resolved address,
  // the same one the frame loads.
  const frame = webFrameAttributes(src);
  return (
    <iframe
      data-testid="home-web"
      title={nav.name}
      src={src}
      allow={frame.allow}
      sandbox={frame.sandbox}
      referrerPolicy={frame.referrerPolicy}
      className={styles.web}
    />
  );
}

/** The content of the selected navigation tab, by its kind. */
export function HomeNavContent(props: ContentProps) {
  // Web and score types are tested first and everything else falls to the bookshelf, which
  // requests nothing for a type it does not know.
  if (props.navType === 'nav_h5') return <HomeWebNav {...props} />;
  if (isScoreListNav(props.navType)) return <HomeScoreList {...props} />;
  return <HomeBookShelf {...props} />;
}
