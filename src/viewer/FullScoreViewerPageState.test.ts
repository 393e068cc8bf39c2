/*
 * Exercises the viewer's state object without rendering it: swipe paging, loading the pictures,
 * the timed auto-scroll, the choice of layout and the clean-up. openViewer builds the state around
 * a clock moved by hand, a scroller that records its offsets, and mocked requests and screen
 * calls; the tests then call the state as the page does and read its fields. The state's timers
 * and frames advance only with the test clock, while promises settle on the real event loop, so
 * opening a viewer takes both an advance and a flush.
 */
import { ScoreDetail } from '#/core/model';
import { scoreDetailJson } from '#/core/model/testFixtures';
import { ApiError } from '#/core/net/apiError';
import { fetchScoreImages } from '#/core/net/catalogApi';
import { setSystemBarsHidden, turnScreen } from '#/platform/screen';
import {
  FullScoreViewerPageState,
  IDLE_SPEED_LABEL,
  pageAfterSwipe,
  viewerLayout,
  type ViewerClock,
  type ViewerScroller,
} from './FullScoreViewerPageState';

vi.mock('#/core/net/catalogApi', () => ({ fetchScoreImages: vi.fn() }));
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(async () => {}),
  dismissLoading: vi.fn(async () => {}),
}));
vi.mock('#/core/ui/log', () => ({ logDebug: vi.fn() }));
// The turn is refused by default, which makes the state rotate its own view. A test that wants it
// granted says so for a single call.
vi.mock('#/platform/screen', () => ({
  turnScreen: vi.fn(async () => false),
  setSystemBarsHidden: vi.fn(async () => {}),
}));

/** A clock the test moves by hand: timers and frames run only when it advances. */
class TestClock implements ViewerClock {
  time = 1000;
  private nextId = 1;
  private timers = new Map<number, { at: number; run: () => void }>();
  private frames = new Map<number, () => void>();
  now = () => this.time;
  frame = (run: () => void) => {
    const id = this.nextId++;
    this.frames.set(id, run);
    return id;
  };
  cancelFrame = (id: number) => void this.frames.delete(id);
  setTimer = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, run });
    return id as unknown as ReturnType<typeof setTimeout>;
  };
  clearTimer = (id: ReturnType<typeof setTimeout>) => void this.timers.delete(id as unknown as number);
  /** Moves time on: the frames asked for until now run at the new time, then the timers that are due. */
  advance(ms: number): void {
    this.time += ms;
    // Copied and cleared before any of them runs, so a frame that asks for the next one waits for
    // the next advance. Without this a running scroll would use up several frames at the same
    // time.
    const frames = [...this.frames.values()];
    this.frames.clear();
    for (const run of frames) run();
    // The copy is taken after the frames have run, so a timer of 0 ms set by a frame is already
    // due in the same advance. Timers set by other timers wait for the next one.
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.time) {
        this.timers.delete(id);
        timer.run();
      }
    }
  }
  get pendingFrames(): number {
    return this.frames.size;
  }
}

/**
 * Three pages, to match the three pictures that openViewer answers with by default. The overrides
 * are spread last, so they win.
 */
const detail = (over: Partial<Record<string, unknown>> = {}) =>
  ScoreDetail.fromJson({ ...scoreDetailJson, code: 'sc1', page_count: 3, ...over });

/**
 * Uses the real setTimeout, not the test clock: promise callbacks that are already queued run
 * before it fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function answerImages(answer: string[] | ApiError) {
  // The rejection is created only when the request is made, so no rejected promise lies around
  // without a handler before that. The answer stays in force until the next call of this helper.
  vi.mocked(fetchScoreImages).mockImplementation(() =>
    answer instanceof ApiError ? Promise.reject(answer) : Promise.resolve(answer),
  );
}

/**
 * Opens a viewer and waits until its pictures have arrived or failed. Pass null for a viewer
 * without a score, since undefined would bring in the default one.
 */
