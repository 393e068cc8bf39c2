import type { ScoreDetail } from '#/core/model';
import { fetchScoreImages } from '#/core/net/catalogApi';
import { failureText, isSilentFailure } from '#/core/net/apiError';
import { PageLife, PageStateBase } from '#/core/pageState';
import { logDebug } from '#/core/ui/log';
import { dismissLoading, showLoading } from '#/core/ui/toast';
import { setSystemBarsHidden, turnScreen, type ScreenTurn } from '#/platform/screen';

/** A drag must move further than this, in design units, to turn the page. */
export const SWIPE_THRESHOLD = 35;

/** The design each orientation is laid out in. */
export const PORTRAIT_DESIGN = { width: 375, height: 667 };
export const LANDSCAPE_DESIGN = { width: 812, height: 375 };

export const IDLE_SPEED_LABEL = '开始自动滚屏';
export const STOP_SPEED_INDEX = 3;

/** The speed menu's entries, by index: slow, medium, fast, off. */
export const SPEED_ENTRIES = ['慢速滚动', '中速滚动', '快速滚动', '关闭滚动'] as const;

/** How long an auto-scroll from the top to the end takes: 3, 2 and 1 minutes. */
export function autoScrollDurationMs(index: number): number {
  return (STOP_SPEED_INDEX - index) * 60_000;
}

/** Where a linear auto-scroll stands after `elapsed` ms of `duration`, from 0 to `extent`. */
export function autoScrollOffset(elapsed: number, duration: number, extent: number): number {
  if (duration <= 0 || elapsed >= duration) return extent;
  return (extent * Math.max(0, elapsed)) / duration;
}

/**
 * The page after a drag of `distance` units (start minus end, so a swipe to the left is positive): only a
 * move beyond the threshold counts, and never past the first or the last page.
 */
export function pageAfterSwipe(page: number, pageCount: number, distance: number): number {
  if (distance > SWIPE_THRESHOLD && page < pageCount) return page + 1;
  if (distance < -SWIPE_THRESHOLD && page > 1) return page - 1;
  return page;
}

export interface ViewerLayout {
  turn: ScreenTurn;
  /** The page turns its own view a quarter turn, since the screen did not turn. */
  rotated: boolean;
  /** The laid-out size in logical pixels (the viewport's, swapped when rotated). */
  width: number;
  height: number;
  /** Logical pixels per design unit of the orientation's design. */
  unit: number;
}

/**
 * How the viewer lays itself out in a viewport: in the orientation asked for (or the viewport's own, when
 * nothing is asked), turning its view by 90 degrees where that differs from the viewport.
 */
export function viewerLayout(viewport: { width: number; height: number }, asked?: ScreenTurn): ViewerLayout {
  const own: ScreenTurn = viewport.width > viewport.height ? 'landscape' : 'portrait';
  const turn = asked ?? own;
  const rotated = turn !== own;
  const width = rotated ? viewport.height : viewport.width;
  const height = rotated ? viewport.width : viewport.height;
  const design = turn === 'landscape' ? LANDSCAPE_DESIGN : PORTRAIT_DESIGN;
  return { turn, rotated, width, height, unit: width / design.width };
}

/** The landscape page list as the state drives it. */
export interface ViewerScroller {
  jumpTo(offset: number): void;
  /** Where the list stands now. */
  offset(): number;
  /** How far the list can scroll now. */
  maxExtent(): number;
}

/** Time and frames, so that tests can run the auto-scroll on a clock of their own. */
export interface ViewerClock {
  now(): number;
  frame(callback: () => void): number;
  cancelFrame(id: number): void;
  setTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer(id: ReturnType<typeof setTimeout>): void;
}

const browserClock: ViewerClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (id) => cancelAnimationFrame(id),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (id) => clearTimeout(id),
};

const detachedScroller: ViewerScroller = { jumpTo: () => undefined, offset: () => 0, maxExtent: () => 0 };

interface RunningScroll {
  startAt: number;
  duration: number;
  extent: number;
  frame?: number;
}

export interface Point {
  x: number;
  y: number;
}

