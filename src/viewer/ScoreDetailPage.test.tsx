/*
 * Checks the score detail page at two levels: the state object driven directly, then the rendered
 * component. Network, navigation, login and audio are replaced by fakes, so a test decides when
 * each answer arrives. A request for the detail or the publisher puts a fresh unsettled promise
 * into `answers`; the test settles it, awaits `flush` so the reactions run, and then asserts. The
 * fake floating view and audio controller are shared by all tests, so `beforeEach` resets what the
 * tests change in them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pushNamedGlobal, useRouteArgs } from '#/core/navigation';
import {
  fetchPublisher,
  fetchRecommendedScores,
  fetchScoreDetail,
  reportScorePlay,
} from '#/core/net/catalogApi';
import { PublisherProfile, ScoreDetail } from '#/core/model';
import { ApiError } from '#/core/net/apiError';
import { requireLogin } from '#/core/signin/loginState';
import type { FloatingViewListener } from '#/platform/floatingWindow';
import ScoreDetailPage from './ScoreDetailPage';
import { ScoreDetailPageState } from './ScoreDetailPageState';

// This uri becomes the root of the expected download path: '/DATA/Download', then the code 'S1',
// then the file name.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: { getUri: vi.fn(async () => ({ uri: '/DATA/Download' })) },
}));
vi.mock('#/core/store/records', () => ({ loadInstrument: () => null }));
vi.mock('#/core/ui/toast', () => ({
  showLoading: vi.fn(async () => {}),
  dismissLoading: vi.fn(async () => {}),
}));
vi.mock('#/core/signin/loginState', () => ({ requireLogin: vi.fn(() => true) }));
vi.mock('#/core/navigation', () => ({
  pushNamedGlobal: vi.fn(async () => undefined),
  pushNamedFromPage: vi.fn(async () => undefined),
  popPage: vi.fn(),
  useOnTopAgain: vi.fn(),
  useBackHandler: vi.fn(),
  useRouteArgs: vi.fn(),
  // Read inside the arrow, so every call hands out the same `route` object whose `pop` the last
  // test inspects.
  usePageRoute: () => route,
  navigatorKey: { push: vi.fn(async () => undefined) },
}));
const route = vi.hoisted(() => ({ pop: vi.fn() }));
vi.mock('#/core/net/catalogApi', () => ({
  fetchScoreDetail: vi.fn(),
  fetchPublisher: vi.fn(),
  fetchRecommendedScores: vi.fn(),
  reportScorePlay: vi.fn(),
  downloadScorePdf: vi.fn(),
}));

/**
 * Hoisted because `vi.mock` factories are moved above the imports and may run before ordinary
 * constants are set. It must stay above `controller`, which reads `view` while it is being built.
 */
const view = vi.hoisted(() => {
  const listeners: FloatingViewListener[] = [];
  return {
    listeners,
    isShown: false,
    // Adding the same listener object twice keeps one entry, so the length of the list counts
    // distinct listeners.
    addListener: (l: FloatingViewListener) => void (listeners.includes(l) || listeners.push(l)),
    // For an absent listener `indexOf` gives -1, which `>>> 0` turns into 4294967295; `splice`
    // then starts past the end and removes nothing. A plain -1 would remove the last listener
    // instead.
    removeListener: (l: FloatingViewListener) => void listeners.splice(listeners.indexOf(l) >>> 0, 1),
    show() {},
    close() {
      // Loops over a copy, since a listener may remove itself from the list while it is being
      // called.
      for (const l of [...listeners]) l.onClose?.();
    },
  };
});
const controller = vi.hoisted(() => ({
  floatingView: view,
  playing: false,
  currentCode: undefined as string | undefined,
  progressCallback: undefined as ((t: string) => void) | undefined,
  completionCallback: undefined as (() => void) | undefined,
  stopAudio: vi.fn(),
  clearPageCallbacks: vi.fn(),
  playScoreAudio: vi.fn(async (listener: FloatingViewListener) => {
    // Runs before the first await, so the listener is registered and `playing` is set as soon as
    // the call returns its promise.
    view.addListener(listener);
    controller.playing = true;
  }),
}));
vi.mock('./audio/ScoreAudioController', () => ({ getScoreAudioController: () => controller }));