async function openViewer(
  args: ScoreDetail | null = detail(),
  answer: string[] | ApiError = ['p1', 'p2', 'p3'],
) {
  answerImages(answer);
  const clock = new TestClock();
  const close = vi.fn();
  const state = new FullScoreViewerPageState(args ?? undefined, { close }, clock);
  // Both the record of the jumps and the list's position: the last entry is where the list stands.
  // A test can therefore play the user's hand by pushing an offset.
  const offsets: number[] = [];
  const scroller: ViewerScroller = {
    jumpTo: (y) => offsets.push(y),
    offset: () => offsets.at(-1) ?? 0,
    maxExtent: () => 3000,
  };
  state.attachScroller(scroller);
  state.start();
  clock.advance(0);
  await flush();
  return { state, clock, close, offsets };
}

/**
 * A positive distance is a drag to the left, towards the next page: 36 moves x from 200 to 164.
 */
function swipe(state: FullScoreViewerPageState, distance: number) {
  state.onDragStart({ x: 200, y: 300 });
  state.onDragUpdate({ x: 200 - distance, y: 300 });
  state.onSwipeEnd();
}

// Forgets the recorded calls but keeps the implementations, so the defaults given to the mocks
// above last for the whole run.
afterEach(() => vi.clearAllMocks());

describe('swipe paging', () => {
  // The rows of 35 and 36 pin the edge in both directions: 36 units turn the page, 35 do not. The
  // rows of 80 push against an end, one of them in a score with no pages, and stay where they are.
  it.each([
    // page, page count, drag distance (start − end, units), page after
    [1, 3, 35, 1],
    [1, 3, 36, 2],
    [2, 3, -35, 2],
    [2, 3, -36, 1],
    [1, 3, -80, 1],
    [3, 3, 80, 3],
    [1, 0, 80, 1],
    [2, 3, 0, 2],
  ])('page %i of %i, drag %i → page %i', (page, count, distance, after) => {
    expect(pageAfterSwipe(page, count, distance)).toBe(after);
  });

  it('moves page by page with the drag, never past either end; a drag without movement changes nothing', async () => {
    const { state } = await openViewer();
    swipe(state, 36);
    swipe(state, 36);
    swipe(state, 36);
    expect(state.page).toBe(3);
    swipe(state, -35);
    expect(state.page).toBe(3);
    state.onDragStart({ x: 10, y: 10 });
    state.onSwipeEnd();
    expect(state.page).toBe(3);
    state.previousPage();
    state.previousPage();
    state.previousPage();
    expect(state.page).toBe(1);
  });

  it('counts to "page_count" even when fewer pictures came; past the last picture it shows the empty one', async () => {
    const { state } = await openViewer(detail({ page_count: 4 }), ['p1', 'p2']);
    expect([state.pageCount, state.pageUrls]).toEqual([4, ['p1', 'p2']]);
    state.nextPage();
    expect(state.currentPageUrl).toBe('p2');
    state.nextPage();
    state.nextPage();
    expect([state.page, state.currentPageUrl]).toEqual([4, '']);
  });

  it('shows no picture when the list cannot be read, and still counts the pages', async () => {
    const { state } = await openViewer(detail(), new ApiError('unreadable'));
    expect([state.pageUrls, state.currentPageUrl, state.pageCount]).toEqual([[], '', 3]);
    expect(state.loadError).toBe('加载失败，请重试');
  });

  it.each([
    ['the server message', new ApiError('refused', '曲谱已下架', 500), '曲谱已下架'],
    ['a failure without one', new ApiError('unreadable'), '加载失败，请重试'],
    ['no network', new ApiError('network'), '网络异常'],
  ])('a failed request shows %s, and the retry loads the pages', async (_name, error, shown) => {
    const { state } = await openViewer(detail(), error);
    expect([state.loadError, state.pageUrls]).toEqual([shown, []]);
    answerImages(['p1', 'p2', 'p3']);
    state.retryPageImages();
    await flush();
    expect([state.loadError, state.currentPageUrl]).toEqual(['', 'p1']);
  });
});