/** What the viewer needs from its surroundings. */
export interface ViewerHost {
  /** Closes the page. */
  close(): void;
}

/** The full score viewer: page pictures, swipe paging, the landscape list and its auto-scroll. */
export class FullScoreViewerPageState extends PageStateBase {
  detail: ScoreDetail | undefined;
  pageUrls: string[] = [];
  /** Why the page pictures could not be had, shown with a retry; "" while none failed. */
  loadError = '';
  page = 1;
  speedIndex = STOP_SPEED_INDEX;
  speedLabel = IDLE_SPEED_LABEL;
  menuShown = false;
  dragStart: Point | undefined;
  dragLast: Point | undefined;
  scroller: ViewerScroller = detachedScroller;
  /** The orientation the rotate buttons asked for where the screen did not turn; none: the viewport's own. */
  askedTurn: ScreenTurn | undefined;

  private timers = new Set<ReturnType<typeof setTimeout>>();
  private running: RunningScroll | undefined;
  private readonly life = new PageLife();
  /** Only the latest rotate tap decides, whatever order the platform answers in. */
  private turnRequest = 0;

  constructor(
    private readonly args: ScoreDetail | undefined,
    private readonly host: ViewerHost,
    private readonly clock: ViewerClock = browserClock,
  ) {
    super();
  }

  get pageCount(): number {
    return this.detail?.page_count ?? 0;
  }

  /** The picture of the page shown upright; "" (the empty placeholder) past the last address. */
  get currentPageUrl(): string {
    return this.page <= this.pageUrls.length ? (this.pageUrls[this.page - 1] ?? '') : '';
  }

  /** When the running auto-scroll reaches the end (clock time), or none. */
  get autoScrollEndsAt(): number | undefined {
    return this.running ? this.running.startAt + this.running.duration : undefined;
  }

