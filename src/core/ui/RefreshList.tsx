import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { RefreshDefaultsContext, type RefreshDefaults } from './refreshDefaults';
import { RefreshController, type FooterState } from './refreshController';
import styles from './RefreshList.module.css';
import { Spinner } from './Spinner';

export { RefreshController, completeRefresh } from './refreshController';

/** The footer of a list whose load failed with nothing to show. */
export const loadFailedText = '加载失败，下拉刷新重试';

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull-down handler; without it the list cannot be pulled down. */
  onRefresh?: () => void;
  /** Load-more handler; without it there is no footer. */
  onLoad?: () => void;
  /** The last load failed and nothing is shown: the footer says so, and only a pull-down retries. */
  failed?: boolean;
  /** The scrolling region's name for a screen reader. */
  label?: string;
  children?: ReactNode;
  /** This list's own settings over the app's defaults. */
  settings?: Partial<RefreshDefaults>;
  className?: string;
  /** Only for values computed while running; static looks go in the caller's class. */
  style?: CSSProperties;
  /** The scrolling element, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
}

const pullDamping = 0.5;

/** Whether the list is scrolled as far as it goes: a move on from here is an attempt past its end. */
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/** A pause between wheel events longer than this ends the gesture. */
const WHEEL_PAUSE_MS = 250;

/** The keys that scroll a list onwards; at its end they ask for the next page. */
const FORWARD_KEYS = new Set(['End', 'PageDown', 'ArrowDown', ' ']);

