import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import {
  type CollectionItem,
  CollectionPage,
  type Instrument,
  type NavItem,
  type ScoreItem,
  ScorePage,
  readRecordText,
  readStringList,
} from '../core/model';
import { pushNamedFromPage } from '../core/navigator';
import {
  fetchClassifyScores,
  fetchCollections,
  fetchEducateBooks,
  fetchEducateClasses,
  fetchExamBooks,
  fetchExamClasses,
  fetchHotScores,
} from '../core/net/catalogApi';
import { webFrameAttributes } from '../core/webPage';
import { NetworkImage } from '../core/ui/NetworkImage';
import { RefreshList } from '../core/ui/RefreshList';
import { useMounted } from '../core/ui/mounted';
import { usePagedList } from '../core/ui/pagedList';
import { dismissLoading, showLoading } from '../core/ui/toast';
import { u } from '../core/ui/units';
import { CompilationTile } from './CompilationTile';
import { isScoreListNav } from './homeNavs';
import { useProgressiveItems } from '../core/ui/progressive';
import { ScoreListItem } from './ScoreListItem';

const dark = '#1A1D27';
const grey = '#69737C';

export function openMoreCompilations(): void {
  void pushNamedFromPage('more_compilations');
}

/** The book page's argument: the navigation type of the book's kind, mapped to the book itself. */
export function openBookDetail(navType: string, book: CollectionItem): void {
  void pushNamedFromPage('book_detail', { [navType]: book });
}

function EmptyHint({ text }: { text: string }) {
  return (
    <div
      data-testid="home-empty"
      style={{ padding: `${u(48)} 0`, textAlign: 'center', color: '#B6C1CB', fontSize: u(13) }}
    >
      {text}
    </div>
  );
}

function SectionTitle({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div style={{ fontSize: u(18), fontWeight: 700, color: dark, lineHeight: 1.4, ...style }}>{text}</div>
  );
}