  private later(ms: number, action: () => void): void {
    const timer = this.clock.setTimer(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  override start(): void {
    this.life.begin();
    this.later(0, () => this.initFullViewer());
  }

  override dispose(): void {
    this.life.end();
    for (const timer of this.timers) this.clock.clearTimer(timer);
    this.timers.clear();
    this.stopAutoScroll();
    // However the page is left (its back control, the system or browser back), the app is upright again.
    this.turnRequest++;
    void turnScreen('portrait');
    void setSystemBarsHidden(false);
  }

  initFullViewer(): void {
    if (!this.args) {
      // Opened without its score: nothing to show, so the page closes rather than stand empty.
      logDebug('full viewer opened without a score');
      this.host.close();
      return;
    }
    this.detail = this.args;
    this.loadPageImages();
  }

  private loadPageImages(): void {
    this.loadError = '';
    this.changed();
    void showLoading();
    fetchScoreImages(this.detail?.code ?? '', this.life.signal).then(
      (urls) => {
        void dismissLoading();
        this.pageUrls = urls;
        this.changed();
      },
      (error: unknown) => {
        if (isSilentFailure(error)) return;
        void dismissLoading();
        this.loadError = failureText(error);
        this.changed();
      },
    );
  }

  /** The tap on the failure line. */
  retryPageImages(): void {
    if (this.loadError) this.loadPageImages();
  }

  // ---- paging, upright ----

  onDragStart(point: Point): void {
    this.dragStart = point;
    this.dragLast = undefined;
  }

  onDragUpdate(point: Point): void {
    if (this.dragStart) this.dragLast = point;
  }

  /** Ends the drag: beyond 35 units to the left the next page, to the right the previous one. */
  onSwipeEnd(): void {
    const { dragStart, dragLast } = this;
    this.dragStart = undefined;
    this.dragLast = undefined;
    if (!dragStart || !dragLast) return;
    this.showPage(pageAfterSwipe(this.page, this.pageCount, dragStart.x - dragLast.x));
  }

  /** A drag the browser took over (a vertical scroll): no page change. */
  onDragCancel(): void {
    this.dragStart = undefined;
    this.dragLast = undefined;
  }

  nextPage(): void {
    this.showPage(pageAfterSwipe(this.page, this.pageCount, SWIPE_THRESHOLD + 1));
  }

  previousPage(): void {
    this.showPage(pageAfterSwipe(this.page, this.pageCount, -SWIPE_THRESHOLD - 1));
  }

  private showPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.changed();
  }

  // ---- orientation ----

  rotateToLandscape(): void {
    void setSystemBarsHidden(true);
    void this.turnTo('landscape');
  }

  rotateToPortrait(): void {
    this.menuShown = false;
    this.changed();
    void setSystemBarsHidden(false);
    void this.turnTo('portrait');
  }

  private async turnTo(turn: ScreenTurn): Promise<void> {
    const request = ++this.turnRequest;
    const turned = await turnScreen(turn);
    if (request !== this.turnRequest || !this.life.shown) return;
    // Where the screen turned, the viewport follows and the layout with it; elsewhere the view turns itself.
    this.askedTurn = turned ? undefined : turn;
    this.changed();
  }

  /** The viewport took another orientation (a turned phone, a resized window): the layout follows it. */
  onViewportTurned(): void {
    if (this.askedTurn === undefined) return;
    this.askedTurn = undefined;
    this.changed();
  }

  /** The back control: the page closes, and its disposal turns the app upright. */
  leaveFullViewer(): void {
    void turnScreen('portrait');
    this.host.close();
  }

  // ---- the speed menu and the auto-scroll ----

  toggleSpeedMenu(): void {
    this.menuShown = !this.menuShown;
    this.changed();
  }

  closeSpeedMenu(): void {
    if (!this.menuShown) return;
    this.menuShown = false;
    this.changed();
  }

  attachScroller(scroller: ViewerScroller | undefined): void {
    this.scroller = scroller ?? detachedScroller;
  }

  /**
   * A choice of the speed menu; a new choice replaces the running auto-scroll and goes on from where the list
   * stands (from the top once it has reached the end), at the speed that takes the whole list its duration.
   */
  startAutoScroll(index: number): void {
    this.menuShown = false;
    this.showSpeed(index);
    this.stopAutoScroll();
    this.changed();
    if (index === STOP_SPEED_INDEX) {
      this.later(0, () => {
        this.stopAutoScroll();
        this.scroller.jumpTo(0);
      });
      return;
    }
    this.later(20, () => {
      this.stopAutoScroll();
      const extent = this.scroller.maxExtent();
      let from = Math.min(this.scroller.offset(), extent);
      if (from >= extent) {
        from = 0;
        this.scroller.jumpTo(0);
      }
      const duration = autoScrollDurationMs(index);
      // Started as if it had run from the top, so the offset goes on from here at the same speed.
      const ran = extent > 0 ? (duration * from) / extent : 0;
      this.running = { startAt: this.clock.now() - ran, duration, extent };
      this.scheduleFrame();
    });
  }

  private showSpeed(index: number): void {
    this.speedIndex = index;
    this.speedLabel = index === STOP_SPEED_INDEX ? IDLE_SPEED_LABEL : SPEED_ENTRIES[index];
  }

  /** The user scrolls the list by hand: the running auto-scroll gives way, and its button says so. */
  onUserScroll(): void {
    this.stopAutoScroll();
    if (this.speedIndex === STOP_SPEED_INDEX) return;
    this.showSpeed(STOP_SPEED_INDEX);
    this.changed();
  }

  private scheduleFrame(): void {
    const running = this.running;
    if (!running) return;
    running.frame = this.clock.frame(() => {
      if (this.running !== running) return;
      const elapsed = this.clock.now() - running.startAt;
      this.scroller.jumpTo(autoScrollOffset(elapsed, running.duration, running.extent));
      if (elapsed < running.duration) {
        this.scheduleFrame();
        return;
      }
      // At the end: the button offers a new start.
      this.running = undefined;
      this.showSpeed(STOP_SPEED_INDEX);
      this.changed();
    });
  }

  private stopAutoScroll(): void {
    if (this.running?.frame !== undefined) this.clock.cancelFrame(this.running.frame);
    this.running = undefined;
  }
}
