/*
 * Tests ScoreAudioController with a fake player, floating view and audio session handed in through
 * its dependencies, so no sound or window is needed. setUp builds a fresh controller for each test
 * and returns the fakes, which the tests use to end a recording, send an interruption or look at
 * what was shown. The elapsed-time ticker runs on fake timers and moves only when a test advances
 * them.
 */
import type { AudioInterruptionEvent, AudioSessionPlugin } from '#/platform/audioSession';
import type { FloatingViewListener } from '#/platform/floatingWindow';
import type { AudioPlayer, PlayerProcessingState } from './audioPlayer';
import { ScoreAudioController, type PlayerFloatingView } from './ScoreAudioController';

vi.mock('#/core/ui/toast', () => ({ showToast: vi.fn() }));

/**
 * The outcome decides how start ends: "plays" resolves with playing true, "fails" rejects, and
 * "silent" resolves with playing still false.
 */
class FakePlayer implements AudioPlayer {
  playing = false;
  disposed = false;
  stateListeners: ((s: PlayerProcessingState) => void)[] = [];
  constructor(private readonly outcome: 'plays' | 'fails' | 'silent') {}
  get isDisposed() {
    return this.disposed;
  }
  async start() {
    if (this.outcome === 'fails') throw new Error('404');
    this.playing = this.outcome === 'plays';
  }
  onStateChange(l: (s: PlayerProcessingState) => void) {
    this.stateListeners.push(l);
  }
  onError() {}
  async dispose() {
    this.playing = false;
    this.disposed = true;
  }
  /**
   * Acts as the recording reaching its end. Listeners are attached only after a successful start,
   * so calling this earlier reaches nobody.
   */
  finish() {
    this.playing = false;
    for (const l of this.stateListeners) l('completed');
  }
}

class FakeView implements PlayerFloatingView {
  isShown = false;
  listeners: FloatingViewListener[] = [];
  addListener(l: FloatingViewListener) {
    // Adding the same listener again keeps one entry, which the test of a second start relies on.
    if (!this.listeners.includes(l)) this.listeners.push(l);
  }
  removeListener(l: FloatingViewListener) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  show() {
    this.isShown = true;
  }
  close() {
    this.isShown = false;
    // Goes over a copy, so a listener added during an onClose call is not called in the same
    // round.
    for (const l of [...this.listeners]) l.onClose?.();
  }
}