function HotHeader({ compilations }: { compilations: CollectionItem[] }) {
  return (
    <>
      <div
        style={{ paddingTop: u(18), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <SectionTitle text="常用合集" />
        <div
          role="button"
          data-testid="home-more-compilations"
          onClick={openMoreCompilations}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(4),
            cursor: 'pointer',
            padding: `${u(4)} 0`,
          }}
        >
          <span style={{ fontSize: u(12), color: grey }}>更多</span>
          <img
            src="assets/images/arrow-right.png"
            alt=""
            style={{ width: u(8), height: u(12), display: 'block' }}
          />
        </div>
      </div>
      <div
        style={{
          marginTop: u(12),
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          columnGap: u(5),
          rowGap: u(3),
        }}
      >
        {compilations.slice(0, 4).map((item, i) => (
          <CompilationTile key={`${item.code}-${i}`} item={item} side={78} testId="home-compilation" />
        ))}
      </div>
      <SectionTitle text="热门曲谱" style={{ marginTop: u(12), marginBottom: u(12) }} />
    </>
  );
}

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
  const mounted = useMounted();
  const hot = navType === 'nav_hot';
  const [commonCompilations, setCommonCompilations] = useState<CollectionItem[]>([]);
  const [answered, setAnswered] = useState(false);
  const refreshing = useRef(false);
  // The load that owns the loading overlay; only its answer takes the overlay away.
  const overlayOwner = useRef<object | null>(null);

  const paged = usePagedList<ScoreItem>({
    load: (page, onSuccess, onError) => {
      const withCollections = refreshing.current && hot;
      const owner = overlayOwner.current;
      const done = () => {
        if (!mounted.current) return;
        setAnswered(true);
        if (owner && overlayOwner.current === owner) {
          overlayOwner.current = null;
          void dismissLoading();
        }
      };
      const ok = (json: string) => {
        onSuccess(json);
        done();
      };
      const failed = (message: string) => {
        onError(message);
        done();
      };
      const loadScores = () =>
        hot
          ? fetchHotScores(instrument.code, page, ok, failed)
          : fetchClassifyScores(nav.target_code, page, ok, failed);
      if (!withCollections) {
        loadScores();
        return;
      }
      fetchCollections(
        1,
        4,
        (json) => {
          const list = readRecordText(json, CollectionPage.fromJson).list;
          if (mounted.current) setCommonCompilations(list);
          loadScores();
        },
        // The grid keeps what it had; the scores follow all the same.
        () => loadScores(),
      );
    },
    read: (json) => readRecordText(json, ScorePage.fromJson),
  });

  const shownScores = useProgressiveItems(paged.items);
  const { onRefresh } = paged;
  const refreshHome = useCallback(() => {
    refreshing.current = true;
    try {
      onRefresh();
    } finally {
      refreshing.current = false;
    }
  }, [onRefresh]);

  useEffect(() => {
    overlayOwner.current = {};
    void showLoading();
    refreshHome();
    return () => {
      if (overlayOwner.current) {
        overlayOwner.current = null;
        void dismissLoading();
      }
    };
  }, [refreshHome]);

  return (
    <RefreshList
      controller={paged.controller}
      onRefresh={refreshHome}
      onLoad={paged.onLoad}
      style={{ flex: 1, minHeight: 0 }}
    >
      <div data-testid="home-score-list" data-nav={nav.code} style={{ padding: `0 ${u(15)}` }}>
        {hot ? <HotHeader compilations={commonCompilations} /> : <div style={{ height: u(18) }} />}
        {shownScores.map((score, i) => (
          <ScoreListItem key={`${score.code}-${i}`} score={score} variant="home" />
        ))}
        {answered && paged.items.length === 0 && <EmptyHint text="暂无曲谱" />}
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
      data-testid="home-class-list"
      style={{
        width: u(100),
        flexShrink: 0,
        overflowY: 'auto',
        background: '#F8F8F8',
        borderTopLeftRadius: u(20),
      }}
    >
      {classes.map((name, index) => {
        const on = index === selected;
        return (
          <div
            key={`${name}-${index}`}
            role="tab"
            aria-selected={on}
            data-testid="home-class"
            onClick={() => onSelect(index)}
            style={{
              position: 'relative',
              width: u(100),
              height: u(52),
              boxSizing: 'border-box',
              paddingLeft: u(16),
              paddingRight: u(6),
              display: 'flex',
              alignItems: 'center',
              background: on ? '#fff' : '#F8F8F8',
              borderTopLeftRadius: index === 0 ? u(20) : 0,
              fontSize: u(14),
              color: dark,
              fontWeight: on ? 600 : 400,
              cursor: 'pointer',
            }}
          >
            {on && (
              <span
                style={{
                  position: 'absolute',
                  left: 0,
                  top: u(16),
                  bottom: u(16),
                  width: u(4),
                  background: '#FF9900',
                  borderRadius: `0 ${u(2)} ${u(2)} 0`,
                }}
              />
            )}
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
          </div>
        );
      })}
    </div>
  );
}

