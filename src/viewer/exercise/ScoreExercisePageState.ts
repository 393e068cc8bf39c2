import { PageStateBase } from '#/core/pageState';
import { logDebug } from '#/core/ui/log';
import { dismissLoading, showLoading, showToast } from '#/core/ui/toast';
import {
  encodeRequest,
  onPlayerMessage,
  openPlayerChannel,
  type PlayerEventTarget,
  type PlayerFunction,
  type PlayerRequestParams,
} from './playerBridge';

/** The metronome dialog's tempo range. */
export const minTempo = 20;
export const maxTempo = 300;

/** How long the page waits for the player's "music ready" before it gives up its loading overlay. */
export const playerReadyTimeoutMs = 20_000;
export const playerTimeoutText = '曲谱加载超时，请稍后重试';
export const settingsNotReadyText = '请倒计时结束后设置';

/** The exercise page's state: the metronome's tempo and sound, and the channel to the web player. */
export class ScoreExercisePageState extends PageStateBase implements PlayerEventTarget {
  tempo = 20.0;
  sound = true;
  autoPlay = true;
  messagePort: MessagePort | null = null;
  settingsReady = false;

  /** Whether the loading overlay that this page showed is still up. */
  private loading = false;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  start(): void {
    this.onPlayerPageLoadStart();
  }

  /** The frame starts loading the player: the overlay stays until the player's music is ready. */
  onPlayerPageLoadStart(): void {
    this.loading = true;
    void showLoading();
    clearTimeout(this.loadingTimer);
    // The overlay takes every touch, the back button's too; it must not outlive a player that never answers.
    this.loadingTimer = setTimeout(() => {
      if (!this.loading) return;
      this.loading = false;
      showToast(playerTimeoutText, 'failure');
    }, playerReadyTimeoutMs);
  }

  /** The frame has loaded the player page: open the channel, then start the player. */
  onPlayerPageLoaded(frame: HTMLIFrameElement): void {
    try {
      const root = frame.contentDocument?.documentElement;
      root?.style.setProperty('-webkit-user-select', 'none');
      root?.style.setProperty('user-select', 'none');
      root?.style.setProperty('-webkit-touch-callout', 'none');
    } catch (e) {
      logDebug(`player page style: ${String(e)}`);
    }
    this.messagePort?.close();
    this.messagePort = openPlayerChannel(frame, (data) => onPlayerMessage(this, data));
    if (!this.messagePort) return;
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => this.startPlayer(), 0);
  }

  startPlayer(): void {
    this.send('player.setAutoPlay', { value: this.autoPlay });
    try {
      this.send('player.start', { file: null });
    } catch (e) {
      logDebug(`player.start err: ${String(e)}`);
    }
    this.changed();
  }

  private send<F extends PlayerFunction>(func: F, params: PlayerRequestParams[F]): void {
    if (!this.messagePort) {
      logDebug(`${func}: the player has no channel yet`);
      return;
    }
    this.messagePort.postMessage(encodeRequest(func, params));
  }

  sendTempo(value: number): void {
    this.send('player.setTempo', { value });
  }

  sendMetronomeMute(value: boolean): void {
    this.send('player.metronomeVolumeMute', { value });
  }

  // ---- The player's events ----

  showToast(message: string): void {
    showToast(message);
  }

  musicReady(tempo: number): void {
    this.loading = false;
    clearTimeout(this.loadingTimer);
    void dismissLoading();
    this.tempo = tempo;
    this.changed();
  }

  settingReady(value: boolean): void {
    this.settingsReady = value;
  }

  // ---- The metronome ----

  /** Whether the metronome dialog may open; otherwise the user hears why not. */
  onMetronomeButton(): boolean {
    if (this.settingsReady) return true;
    showToast(settingsNotReadyText);
    return false;
  }

  decreaseTempo(): void {
    if (this.tempo <= minTempo) return;
    this.tempo -= 1;
    this.sendTempo(Math.round(this.tempo));
    this.changed();
  }

  increaseTempo(): void {
    if (this.tempo >= maxTempo) return;
    this.tempo += 1;
    this.sendTempo(Math.round(this.tempo));
    this.changed();
  }

  slideTempo(value: number): void {
    this.tempo = value;
    this.sendTempo(Math.round(value));
    this.changed();
  }

  setSound(value: boolean): void {
    if (value !== this.sound) this.sendMetronomeMute(!value);
    this.sound = value;
    this.changed();
  }

  dispose(): void {
    clearTimeout(this.startTimer);
    clearTimeout(this.loadingTimer);
    this.messagePort?.close();
    this.messagePort = null;
    // The overlay is app-wide: the page that showed it takes it down when it goes.
    if (this.loading) void dismissLoading();
    this.loading = false;
  }
}