function setUp(outcomes: ('plays' | 'fails' | 'silent')[] = ['plays', 'plays', 'plays']) {
  const players: FakePlayer[] = [];
  const view = new FakeView();
  let interruption: ((e: AudioInterruptionEvent) => void) | undefined;
  // Holds just the two session methods the controller calls; the cast hides the rest, so a new
  // call in the controller needs a fake here too.
  const session = {
    configure: vi.fn(async () => {}),
    addListener: vi.fn(async (_name: string, l: (e: AudioInterruptionEvent) => void) => {
      interruption = l;
      return { remove: async () => {} };
    }),
  } as unknown as AudioSessionPlugin;
  const toast = vi.fn();
  const nowPlaying = vi.fn();
  const controller = new ScoreAudioController({
    createPlayer: () => {
      // The nth player created takes the nth outcome, and players beyond the list play normally.
      const p = new FakePlayer(outcomes[players.length] ?? 'plays');
      players.push(p);
      return p;
    },
    audioSession: session,
    createFloatingView: () => view,
    toast,
    nowPlaying,
  });
  return {
    controller,
    players,
    view,
    session,
    toast,
    nowPlaying,
    // Does nothing until a first play has registered the interruption listener.
    interrupt: (e: AudioInterruptionEvent) => interruption?.(e),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScoreAudioController', () => {
  it('plays: shows the floating view, counts the elapsed time and reports it', async () => {
    const { controller, view, nowPlaying } = setUp();
    const texts: string[] = [];
    controller.progressCallback = (t) => texts.push(t);
    await controller.playScoreAudio({}, 'https://a/x.wav', 'S1', '天空之城');
    expect(controller.playing).toBe(true);
    expect(view.isShown).toBe(true);
    expect(nowPlaying).toHaveBeenCalledWith({ id: 'S1', title: '天空之城' });
    vi.advanceTimersByTime(3000);
    // The first "00:00" is sent at once when the ticker starts; the 3000 ms then bring three ticks
    // of 1000 ms.
    expect(texts).toEqual(['00:00', '00:01', '00:02', '00:03']);
  });

  it('ends at the recording end: closes the view, releases the player, calls completion once', async () => {
    const { controller, players, view } = setUp();
    const completion = vi.fn();
    const closed = vi.fn();
    controller.completionCallback = completion;
    await controller.playScoreAudio({ onClose: closed }, 'x.wav', 'S1', 't');
    players[0].finish();
    // The controller clears its player in a then callback after dispose, so one microtask turn has
    // to pass before the player can be seen as undefined.
    await Promise.resolve();
    expect(completion).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(view.isShown).toBe(false);
    expect(players[0].disposed).toBe(true);
    expect(controller.player).toBeUndefined();
    const ticks = vi.fn();
    // Set after the end on purpose: a ticker left running would call it five times in the 5000 ms.
    controller.progressCallback = ticks;
    vi.advanceTimersByTime(5000);
    expect(ticks).not.toHaveBeenCalled();
  });

  it('a second start stops the first, and each listener and the interruption listener are registered once', async () => {
    const { controller, players, view, session } = setUp();
    const listener = { onClose: vi.fn() };
    await controller.playScoreAudio(listener, 'a.wav', 'A', 'a');
    controller.stopAudio();
    // The first player is still in the controller's field here, because its release has not
    // finished. Its isDisposed flag makes the controller create a second one, and the late release
    // leaves that one alone since it compares players first.
    await controller.playScoreAudio(listener, 'b.wav', 'B', 'b');
    expect(listener.onClose).toHaveBeenCalledTimes(1);
    expect(view.listeners).toEqual([listener]);
    expect(players).toHaveLength(2);
    expect(players[0].disposed).toBe(true);
    expect(controller.player).toBe(players[1]);
    expect(session.addListener).toHaveBeenCalledTimes(1);
  });

  it('stops for good when an interruption begins', async () => {
    const { controller, view, interrupt, players } = setUp();
    await controller.playScoreAudio({}, 'a.wav', 'A', 'a');
    // The end of an interruption is ignored; only its beginning stops playback.
    interrupt({ begin: false });
    expect(controller.playing).toBe(true);
    interrupt({ begin: true });
    expect(controller.playing).toBe(false);
    expect(view.isShown).toBe(false);
    expect(players[0].disposed).toBe(true);
    expect(controller.audioSession).toBeUndefined();
  });

  // Only the rejected start brings a toast. A start that resolves without playing skips the view
  // and ticker silently.
  it.each([
    ['a source that cannot be loaded', 'fails' as const, ['加载音频文件错误']],
    ['a player that does not report playing', 'silent' as const, []],
  ])('%s: nothing is shown and the ticker does not start', async (_name, outcome, toasts) => {
    const { controller, view, toast } = setUp([outcome]);
    const ticks = vi.fn();
    controller.progressCallback = ticks;
    await controller.playScoreAudio({}, 'a.wav', 'A', 'a');
    expect(controller.playing).toBe(false);
    expect(view.isShown).toBe(false);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    vi.advanceTimersByTime(2000);
    expect(ticks).not.toHaveBeenCalled();
  });

  it('a stop while the start is still loading cancels it without a message', async () => {
    const { controller, view, toast } = setUp();
    const starting = controller.playScoreAudio({}, 'a.wav', 'A', 'a');
    // The start is attempt 1 and still waiting when this stop raises the count to 2. On waking it
    // finds the numbers differ and returns before showing the view.
    controller.stopAudio();
    await starting;
    expect(view.isShown).toBe(false);
    expect(controller.playing).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
