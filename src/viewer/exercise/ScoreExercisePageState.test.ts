import { loadingOverlayStore } from '#/core/ui/toast';
import {
  playerReadyTimeoutMs,
  playerTimeoutText,
  ScoreExercisePageState,
  settingsNotReadyText,
} from './ScoreExercisePageState';

const toasts: string[] = [];
vi.mock('#/core/ui/toast', async (importOriginal) => {
  const actual = await importOriginal<typeof import('#/core/ui/toast')>();
  return {
    ...actual,
    showToast: (message: string) => {
      toasts.push(message);
      actual.showToast(message);
    },
  };
});

/** A page state whose channel is a port that records what the page sends. */
function connectedState() {
  const state = new ScoreExercisePageState();
  const sent: unknown[] = [];
  state.messagePort = {
    postMessage: (data: string) => sent.push(JSON.parse(data)),
    close() {},
  } as unknown as MessagePort;
  return { state, sent };
}

const tempoRequest = (value: number) => ({ msgType: 'request', func: 'player.setTempo', params: { value } });
const muteRequest = (value: boolean) => ({
  msgType: 'request',
  func: 'player.metronomeVolumeMute',
  params: { value },
});

beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the metronome settings', () => {
  it.each([
    ['"-" at 20', 20, (s: ScoreExercisePageState) => s.decreaseTempo(), 20, []],
    ['"+" at 300', 300, (s: ScoreExercisePageState) => s.increaseTempo(), 300, []],
    ['"-" at 96', 96, (s: ScoreExercisePageState) => s.decreaseTempo(), 95, [tempoRequest(95)]],
    ['"+" at 96', 96, (s: ScoreExercisePageState) => s.increaseTempo(), 97, [tempoRequest(97)]],
    [
      '"-" below a tempo over the range',
      400,
      (s: ScoreExercisePageState) => s.decreaseTempo(),
      399,
      [tempoRequest(399)],
    ],
    [
      'the slider at 120.4',
      96,
      (s: ScoreExercisePageState) => s.slideTempo(120.4),
      120.4,
      [tempoRequest(120)],
    ],
  ])('%s', (_case, start, act, tempo, requests) => {
    const { state, sent } = connectedState();
    state.tempo = start;
    act(state);
    expect(state.tempo).toBe(tempo);
    expect(sent).toEqual(requests);
  });

  it('sends a mute only when the switch changes, true when the sound goes off', () => {
    const { state, sent } = connectedState();
    state.setSound(true);
    expect(sent).toEqual([]);
    state.setSound(false);
    state.setSound(false);
    state.setSound(true);
    expect(sent).toEqual([muteRequest(true), muteRequest(false)]);
    expect(state.sound).toBe(true);
  });

  it('opens only after the player said its settings are ready, and refuses again after it withdraws', () => {
    const state = new ScoreExercisePageState();
    expect(state.onMetronomeButton()).toBe(false);
    expect(toasts).toEqual([settingsNotReadyText]);
    state.settingReady(true);
    expect(state.onMetronomeButton()).toBe(true);
    state.settingReady(false);
    expect(state.onMetronomeButton()).toBe(false);
    expect(toasts).toEqual([settingsNotReadyText, settingsNotReadyText]);
  });
});

describe('the player start and the loading overlay', () => {
  it('asks for autoplay first, then starts without a file', () => {
    vi.useFakeTimers();
    const { state, sent } = connectedState();
    state.startPlayer();
    expect(sent).toEqual([
      { msgType: 'request', func: 'player.setAutoPlay', params: { value: true } },
      { msgType: 'request', func: 'player.start', params: { file: null } },
    ]);
  });

  it("takes the overlay down when the music is ready, with the score's tempo", () => {
    vi.useFakeTimers();
    const state = new ScoreExercisePageState();
    state.start();
    expect(loadingOverlayStore.get().kind).toBe('loading');
    state.musicReady(96);
    expect(loadingOverlayStore.get().kind).toBe('hidden');
    expect(state.tempo).toBe(96);
    vi.advanceTimersByTime(playerReadyTimeoutMs);
    expect(toasts).toEqual([]);
    state.dispose();
  });

  it('gives up the overlay with a toast when the player never answers', () => {
    vi.useFakeTimers();
    const state = new ScoreExercisePageState();
    state.start();
    vi.advanceTimersByTime(playerReadyTimeoutMs - 1);
    expect(loadingOverlayStore.get().kind).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(loadingOverlayStore.get().kind).toBe('hidden');
    expect(toasts).toEqual([playerTimeoutText]);
    state.dispose();
  });

  it('takes the overlay down and closes the channel when the page goes', () => {
    vi.useFakeTimers();
    const { state } = connectedState();
    const close = vi.spyOn(state.messagePort!, 'close');
    state.start();
    state.dispose();
    expect(loadingOverlayStore.get().kind).toBe('hidden');
    expect(close).toHaveBeenCalled();
    expect(state.messagePort).toBeNull();
    vi.advanceTimersByTime(playerReadyTimeoutMs);
    expect(toasts).toEqual([]);
  });

  it('shows a toast from the player as text', async () => {
    const state = new ScoreExercisePageState();
    state.showToast('<img src=x onerror=alert(1)>加载失败');
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('<img src=x onerror=alert(1)>加载失败'),
    );
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