describe('the auto-scroll', () => {
  it('runs from the top to the end in one minute at "快速滚动", then stops', async () => {
    const { state, clock, offsets } = await openViewer();
    state.toggleSpeedMenu();
    state.startAutoScroll(2);
    expect([state.menuShown, state.speedLabel, state.speedIndex]).toEqual([false, '快速滚动', 2]);
    // Choosing a speed does not start the movement at once. This advance lets the run begin, and
    // its end is counted from here rather than from the choice.
    clock.advance(20);
    const started = clock.time;
    expect(state.autoScrollEndsAt).toBe(started + 60_000);
    clock.advance(30_000);
    // Half of the minute covers half of the scroller's extent of 3000.
    expect(offsets.at(-1)).toBe(1500);
    clock.advance(30_000);
    expect(offsets.at(-1)).toBe(3000);
    expect(state.autoScrollEndsAt).toBeUndefined();
    // No frame is left waiting, so the finished run does not keep asking for more.
    expect(clock.pendingFrames).toBe(0);
  });

  it.each([
    [0, '慢速滚动', 180_000],
    [1, '中速滚动', 120_000],
  ])('entry %i reads "%s" and takes %i ms', async (index, label, duration) => {
    const { state, clock } = await openViewer();
    state.startAutoScroll(index);
    clock.advance(20);
    expect(state.speedLabel).toBe(label);
    expect(state.autoScrollEndsAt).toBe(clock.time + duration);
  });

  it('a new choice cancels the running scroll and goes on from where the list stands; "关闭滚动" stops it at the top', async () => {
    const { state, clock, offsets } = await openViewer();
    state.startAutoScroll(2);
    clock.advance(20);
    clock.advance(20_000);
    // 20 of 60 seconds cover a third of 3000.
    expect(offsets.at(-1)).toBe(1000);
    // Slower from here: the rest of the list at the speed of three minutes a list.
    state.startAutoScroll(0);
    expect(state.autoScrollEndsAt).toBeUndefined();
    clock.advance(20);
    // The speed counts for a whole list, so the time shrinks with what is left: 2000 of 3000 at
    // 180 seconds a list takes 120 seconds.
    expect(state.autoScrollEndsAt).toBe(clock.time + 120_000);
    clock.advance(6_000);
    // 6 of those 120 seconds cover 100 of the remaining 2000, on top of the 1000 already passed.
    expect(offsets.at(-1)).toBe(1100);

    state.startAutoScroll(3);
    expect(state.speedLabel).toBe(IDLE_SPEED_LABEL);
    clock.advance(0);
    expect(offsets.at(-1)).toBe(0);
    expect(state.autoScrollEndsAt).toBeUndefined();
    // Counting the jumps is stricter than comparing the offset, which would miss repeated jumps to
    // 0.
    const jumps = offsets.length;
    clock.advance(10_000);
    expect(offsets).toHaveLength(jumps);
  });

  it('gives way when the user scrolls by hand, showing the stopped state, and stops when the page closes', async () => {
    const { state, clock, offsets } = await openViewer();
    state.startAutoScroll(1);
    clock.advance(20);
    clock.advance(12_000);
    // 12 of 120 seconds cover a tenth of 3000.
    expect(offsets.at(-1)).toBe(300);
    state.onUserScroll();
    expect([state.speedLabel, state.speedIndex]).toEqual([IDLE_SPEED_LABEL, 3]);
    // The user scrolls on by hand, then starts again: from there, not from the top.
    offsets.push(900);
    // Had the cancelled run still been alive, it would have written its own offset over the user's
    // 900 here.
    clock.advance(5_000);
    expect(offsets.at(-1)).toBe(900);
    state.startAutoScroll(1);
    clock.advance(20);
    clock.advance(4_000);
    // At two minutes a list the speed is 3000 / 120 = 25 a second, so 4 seconds add 100 to the 900
    // where the user left the list.
    expect(offsets.at(-1)).toBe(1000);
    state.dispose();
    clock.advance(5_000);
    expect(offsets.at(-1)).toBe(1000);
  });

  it('starts from the top once the list has reached its end, and shows the stopped state there', async () => {
    const { state, clock, offsets } = await openViewer();
    state.startAutoScroll(2);
    clock.advance(20);
    clock.advance(60_000);
    expect(offsets.at(-1)).toBe(3000);
    expect(state.speedLabel).toBe(IDLE_SPEED_LABEL);
    state.startAutoScroll(2);
    clock.advance(20);
    expect(offsets.at(-1)).toBe(0);
    expect(state.autoScrollEndsAt).toBe(clock.time + 60_000);
  });
});

