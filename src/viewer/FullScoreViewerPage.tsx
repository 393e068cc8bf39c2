/*
 * Draws a score in one of two layouts, chosen from the viewport and the turn that was asked for: a
 * single page with swipe paging, or a list of the pages with auto-scroll. The page component
 * creates the state object, derives the layout on each render and hands them down; the viewers
 * turn pointer, key and menu events into calls on that state and render from its fields. Where the
 * screen itself did not turn, the frame is rotated with CSS, and pointer positions are mapped back
 * through the same layout. The landscape viewer lends its list element to the state as a scroller
 * while it is mounted.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type Ref,
} from 'react';
import { useBackHandler, usePageRoute, useRouteArgs } from '#/core/navigation';
import { usePageState } from '#/core/pageState';
import { BackButton } from '#/core/ui/BackButton';
import { FailureLine } from '#/core/ui/FailureLine';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { onViewportChange, viewportTurn } from '#/platform/screen';
import styles from './FullScoreViewerPage.module.css';
import {
  FullScoreViewerPageState,
  SPEED_ENTRIES,
  STOP_SPEED_INDEX,
  viewerLayout,
  type Point,
  type ViewerLayout,
} from './FullScoreViewerPageState';

const ROTATE_ICON = 'assets/images/icon_toggle_phone.png';
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End', ' ']);

function viewportSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The viewport's size, kept current; tells the state when the viewport itself turns. */
function useViewport(state: FullScoreViewerPageState) {
  const [size, setSize] = useState(viewportSize);
  useEffect(() => {
    // Remembers the last turn between events, so that a mere resize is not taken for one. From
    // 375×667 to 375×400 only the size changes; to 667×375 the state is told once, even if both
    // resize and orientationchange fire.
    let turn = viewportTurn();
    return onViewportChange(() => {
      setSize(viewportSize());
      const now = viewportTurn();
      if (now !== turn) state.onViewportTurned();
      turn = now;
    });
  }, [state]);
  return size;
}

/** The frame the viewer draws in: the viewport, or the viewport turned a quarter where the screen did not turn. */
function frameStyle(layout: ViewerLayout): CSSProperties {
  const style: CSSProperties & Record<'--u', string> = {
    '--u': `${layout.unit}px`,
    width: layout.width,
    height: layout.height,
  };
  // The quarter turn alone would swing the frame out of the viewport; the translation brings it
  // back by the frame's own height or width. The numbers assume a turn about the top-left corner,
  // and localPoint relies on the same geometry, so the two must change together.
  if (layout.rotated) {
    // Landscape turns clockwise into a portrait viewport, portrait counter-clockwise into a landscape one.
    style.transform =
      layout.turn === 'landscape'
        ? `translateX(${layout.height}px) rotate(90deg)`
        : `translateY(${layout.width}px) rotate(-90deg)`;
  }
  return style;
}

/** A pointer position in the frame's own design units, whichever way the frame is turned. */
function localPoint(e: PointerEvent, layout: ViewerLayout): Point {
  // Undoes the transform from frameStyle, then divides by the unit. For a portrait frame 375 wide
  // in an 812×375 viewport at unit 1, a pointer at client (100, 75) gives x = 375 − 75 = 300 and y
  // = 100, so a finger moving up the glass moves right on the page.
  if (!layout.rotated) return { x: e.clientX / layout.unit, y: e.clientY / layout.unit };
  if (layout.turn === 'landscape')
    return { x: e.clientY / layout.unit, y: (layout.height - e.clientX) / layout.unit };
  return { x: (layout.width - e.clientY) / layout.unit, y: e.clientX / layout.unit };
}

function RotateButton({
  label,
  onClick,
  className,
  buttonRef,
}: {
  label: string;
  onClick: () => void;
  className: string;
  buttonRef: Ref<HTMLButtonElement>;
}) {
  return (
    <button type="button" ref={buttonRef} className={className} aria-label={label} onClick={onClick}>
      <img src={ROTATE_ICON} alt="" className={styles.rotateIcon} />
    </button>
  );
}