/** A 24-unit line drawing in the indicator's colour. */
function StrokeIcon({ size, d, className }: { size: number; d: string; className?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" className={className} aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Arrow({ size, up }: { size: number; up: boolean }) {
  const turn = up ? `${styles.arrow} ${styles.arrowUp}` : styles.arrow;
  return <StrokeIcon size={size} d="M12 4v15M6 13l6 6 6-6" className={turn} />;
}

const checkPath = 'M5 12.5l4.5 4.5L19 7.5';
const linePath = 'M5 12h14';
const crossPath = 'M7 7l10 10M17 7L7 17';

function Indicator({ icon, text, className }: { icon: ReactNode; text: string; className: string }) {
  return (
    <div className={`${styles.indicator} ${className}`}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

type FooterShown = FooterState | 'failed';

function footerContent(state: FooterShown, s: RefreshDefaults) {
  const icon = Math.round(s.footerFontSize * 1.4);
  if (state === 'failed') return { icon: <StrokeIcon size={icon} d={crossPath} />, text: loadFailedText };
  if (state === 'loading') return { icon: <Spinner size={icon} />, text: s.footerLoadingText };
  if (state === 'noMore') return { icon: <StrokeIcon size={icon} d={linePath} />, text: s.footerNoMoreText };
  return { icon: <Arrow size={icon} up />, text: s.footerIdleText };
}

/**
 * The app's one pull-to-refresh list: a pull-down header drawn over the content and a load-more footer
 * that starts by itself near the end, both driven by the page's RefreshController. Load-more watches a
 * sentinel at the end of the list as well as scrolling, and a check refused while a load ran or its
 * footer was held is made again once that is over, so a list left at its end asks for the next page.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  failed = false,
  label = '列表',
  children,
  settings,
  className,
  style,
  scrollRef,
}: RefreshListProps) {
  const base = useContext(RefreshDefaultsContext);
  const s: RefreshDefaults = settings ? { ...base, ...settings } : base;
  const { header, footer } = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [filled, setFilled] = useState(false);
  const holdUntil = useRef(0);
  const lastFooter = useRef(footer);
  // A load-more check was refused while a load or a refresh ran or the footer was held.
  const wanted = useRef(false);
  // The last load failed: only the user's own next attempt past the end asks again (one failure, one
  // request), never a scroll or the sentinel by themselves.
  const blocked = useRef(false);
  // When that load failed: a gesture already under way then is the same approach, not a new attempt.
  const failedAt = useRef(0);

  // The latest handlers, so the controller always runs what the page rendered last.
  const handlers = useRef({ onRefresh, onLoad });
  useLayoutEffect(() => {
    handlers.current = { onRefresh, onLoad };
  });

  useEffect(() => {
    controller.headerCompletionMs = s.headerCompletionMs;
  }, [controller, s.headerCompletionMs]);

  const canRefresh = onRefresh !== undefined;
  const canLoad = onLoad !== undefined;
  useEffect(
    () =>
      controller.attach({
        onRefresh: canRefresh ? () => handlers.current.onRefresh?.() : undefined,
        onLoad: canLoad ? () => handlers.current.onLoad?.() : undefined,
      }),
    [controller, canRefresh, canLoad],
  );

  // Whether the content fills the view; a list that does not shows no footer.
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    const measure = () =>
      setFilled(inner.offsetHeight > el.clientHeight || el.scrollHeight > el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(inner);
    return () => ro.disconnect();
  }, []);

  /**
   * `attempt`: the user tried to go on past the end (a wheel, a key or a finger there, a tap on the footer);
   * only such an attempt asks again after a failed load.
   */
  const maybeLoad = (attempt = false) => {
    const el = scroller.current;
    if (!el || !canLoad || failed) return;
    if (blocked.current && !attempt) return;
    const full = el.scrollHeight > el.clientHeight;
    if (!full && s.hideFooterWhenNotFull) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > s.loadMoreOffset) return;
    blocked.current = false;
    const busy = controller.footerState === 'loading' || controller.headerState === 'refreshing';
    if (busy || Date.now() < holdUntil.current) {
      wanted.current = true;
      return;
    }
    wanted.current = false;
    controller.startLoad();
  };

  const maybeLoadRef = useRef(maybeLoad);
  useLayoutEffect(() => {
    maybeLoadRef.current = maybeLoad;
  });

  // A just-ended load-more holds the footer briefly, so a failing page is not asked for again and again;
  // a check refused meanwhile is made again when the hold is over.
  useEffect(() => {
    const ended = lastFooter.current === 'loading' && footer === 'idle';
    lastFooter.current = footer;
    if (ended) holdUntil.current = Date.now() + s.footerCompletionMs;
    if (ended && controller.lastLoadFailed) {
      blocked.current = true;
      wanted.current = false;
      failedAt.current = performance.now();
    }
    // A refresh starts the list over: its ends may load by themselves again.
    if (header === 'refreshing') blocked.current = false;
    if (footer !== 'idle' || header === 'refreshing') return;
    const t = setTimeout(
      () => {
        if (wanted.current) maybeLoadRef.current();
      },
      Math.max(0, holdUntil.current - Date.now()),
    );
    return () => clearTimeout(t);
  }, [controller, footer, header, s.footerCompletionMs]);

  // The end of the list coming within the load-more distance, however it got there (a wheel, a fling,
  // the keyboard, a page that grew or shrank).
  useEffect(() => {
    const root = scroller.current;
    const end = sentinel.current;
    if (!root || !end || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) maybeLoadRef.current();
      },
      { root, rootMargin: `0px 0px ${s.loadMoreOffset}px 0px` },
    );
    io.observe(end);
    return () => io.disconnect();
  }, [s.loadMoreOffset]);

  // At the end a wheel or a key scrolls nothing, so no scroll event tells of the user's attempt.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A wheel gesture is a run of wheel events without a pause; it starts anew after one.
    let lastWheel = -Infinity;
    let wheelStart = -Infinity;
    // Only after a failure: otherwise scrolling and the sentinel ask by themselves, and a wheel reads no
    // layout while the list scrolls.
    const onWheel = (e: WheelEvent) => {
      if (e.timeStamp - lastWheel > WHEEL_PAUSE_MS) wheelStart = e.timeStamp;
      lastWheel = e.timeStamp;
      if (blocked.current && e.deltaY > 0 && wheelStart > failedAt.current && atEnd(el))
        maybeLoadRef.current(true);
    };
    const onKey = (e: KeyboardEvent) => {
      if (blocked.current && FORWARD_KEYS.has(e.key) && !e.repeat && atEnd(el)) maybeLoadRef.current(true);
    };
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('keydown', onKey);
    };
  }, []);

  // Pull-down: touch listeners of our own, not passive, so the page does not bounce while pulling.
  const pullRef = useRef(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    const setPullBoth = (v: number) => {
      pullRef.current = v;
      setPull(v);
    };
    let touchStart = -Infinity;
    const onStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 ? e.touches[0].clientY : null;
      touchStart = e.timeStamp;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy < 0) {
        if (pullRef.current > 0) setPullBoth(0);
        maybeLoadRef.current(blocked.current && touchStart > failedAt.current && atEnd(el));
        return;
      }
      if (!handlers.current.onRefresh || el.scrollTop > 0 || controller.headerState !== 'idle') return;
      if (e.cancelable) e.preventDefault();
      setPullBoth(dy * pullDamping);
    };
    const onEnd = () => {
      startY = null;
      const reached = pullRef.current >= s.headerHeight;
      setPullBoth(0);
      if (reached && controller.headerState === 'idle') controller.callRefresh();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller, s.headerHeight]);

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
    },
    [scrollRef],
  );

  const headerShown = header !== 'idle' ? s.headerHeight : Math.min(pull, s.headerHeight);
  const headerIcon =
    header === 'refreshing' ? (
      <Spinner size={18} />
    ) : header === 'completed' ? (
      <StrokeIcon size={18} d={checkPath} />
    ) : (
      <Arrow size={18} up={pull >= s.headerHeight} />
    );
  const headerText =
    header === 'refreshing'
      ? s.headerRefreshingText
      : header === 'completed'
        ? s.headerCompletedText
        : pull >= s.headerHeight
          ? s.headerReleaseText
          : s.headerPullText;

  const shownFooter: FooterShown = failed && footer !== 'loading' ? 'failed' : footer;
  const showFooter = canLoad && (failed || filled || !s.hideFooterWhenNotFull);
  const f = footerContent(shownFooter, s);

  // The list's settings, for its stylesheet.
  const vars = {
    '--refresh-color': s.footerTextColor,
    '--refresh-font-size': `${s.footerFontSize}px`,
    '--refresh-header-height': `${s.headerHeight}px`,
    '--refresh-footer-height': `${s.footerHeight}px`,
  } as CSSProperties;

  return (
    <div className={className ? `${styles.root} ${className}` : styles.root} style={{ ...vars, ...style }}>
      <div
        ref={setScroller}
        data-testid="refresh-list"
        role="region"
        aria-label={label}
        tabIndex={0}
        onScroll={() => maybeLoad()}
        className={styles.scroller}
      >
        <div ref={content}>{children}</div>
        <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
        {showFooter && (
          <div data-testid="refresh-footer" data-state={shownFooter} aria-live="polite">
            {shownFooter === 'idle' ? (
              <button type="button" className={styles.footerButton} onClick={() => maybeLoad(true)}>
                <Indicator icon={f.icon} text={f.text} className={styles.footer} />
              </button>
            ) : (
              <Indicator icon={f.icon} text={f.text} className={styles.footer} />
            )}
          </div>
        )}
      </div>
      {canRefresh && (
        <div
          data-testid="refresh-header"
          data-state={header}
          aria-hidden={header === 'idle' && pull === 0}
          className={pull > 0 ? `${styles.header} ${styles.pulling}` : styles.header}
          style={{ transform: `translateY(${headerShown - s.headerHeight}px)` }}
        >
          <Indicator icon={headerIcon} text={headerText} className={styles.headerBody} />
        </div>
      )}
    </div>
  );
}
