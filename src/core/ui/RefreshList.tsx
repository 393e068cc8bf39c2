import {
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

export { RefreshController, completeRefresh, finishLoad } from './refreshController';
export type { FooterState, HeaderState } from './refreshController';
export { refreshDefaults, RefreshDefaultsContext } from './refreshDefaults';
export type { RefreshDefaults } from './refreshDefaults';

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull-down handler; without it the list cannot be pulled down. */
  onRefresh?: () => void;
  /** Load-more handler; without it there is no footer. */
  onLoad?: () => void;
  children?: ReactNode;
  /** This list's own settings over the app's defaults. */
  settings?: Partial<RefreshDefaults>;
  className?: string;
  style?: CSSProperties;
  /** The scrolling element, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
}

const pullDamping = 0.5;

function Spinner({ color, size }: { color: string; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ animation: 'lirvo-spin 0.8s linear infinite' }}
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="2.5" />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={color} strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** A 24-unit line drawing in the footer's colour. */
function StrokeIcon({
  color,
  size,
  d,
  style,
}: {
  color: string;
  size: number;
  d: string;
  style?: CSSProperties;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <path d={d} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Arrow({ color, size, up }: { color: string; size: number; up: boolean }) {
  const turn: CSSProperties = { transform: up ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' };
  return <StrokeIcon color={color} size={size} d="M12 4v15M6 13l6 6 6-6" style={turn} />;
}

function Check({ color, size }: { color: string; size: number }) {
  return <StrokeIcon color={color} size={size} d="M5 12.5l4.5 4.5L19 7.5" />;
}

function Line({ color, size }: { color: string; size: number }) {
  return <StrokeIcon color={color} size={size} d="M5 12h14" />;
}

function Indicator({
  icon,
  text,
  s,
  height,
}: {
  icon: ReactNode;
  text: string;
  s: RefreshDefaults;
  height: number;
}) {
  return (
    <div
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: s.footerTextColor,
        fontSize: s.footerFontSize,
      }}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

function footerContent(state: FooterState, s: RefreshDefaults) {
  const icon = Math.round(s.footerFontSize * 1.4);
  if (state === 'loading')
    return { icon: <Spinner color={s.footerTextColor} size={icon} />, text: s.footerLoadingText };
  if (state === 'noMore')
    return { icon: <Line color={s.footerTextColor} size={icon} />, text: s.footerNoMoreText };
  return { icon: <Arrow color={s.footerTextColor} size={icon} up />, text: s.footerIdleText };
}

/**
 * The app's one pull-to-refresh list: a pull-down header drawn over the content and a load-more footer
 * that starts by itself near the end, both driven by the page's RefreshController.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoad,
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
  const [pull, setPull] = useState(0);
  const [filled, setFilled] = useState(false);
  const holdUntil = useRef(0);
  const lastFooter = useRef(footer);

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

  // A just-ended load-more holds the footer briefly, so a failing page is not asked for again and again.
  useEffect(() => {
    if (lastFooter.current === 'loading' && footer === 'idle')
      holdUntil.current = Date.now() + s.footerCompletionMs;
    lastFooter.current = footer;
  }, [footer, s.footerCompletionMs]);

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

  const maybeLoad = () => {
    const el = scroller.current;
    if (!el || !canLoad || Date.now() < holdUntil.current) return;
    const full = el.scrollHeight > el.clientHeight;
    if (!full && s.hideFooterWhenNotFull) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= s.loadMoreOffset) controller.startLoad();
  };

  const maybeLoadRef = useRef(maybeLoad);
  useLayoutEffect(() => {
    maybeLoadRef.current = maybeLoad;
  });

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
    const onStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy < 0) {
        if (pullRef.current > 0) setPullBoth(0);
        maybeLoadRef.current();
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

  const setScroller = (el: HTMLDivElement | null) => {
    scroller.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };

  const headerShown = header !== 'idle' ? s.headerHeight : Math.min(pull, s.headerHeight);
  const headerIcon =
    header === 'refreshing' ? (
      <Spinner color={s.footerTextColor} size={18} />
    ) : header === 'completed' ? (
      <Check color={s.footerTextColor} size={18} />
    ) : (
      <Arrow color={s.footerTextColor} size={18} up={pull >= s.headerHeight} />
    );
  const headerText =
    header === 'refreshing'
      ? s.headerRefreshingText
      : header === 'completed'
        ? s.headerCompletedText
        : pull >= s.headerHeight
          ? s.headerReleaseText
          : s.headerPullText;

  const showFooter = canLoad && (filled || !s.hideFooterWhenNotFull);
  const f = footerContent(footer, s);

  return (
    <div
      className={className}
      style={{ position: 'relative', overflow: 'hidden', display: 'flex', flexDirection: 'column', ...style }}
    >
      <div
        ref={setScroller}
        data-testid="refresh-list"
        onScroll={maybeLoad}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div ref={content}>{children}</div>
        {showFooter && (
          <div data-testid="refresh-footer" data-state={footer}>
            <Indicator icon={f.icon} text={f.text} s={s} height={s.footerHeight} />
          </div>
        )}
      </div>
      {canRefresh && (
        <div
          data-testid="refresh-header"
          data-state={header}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: s.headerHeight,
            transform: `translateY(${headerShown - s.headerHeight}px)`,
            transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
            background: '#fff',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <Indicator icon={headerIcon} text={headerText} s={s} height={s.headerHeight} />
        </div>
      )}
    </div>
  );
}