/** One page of the score as wide as the view, in a box of the page's proportions. */
function SheetPicture({ url, page }: { url: string; page: number }) {
  return (
    <NetworkImage
      url={url}
      width="100%"
      height="auto"
      fit="contain"
      className={styles.sheet}
      alt={`第${page}页`}
    />
  );
}

/** The page shown and the score's page count; a screen reader hears each turn of the page. */
function PageCounter({ state }: { state: FullScoreViewerPageState }) {
  return (
    <>
      <span className={styles.counter} data-testid="page-counter" aria-hidden="true">
        <span className={styles.counterPage}>{state.page}</span>
        <span className={styles.counterTotal}>/{state.pageCount}</span>
      </span>
      <span role="status" className={styles.spoken}>
        第{state.page}页，共{state.pageCount}页
      </span>
    </>
  );
}

/**
 * Follows one pointer from press to release: `down` holds the pointers that count as pressed,
 * `dragging` the one that makes the swipe, or null. Both are refs because a change in them needs
 * no render. The component only reports positions; whether a drag turns the page is decided in the
 * state at the release.
 */
function PortraitViewer({
  state,
  layout,
  rotateRef,
}: {
  state: FullScoreViewerPageState;
  layout: ViewerLayout;
  rotateRef: Ref<HTMLButtonElement>;
}) {
  const dragging = useRef<number | null>(null);
  // A turned page starts at its top, not where the last one was scrolled to.
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the new page is not seen at the old scroll
  // offset first.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = 0;
  }, [state.page]);
  const down = useRef(new Set<number>());
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A control inside the page (the failure line) keeps its own click.
    if ((e.target as Element).closest('button')) return;
    down.current.add(e.pointerId);
    // A second finger makes a pinch (the browser zooms), never a swipe.
    if (down.current.size > 1) {
      // Called without an event, so the first finger stays in `down`. After a pinch, both fingers
      // must lift before a press can start a swipe again.
      if (dragging.current !== null) onPointerCancel();
      return;
    }
    dragging.current = e.pointerId;
    // Browsers capture a touch pointer by themselves but not a mouse. With the capture, moves and
    // the release still arrive here when the mouse has left the box. The optional call lets the
    // handler run in a DOM that lacks the method.
    if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture?.(e.pointerId);
    state.onDragStart(localPoint(e, layout));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === e.pointerId) state.onDragUpdate(localPoint(e, layout));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    down.current.delete(e.pointerId);
    // The release of a second finger, or of a drag that a pinch has already cancelled, must not
    // turn the page.
    if (dragging.current !== e.pointerId) return;
    dragging.current = null;
    // The release position is passed on as a last move, since the pointer can lift somewhere no
    // move event reported. It has to come before onSwipeEnd, which ends the drag with what it has
    // been given.
    state.onDragUpdate(localPoint(e, layout));
    state.onSwipeEnd();
  };
  // Drops the drag without turning the page. The browser sends the event when it takes the touch
  // over, for example to scroll the box; a pinch calls this directly.
  function onPointerCancel(e?: PointerEvent<HTMLDivElement>) {
    if (e) down.current.delete(e.pointerId);
    dragging.current = null;
    state.onDragCancel();
  }
  return (
    <div className={styles.portrait} data-testid="portrait-viewer">
      <header className={styles.topBar}>
        <span className={styles.back}>
          <BackButton onBack={() => state.leaveFullViewer()} testId="viewer-back" />
        </span>
        <PageCounter state={state} />
      </header>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{state.detail?.title ?? ''}</h1>
      </div>
      <div
        className={styles.pageBox}
        ref={box}
        data-testid="page-box"
        role="region"
        aria-roledescription="曲谱页"
        aria-label={`第${state.page}页，共${state.pageCount}页，左右滑动或按方向键翻页`}
        // A scrolling region must be reachable by keyboard, to scroll it with the arrow keys.
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {state.loadError ? (
          <FailureLine message={state.loadError} onRetry={() => state.retryPageImages()} />
        ) : (
          <SheetPicture url={state.currentPageUrl} page={state.page} />
        )}
      </div>
      <p className={styles.hint} aria-hidden="true">
        左右滑动翻页
      </p>
      <RotateButton
        label="横屏查看"
        className={styles.rotate}
        onClick={() => state.rotateToLandscape()}
        buttonRef={rotateRef}
      />
    </div>
  );
}