const detailJson = {
  ai: 1, artist_name: '久石让', avatar: '', code: 'S1', collect_count: 3, duration_count: 9, nickname: '阿哲',
  duration: '03:20', page_count: 2, publisher: 'u-1', thumbnail_medium: 'https://img/m.png', title: '天空之城',
  voice: '', mp3: 'https://files/S1.wav', name: '天空之城',
}; // prettier-ignore
const publisherJson = {
  avatar: '', fans_qty: 0, follow_state: 0, followers_qty: 0, is_musician: 1, nickname: '阿哲', publish_qty: 5,
  union_id: 'u-1',
}; // prettier-ignore

/** An answer the test gives when it likes. */
function pending<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}
/**
 * Placeholders that each new request replaces. Read `answers.detail` at the moment of settling,
 * because a reference kept from before a retry would settle the older request.
 */
const answers = {
  detail: pending<ScoreDetail>(),
  publisher: pending<PublisherProfile>(),
};
const detail = () => ScoreDetail.fromJson(detailJson);
const publisher = () => PublisherProfile.fromJson(publisherJson);
/**
 * A zero timer fires after the promise reactions already queued and after zero timers set earlier,
 * so deferred starts and settled answers have been handled once it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `redraw` counts change notices without rendering anything. The flush lets the requests go out,
 * so `answers` holds this page's promises on return.
 */
async function openPage(code = 'S1') {
  const state = new ScoreDetailPageState({ code, publisher: 'u-1' });
  const redraw = vi.fn();
  state.subscribe(redraw);
  state.start();
  await flush();
  return { state, redraw };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `requireLogin` still answers true.
  vi.clearAllMocks();
  // Empties the array in place, because the fake view's methods hold on to this very array.
  view.listeners.length = 0;
  controller.playing = false;
  controller.currentCode = undefined;
  vi.mocked(fetchScoreDetail).mockImplementation(() => (answers.detail = pending()).promise);
  vi.mocked(fetchPublisher).mockImplementation(() => (answers.publisher = pending()).promise);
  // Never settles, so recommendations cannot cause changes that the tests would have to wait for.
  vi.mocked(fetchRecommendedScores).mockImplementation(() => new Promise(() => {}));
  vi.mocked(reportScorePlay).mockResolvedValue();
});