describe('orientation and closing', () => {
  // In these rows the unit is the laid-out width divided by 375 upright and by 812 in landscape. A
  // 375×667 viewport asked for landscape is laid out 667 wide, which gives 667 / 812.
  it.each([
    // viewport, asked, turn, rotated, laid-out width, unit
    [{ width: 375, height: 667 }, undefined, 'portrait', false, 375, 1],
    [{ width: 812, height: 375 }, undefined, 'landscape', false, 812, 1],
    [{ width: 375, height: 667 }, 'landscape', 'landscape', true, 667, 667 / 812],
    [{ width: 812, height: 375 }, 'portrait', 'portrait', true, 375, 1],
    [{ width: 812, height: 375 }, 'landscape', 'landscape', false, 812, 1],
  ] as const)('a %o viewport asked %s lays out %s', (viewport, asked, turn, rotated, width, unit) => {
    expect(viewerLayout(viewport, asked)).toMatchObject({ turn, rotated, width, unit });
  });

  it('turns its own view where the lock is refused, follows the screen where it is granted', async () => {
    const { state } = await openViewer();
    state.rotateToLandscape();
    // The asked turn is set only after the refused lock has answered, hence the wait.
    await vi.waitFor(() => expect(state.askedTurn).toBe('landscape'));
    expect(setSystemBarsHidden).toHaveBeenLastCalledWith(true);
    // Once the viewport itself turns, the asked turn is dropped; kept, it would go on overriding
    // the viewport in the layout.
    state.onViewportTurned();
    expect(state.askedTurn).toBeUndefined();

    vi.mocked(turnScreen).mockResolvedValueOnce(true);
    state.rotateToPortrait();
    await vi.waitFor(() => expect(turnScreen).toHaveBeenLastCalledWith('portrait'));
    expect(state.askedTurn).toBeUndefined();
    expect(setSystemBarsHidden).toHaveBeenLastCalledWith(false);
  });

  it('restores portrait and the system bars however it is left', async () => {
    const { state } = await openViewer();
    state.rotateToLandscape();
    // Forgets the calls made on the way to landscape, so the portrait call expected below can only
    // come from dispose.
    vi.mocked(turnScreen).mockClear();
    state.dispose();
    expect(turnScreen).toHaveBeenCalledWith('portrait');
    expect(setSystemBarsHidden).toHaveBeenLastCalledWith(false);
  });

  it('closes itself when opened without its score, and asks for nothing', async () => {
    const { state, close } = await openViewer(null);
    expect(close).toHaveBeenCalledTimes(1);
    expect(fetchScoreImages).not.toHaveBeenCalled();
    expect(state.detail).toBeUndefined();
  });

  it('asks for the pictures of its score by code, and drops the answer once it is left', async () => {
    const { state } = await openViewer(detail({ code: 'sc42' }));
    expect(fetchScoreImages).toHaveBeenCalledWith('sc42', expect.any(AbortSignal));
    // The signal is the second argument of the recorded request. Aborting changes the object in
    // place, so the same reference shows the state before and after dispose.
    const signal = (vi.mocked(fetchScoreImages).mock.calls[0] as unknown[])[1] as AbortSignal;
    expect(signal.aborted).toBe(false);
    state.dispose();
    // A page that is gone takes no late answer.
    expect(signal.aborted).toBe(true);
  });
});