function BookTile({ book, onTap }: { book: CollectionItem; onTap: () => void }) {
  return (
    <div
      data-testid="home-book"
      onClick={onTap}
      style={{
        width: u(116),
        height: u(156),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: u(84),
          height: u(106),
          borderRadius: u(6),
          overflow: 'hidden',
          boxShadow: '0 4px 10px rgba(26, 29, 39, 0.12)',
          flexShrink: 0,
        }}
      >
        <NetworkImage url={book.media_image} width={84} height={106} />
      </div>
      <div
        style={{
          marginTop: u(8),
          width: '100%',
          fontSize: u(14),
          lineHeight: 1.35,
          color: '#42444D',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {book.summary}
      </div>
    </div>
  );
}

/** Exam and teaching tabs: the classes at the left, the selected class's books at the right. */
function HomeBookShelf({ navType, instrument }: ContentProps) {
  const mounted = useMounted();
  const [classes, setClasses] = useState<string[]>([]);
  const [books, setBooks] = useState<CollectionPage | null>(null);
  const [selectedClassIndex, setSelectedClassIndex] = useState(0);
  // Only the answer to the latest book request is shown; an earlier class's books are dropped.
  const bookRequest = useRef(0);

  const loadBooksOfClass = useCallback(
    (name: string) => {
      const fetchBooks =
        navType === 'nav_exam' ? fetchExamBooks : navType === 'nav_educate' ? fetchEducateBooks : null;
      if (!fetchBooks) return;
      const request = ++bookRequest.current;
      const current = () => mounted.current && request === bookRequest.current;
      void showLoading();
      fetchBooks(
        name,
        (json) => {
          if (!current()) return;
          const page = readRecordText(json, CollectionPage.fromJson);
          void dismissLoading();
          setBooks(page);
        },
        () => {
          if (current()) void dismissLoading();
        },
      );
    },
    [mounted, navType],
  );

  useEffect(() => {
    const fetchClasses =
      navType === 'nav_exam' ? fetchExamClasses : navType === 'nav_educate' ? fetchEducateClasses : null;
    if (!fetchClasses) return;
    let live = true;
    void showLoading();
    fetchClasses(
      instrument.code,
      (json) => {
        if (!live) return;
        const list = readStringList(JSON.parse(json));
        void dismissLoading();
        setClasses(list);
        if (list.length > 0) loadBooksOfClass(list[0]);
      },
      () => {
        if (live) void dismissLoading();
      },
    );
    return () => {
      live = false;
    };
  }, [navType, instrument.code, loadBooksOfClass]);

  const selectClass = (index: number) => {
    if (index === selectedClassIndex) return;
    setSelectedClassIndex(index);
    setBooks(null);
    loadBooksOfClass(classes[index]);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <ClassList classes={classes} selected={selectedClassIndex} onSelect={selectClass} />
      <div data-testid="home-book-area" style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
        {classes.length > 0 && (
          <>
            <div
              style={{
                height: u(52),
                margin: `0 ${u(15)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                borderBottom: '1px solid #EEEEEE',
              }}
            >
              <span style={{ fontSize: u(14), color: dark, fontWeight: 600 }}>
                {classes[selectedClassIndex]}
              </span>
              <span data-testid="home-book-total" style={{ fontSize: u(12), color: grey }}>
                {`共${books ? books.total : 0}本`}
              </span>
            </div>
            {books && (
              <div
                style={{
                  padding: `${u(16)} ${u(6)}`,
                  display: 'flex',
                  flexWrap: 'wrap',
                  justifyContent: 'space-evenly',
                  rowGap: u(8),
                }}
              >
                {books.list.map((book, i) => (
                  <BookTile
                    key={`${book.code}-${i}`}
                    book={book}
                    onTap={() => openBookDetail(navType, book)}
                  />
                ))}
                {books.list.length % 2 === 1 && <div style={{ width: u(116) }} />}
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
    const target = new URL(url, document.baseURI);
    return target.protocol === 'https:' || target.protocol === 'http:' ? target.href : null;
  } catch {
    return null;
  }
}

function HomeWebNav({ nav }: ContentProps) {
  const src = webNavSource(nav.url);
  if (!src) return <div style={{ flex: 1 }} />;
  const frame = webFrameAttributes(src);
  return (
    <iframe
      data-testid="home-web"
      title={nav.name}
      src={src}
      allow={frame.allow}
      sandbox={frame.sandbox}
      referrerPolicy={frame.referrerPolicy}
      style={{ flex: 1, width: '100%', border: 'none', background: 'transparent' }}
    />
  );
}

/** The content of the selected navigation tab, by its kind. */
export function HomeNavContent(props: ContentProps) {
  if (props.navType === 'nav_h5') return <HomeWebNav {...props} />;
  if (isScoreListNav(props.navType)) return <HomeScoreList {...props} />;
  return <HomeBookShelf {...props} />;
}