describe('ScoreDetailPageState', () => {
  it.each([
    ['detail first', ['detail', 'publisher']] as const,
    ['publisher first', ['publisher', 'detail']] as const,
  ])('builds the download records once, %s', async (_name, order) => {
    const { state } = await openPage();
    for (const which of order) {
      if (which === 'detail') answers.detail.resolve(detail());
      else answers.publisher.resolve(publisher());
      await flush();
      // Called after each answer, so the first call comes with one half of the data missing and
      // the second with both. Exactly three records at the end show that the repeated call neither
      // duplicates nor loses any.
      void state.buildDownloadRecords();
      await flush();
    }
    expect(state.downloadRecords.map((r) => r.desc_type)).toEqual(['五线谱', '简谱固定调', '简谱首调']);
    expect(state.downloadRecords[0]).toMatchObject({
      nickname: '阿哲',
      path: '/DATA/Download/S1/天空之城(五线谱).pdf',
    });
    expect(fetchRecommendedScores).toHaveBeenCalledTimes(1);
    // Compares the title and the code only; later arguments are left out by the slice.
    expect(vi.mocked(fetchRecommendedScores).mock.calls[0].slice(0, 2)).toEqual(['天空之城', 'S1']);
  });

  it('a page left drops the answers still to come; an expired login shows no failure line', async () => {
    const { state, redraw } = await openPage();
    answers.detail.reject(new ApiError('expired'));
    await flush();
    expect(state.loadFailed).toBe(false);
    // The abort signal is the second argument of both requests.
    const signals = [fetchScoreDetail, fetchPublisher].map(
      (request) => (vi.mocked(request).mock.calls[0] as unknown[])[1] as AbortSignal,
    );
    expect(signals.map((s) => s.aborted)).toEqual([false, false]);
    state.dispose();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    // Set up again (React's double set-up), the page asks with a live signal.
    state.start();
    await flush();
    // Index 1 is the request of the second start. An aborted controller cannot be revived, so a
    // restart needs a new one.
    expect(((vi.mocked(fetchScoreDetail).mock.calls[1] as unknown[])[1] as AbortSignal).aborted).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('the large-view icon does nothing before the detail has loaded, then opens the viewer with it', async () => {
    const { state } = await openPage();
    state.openLargeView();
    // Even the login check must wait for the detail, or a tap made too early could send the user
    // to sign in for nothing.
    expect(requireLogin).not.toHaveBeenCalled();
    expect(pushNamedGlobal).not.toHaveBeenCalled();
    answers.detail.resolve(detail());
    await flush();
    state.openLargeView();
    expect(pushNamedGlobal).toHaveBeenCalledWith('full_music_score', state.detail);
  });

  it('each play registers one listener; the page takes its own off when it closes', async () => {
    const { state } = await openPage();
    answers.detail.resolve(detail());
    await flush();
    state.togglePlayback();
    await flush();
    expect(state.playing).toBe(true);
    expect(reportScorePlay).toHaveBeenCalledWith('S1');
    // The slice drops the listener, leaving the audio address, the code and the title.
    expect(controller.playScoreAudio.mock.calls[0].slice(1)).toEqual([
      'https://files/S1.wav',
      'S1',
      '天空之城',
    ]);
    // Closing the floating view reaches the page through the listener that the play registered.
    view.close();
    expect(state.playing).toBe(false);
    state.togglePlayback();
    await flush();
    state.togglePlayback(); // stop
    state.togglePlayback(); // play again
    await flush();
    // Three plays have registered by now. The count stays at one because each passes the same
    // `closeHook` object; a new object per play would pile up.
    expect(view.listeners).toHaveLength(1);
    expect(view.listeners[0]).toBe(state.closeHook);
    state.dispose();
    expect(view.listeners).toHaveLength(0);
    expect(controller.clearPageCallbacks).toHaveBeenCalled();
  });

  it('shows the playing state of its own score only, and elapsed texts only while playing', async () => {
    // Set before either page opens, so each page must work out from `currentCode` whether the
    // running sound is its own.
    controller.playing = true;
    controller.currentCode = 'S1';
    const own = (await openPage('S1')).state;
    const other = (await openPage('S2')).state;
    expect(own.playing).toBe(true);
    expect(other.playing).toBe(false);
    // The controller has a single callback slot, so one tick reaches at most one page; S2 is not
    // playing and keeps '00:00' either way.
    controller.progressCallback?.('00:07');
    expect(other.elapsedText).toBe('00:00');
  });
});

describe('ScoreDetailPage', () => {
  // Looks the line up afresh on each call and gives null when it is absent, so it serves both
  // kinds of assertion.
  const failureLine = () => screen.queryByRole('button', { name: '加载失败，点击重试' });

  it.each([
    ['a refused request', new ApiError('refused', '服务繁忙', 500)],
    [
      'an answer that is no score (no record, wrong types, HTTP 500 without an envelope)',
      new ApiError('unreadable'),
    ],
    ['no network', new ApiError('network')],
  ])('%s shows the failure line; its tap asks again and shows the score', async (_name, error) => {
    vi.mocked(useRouteArgs).mockReturnValue({ code: 'S1', publisher: 'u-1' });
    render(<ScoreDetailPage />);
    await act(flush);
    // Rejecting inside `act` lets React apply the resulting redraw before the next assertion.
    await act(async () => answers.detail.reject(error));
    expect(failureLine()).toBeInTheDocument();
    expect(screen.queryByTestId('score-info')).toBeNull();

    fireEvent.click(failureLine()!);
    // No flush in between: the tap itself must send the request and take the failure line away.
    expect(fetchScoreDetail).toHaveBeenCalledTimes(2);
    expect(vi.mocked(fetchScoreDetail).mock.calls[1][0]).toBe('S1');
    expect(fetchPublisher).toHaveBeenCalledTimes(2); // it had not answered either
    expect(failureLine()).toBeNull();
    // The retry has replaced `answers.detail`, so this settles the second request, not the
    // rejected first one.
    await act(async () => answers.detail.resolve(detail()));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('天空之城');
    expect(screen.getByTestId('score-tags')).toHaveTextContent('久石让');
    expect(failureLine()).toBeNull();
  });

  it('opened without its argument, closes itself and asks for nothing', async () => {
    vi.mocked(useRouteArgs).mockReturnValue(undefined);
    render(<ScoreDetailPage />);
    await act(flush);
    expect(route.pop).toHaveBeenCalledTimes(1);
    expect(fetchScoreDetail).not.toHaveBeenCalled();
  });
});
