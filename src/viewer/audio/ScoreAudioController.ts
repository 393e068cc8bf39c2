import { createElement } from 'react';
import { showToast } from '#/core/ui/toast';
import {
  AudioSession,
  musicSessionConfiguration,
  type AudioInterruptionEvent,
  type AudioSessionPlugin,
} from '#/platform/audioSession';
import { floatingView, type FloatingViewListener } from '#/platform/floatingWindow';
import { HtmlAudioPlayer, PLAYER_REFERER, type AudioPlayer, type PlayerProcessingState } from './audioPlayer';
import { FloatingPlayerBubble } from './FloatingPlayerBubble';
import { clearNowPlaying, showNowPlaying } from './mediaNotification';

/** The key of the floating player in the floating-window layer. */
export const MUSIC_PLAYER_KEY = 'music_player';

/** Minutes within the hour and seconds, two digits each ("01:01" after 3661 s). */
export function formatElapsed(totalSeconds: number): string {
  const minutes = Math.floor(totalSeconds / 60) - Math.floor(totalSeconds / 3600) * 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What the controller needs of the floating view that carries the mini-player. */
export interface PlayerFloatingView {
  readonly isShown: boolean;
  addListener(listener: FloatingViewListener): void;
  removeListener(listener: FloatingViewListener): void;
  show(): void;
  close(): void;
}

export interface ScoreAudioDependencies {
  createPlayer(): AudioPlayer;
  audioSession: AudioSessionPlugin;
  createFloatingView(): PlayerFloatingView;
  toast(message: string): void;
  nowPlaying(item: { id: string; title: string } | undefined): void;
}

const defaultDependencies: ScoreAudioDependencies = {
  createPlayer: () => new HtmlAudioPlayer(),
  audioSession: AudioSession,
  createFloatingView: () =>
    floatingView(MUSIC_PLAYER_KEY, () =>
      createElement(FloatingPlayerBubble, { host: getScoreAudioController() }),
    ),
  toast: showToast,
  nowPlaying: (item) => (item ? showNowPlaying({ ...item, playable: true }) : clearNowPlaying()),
};

/**
 * Plays one score's recording at a time, process-wide. It owns the player, the floating mini-player
 * and the elapsed-time ticker, and reports to whichever detail page set its callbacks last.
 */
export class ScoreAudioController {
  floatingView: PlayerFloatingView | undefined;
  elapsedSeconds = 0;
  elapsedText = '00:00';
  private ticker: ReturnType<typeof setInterval> | undefined;
  progressCallback: ((text: string) => void) | undefined;
  audioSession: AudioSessionPlugin | undefined;
  completionCallback: (() => void) | undefined;
  playing = false;
  currentCode: string | undefined;
  player: AudioPlayer | undefined;

  private interruptionListening = false;
  private startCount = 0;
  private readonly deps: ScoreAudioDependencies;

  constructor(deps: Partial<ScoreAudioDependencies> = {}) {
    this.deps = { ...defaultDependencies, ...deps };
  }

  /** The floating view kept under "music_player": created the first time, the same one afterwards. */
  createFloatingView(): PlayerFloatingView {
    this.floatingView ??= this.deps.createFloatingView();
    return this.floatingView;
  }

  /**
   * Starts the recording at `address`. Call it straight from the user's tap: the browser lets audio
   * start only there. Completes when the start attempt is over; failures are shown as toasts.
   */
  async playScoreAudio(
    closeListener: FloatingViewListener,
    address: string,
    mediaId: string,
    mediaTitle: string,
  ) {
    const attempt = ++this.startCount;
    const floatingView = this.createFloatingView();
    // A player that is still being disposed after a stop is never reused.
    if (!this.player || (this.player as { isDisposed?: boolean }).isDisposed)
      this.player = this.deps.createPlayer();
    const player = this.player;
    let started: Promise<void>;
    try {
      started = player.start({
        uri: new URL(address, location.href).href,
        headers: { Referer: PLAYER_REFERER },
        tag: { id: mediaId, title: mediaTitle, playable: true },
      });
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch(() => undefined);

    const session = this.deps.audioSession;
    try {
      await session.configure(musicSessionConfiguration);
    } catch {
      // a session that cannot be configured still plays
    }
    this.audioSession = session;
    this.listenForInterruptions(session);

    try {
      await started;
      if (attempt !== this.startCount || player !== this.player) return;
      player.onStateChange((state) => this.onPlayerStateChanged(player, state));
      player.onError(() => this.onPlayerError());
      if (player.playing) {
        floatingView.addListener(closeListener);
        floatingView.show();
        this.playing = true;
        this.deps.nowPlaying({ id: mediaId, title: mediaTitle });
        this.startElapsedTicker();
      }
    } catch {
      // A start that a later stop or start cut short is not a failure of its own.
      if (attempt !== this.startCount || player !== this.player) return;
      this.deps.toast('加载音频文件错误');
    }
  }

  // One listener for the life of the process: the session is the same plugin at every start.
  private listenForInterruptions(session: AudioSessionPlugin): void {
    if (this.interruptionListening) return;
    this.interruptionListening = true;
    void session.addListener('interruption', (event) => this.onAudioInterruption(event));
  }

  onAudioInterruption(event: AudioInterruptionEvent): void {
    if (!event.begin) return;
    this.stopAudio();
    this.audioSession = undefined;
  }

  private onPlayerStateChanged(player: AudioPlayer, state: PlayerProcessingState): void {
    if (state !== 'completed' || player !== this.player) return;
    this.resetPlayback();
    this.releasePlayer(player);
    this.completionCallback?.();
  }

  private onPlayerError(): void {
    this.deps.toast('音频播放出现错误');
  }

  /** Stops everything and releases the player. */
  stopAudio(): void {
    this.startCount++;
    this.resetPlayback();
    if (this.player) this.releasePlayer(this.player);
  }

  private releasePlayer(player: AudioPlayer): void {
    void player.dispose().then(() => {
      if (this.player === player) this.player = undefined;
    });
  }

  /** The part of a stop that keeps the player. */
  resetPlayback(): void {
    const wasPlaying = this.playing;
    this.playing = false;
    if (this.floatingView?.isShown) this.floatingView.close();
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    if (wasPlaying) this.deps.nowPlaying(undefined);
  }

  startElapsedTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.elapsedSeconds = 0;
    this.elapsedText = '00:00';
    this.ticker = setInterval(() => this.onElapsedTick(), 1000);
    this.progressCallback?.('00:00');
  }

  private onElapsedTick(): void {
    this.elapsedSeconds += 1;
    this.elapsedText = formatElapsed(this.elapsedSeconds);
    this.progressCallback?.(this.elapsedText);
  }

  clearPageCallbacks(): void {
    this.progressCallback = undefined;
    this.completionCallback = undefined;
  }
}

let instance: ScoreAudioController | undefined;

/** The process-wide controller, created on first use. */
export function getScoreAudioController(): ScoreAudioController {
  instance ??= new ScoreAudioController();
  return instance;
}