/**
 * The list of auto-scroll speeds, mounted only while the menu is open. It takes the focus when it
 * appears, and `onChosen` lets the parent take the focus back after a choice or Escape, because
 * the focused entry disappears with the menu.
 */
function SpeedMenu({ state, onChosen }: { state: FullScoreViewerPageState; onChosen: () => void }) {
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    menu.current?.querySelector<HTMLButtonElement>('[aria-checked="true"], button')?.focus();
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    // The remainder wraps the focus at both ends. With four entries, down from the last gives (3 +
    // 1) % 4 = 0 and up from the first gives (0 − 1 + 4) % 4 = 3.
    if (e.key === 'ArrowDown') items[(at + 1) % items.length]?.focus();
    else if (e.key === 'ArrowUp') items[(at - 1 + items.length) % items.length]?.focus();
    else if (e.key === 'Escape') {
      state.closeSpeedMenu();
      onChosen();
    } else return;
    // Reached only for the keys handled above. The page's own keydown listener skips prevented
    // events, so an arrow used in the menu does not also count as scrolling by hand.
    e.preventDefault();
  };
  return (
    <div
      className={styles.menu}
      role="menu"
      aria-label="自动滚屏速度"
      tabIndex={-1}
      ref={menu}
      onKeyDown={onKeyDown}
    >
      {SPEED_ENTRIES.map((label, index) => {
        // The stop entry can be the checked one for a screen reader, but it never gets the chosen
        // look.
        const chosen = index === state.speedIndex && index !== STOP_SPEED_INDEX;
        return (
          <button
            key={label}
            type="button"
            role="menuitemradio"
            aria-checked={index === state.speedIndex}
            className={chosen ? `${styles.menuItem} ${styles.menuItemChosen}` : styles.menuItem}
            onClick={() => {
              state.startAutoScroll(index);
              onChosen();
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function LandscapeViewer({
  state,
  rotateRef,
}: {
  state: FullScoreViewerPageState;
  rotateRef: Ref<HTMLButtonElement>;
}) {
  const list = useRef<HTMLDivElement>(null);
  const speedButton = useRef<HTMLButtonElement>(null);
  const speedArea = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    // The state moves and measures the list through these functions alone and so needs no DOM. The
    // extent is the largest possible scrollTop: content 3600 high in a box of 600 gives 3000, and
    // content that fits gives 0.
    state.attachScroller({
      jumpTo: (offset) => {
        el.scrollTop = offset;
      },
      offset: () => el.scrollTop,
      maxExtent: () => Math.max(0, el.scrollHeight - el.clientHeight),
    });
    // Takes the scroller back on unmount, so the state does not go on driving an element that has
    // left the page.
    return () => state.attachScroller(undefined);
  }, [state]);

  // A tap outside the open menu closes it.
  const menuShown = state.menuShown;
  useEffect(() => {
    if (!menuShown) return;
    const onDown = (e: Event) => {
      // The area includes the speed button on purpose. If a press on it closed the menu here, the
      // click that follows would toggle the menu open again.
      if (!speedArea.current?.contains(e.target as Node)) state.closeSpeedMenu();
    };
    // Listens in the capture phase, so a handler further down that stops the event cannot keep the
    // menu open.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [menuShown, state]);

  // Wheel and touch are what count as the user's hand. A scroll handler would not do, because the
  // auto-scroll's own writes to scrollTop fire that event too.
  const byHand = () => state.onUserScroll();
  return (
    <div className={styles.landscape} data-testid="landscape-viewer">
      <header className={styles.landBar}>
        <span className={styles.back}>
          <BackButton onBack={() => state.leaveFullViewer()} testId="viewer-back" />
        </span>
        <h1 className={styles.landTitle}>{state.detail?.title ?? ''}</h1>
        <div className={styles.speedArea} ref={speedArea}>
          <button
            type="button"
            ref={speedButton}
            className={styles.speedButton}
            data-testid="speed-button"
            aria-haspopup="menu"
            aria-expanded={state.menuShown}
            onClick={() => state.toggleSpeedMenu()}
          >
            {state.speedLabel}
          </button>
          {state.menuShown && <SpeedMenu state={state} onChosen={() => speedButton.current?.focus()} />}
        </div>
        <RotateButton
          label="竖屏查看"
          className={styles.rotateBack}
          onClick={() => state.rotateToPortrait()}
          buttonRef={rotateRef}
        />
      </header>
      <div
        className={styles.pageList}
        ref={list}
        data-testid="page-list"
        role="region"
        aria-label={`曲谱全部${state.pageUrls.length}页`}
        // A scrolling region must be reachable by keyboard, to scroll it with the arrow keys.
        tabIndex={0}
        onWheel={byHand}
        onTouchStart={byHand}
      >
        {state.loadError ? (
          <FailureLine message={state.loadError} onRetry={() => state.retryPageImages()} />
        ) : (
          state.pageUrls.map((url, index) => (
            <SheetPicture key={`${index}-${url}`} url={url} page={index + 1} />
          ))
        )}
      </div>
    </div>
  );
}

/** A score's pages at full size: one page upright with swipe paging, all pages in landscape with auto-scroll. */
export default function FullScoreViewerPage() {
  const args = useRouteArgs<'full_music_score'>();
  const route = usePageRoute();
  const pop = route.pop;
  const state = usePageState(() => new FullScoreViewerPageState(args, { close: () => pop() }));
  const viewport = useViewport(state);
  // The system back closes an open speed menu before it closes the page.
  useBackHandler(() => {
    if (!state.menuShown) return false;
    state.closeSpeedMenu();
    return true;
  });
  // Derived on each render, so it cannot fall behind the viewport or the asked turn. With no turn
  // asked it follows the viewport; a 375×667 viewport asked for landscape gives a rotated layout.
  const layout = viewerLayout(viewport, state.askedTurn);

  // The rotate button that was used is gone with its layout: its counterpart in the new one takes the focus.
  const rotateRef = useRef<HTMLButtonElement>(null);
  const shownTurn = useRef(layout.turn);
  useEffect(() => {
    // Also true on the first run, so opening the page does not move the focus.
    if (shownTurn.current === layout.turn) return;
    shownTurn.current = layout.turn;
    // The focus falls back to the body when the focused button is removed. If it is anywhere else,
    // the user has put it there and it is left alone.
    if (document.activeElement === document.body || !document.activeElement) rotateRef.current?.focus();
  }, [layout.turn]);

  // Keys: the arrows page upright; in landscape a scrolling key takes over from the auto-scroll.
  const { isTop } = route;
  const turn = layout.turn;
  useEffect(() => {
    // The listener sits on the document, so a viewer that is not the top page must not have one,
    // or it would page along with keys meant for the page above it.
    if (!isTop) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (turn === 'landscape') {
        // The default is not prevented here: the browser still has to do the scrolling that the
        // key asks for.
        if (SCROLL_KEYS.has(e.key)) state.onUserScroll();
        return;
      }
      if (e.key === 'ArrowRight') state.nextPage();
      else if (e.key === 'ArrowLeft') state.previousPage();
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isTop, turn, state]);

  return (
    <div
      className={styles.stage}
      data-testid="full-viewer"
      data-layout={layout.turn}
      data-rotated={layout.rotated}
    >
      <div className={styles.frame} style={frameStyle(layout)}>
        {layout.turn === 'portrait' ? (
          <PortraitViewer state={state} layout={layout} rotateRef={rotateRef} />
        ) : (
          <LandscapeViewer state={state} rotateRef={rotateRef} />
        )}
      </div>
    </div>
  );
}
