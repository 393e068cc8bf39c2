import { imageReferer } from '#/core/config';
import { pauseMediaElement, watchMediaElement } from '#/platform/audioSession';

export const PLAYER_REFERER = imageReferer;

/** What the media notification shows for the recording that plays. */
export interface MediaItem {
  id: string;
  title: string;
  playable: true;
}

export interface AudioSourceSpec {
  uri: string;
  headers: Record<string, string>;
  tag: MediaItem;
}

/** Only "completed" matters to the app; the others are reported for completeness. */
export type PlayerProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

/** The audio player as the score controller uses it. */
export interface AudioPlayer {
  /** True while the player plays (it has been told to play and has not paused or ended). */
  readonly playing: boolean;
  /** Takes the source and starts it; resolves when it plays, rejects when it cannot be loaded. */
  start(source: AudioSourceSpec): Promise<void>;
  onStateChange(listener: (state: PlayerProcessingState) => void): void;
  onError(listener: (error: unknown) => void): void;
  /** Stops and lets go of the source; the player cannot be used afterwards. */
  dispose(): Promise<void>;
}

let element: HTMLAudioElement | undefined;

/**
 * The one audio element of the process. Browsers let an element play only after a tap; reusing the
 * same element keeps that permission for every later start.
 */
export function sharedAudioElement(): HTMLAudioElement {
  if (!element) {
    element = new Audio();
    element.preload = 'auto';
    watchMediaElement(element);
  }
  return element;
}

const owner: { player: HtmlAudioPlayer | undefined } = { player: undefined };

/** The player that owns the shared element right now, if any (for the media notification's buttons). */
export function currentAudioPlayer(): HtmlAudioPlayer | undefined {
  return owner.player;
}

/** A player over the shared element; a new one is made for each life between two stops. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element = sharedAudioElement();
  private readonly stateListeners: ((state: PlayerProcessingState) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];
  private readonly detach: (() => void)[] = [];
  private started = false;
  private disposed = false;
  mediaItem: MediaItem | undefined;

  constructor() {
    owner.player = this;
    this.listen('ended', () => this.emitState('completed'));
    this.listen('loadstart', () => this.emitState('loading'));
    this.listen('canplay', () => this.emitState('ready'));
    this.listen('error', () => {
      if (this.started) for (const l of this.errorListeners) l(this.element.error);
    });
  }

  get playing(): boolean {
    return !this.disposed && !this.element.paused && !this.element.ended;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  start(source: AudioSourceSpec): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('player disposed'));
    this.mediaItem = source.tag;
    this.started = false;
    this.element.src = source.uri;
    // play() is called here, inside the caller's tap, so that the browser lets it start.
    return this.element.play().then(() => {
      this.started = true;
    });
  }

  /** For the media notification's buttons. */
  resume(): void {
    if (!this.disposed) void this.element.play().catch(() => undefined);
  }

  pause(): void {
    if (!this.disposed) pauseMediaElement(this.element);
  }

  seekTo(seconds: number): void {
    if (this.disposed || !Number.isFinite(seconds)) return;
    const duration = Number.isFinite(this.element.duration) ? this.element.duration : seconds;
    this.element.currentTime = Math.max(0, Math.min(seconds, duration));
  }

  get position(): number {
    return this.element.currentTime;
  }

  onStateChange(listener: (state: PlayerProcessingState) => void): void {
    this.stateListeners.push(listener);
  }

  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.detach) off();
    this.stateListeners.length = 0;
    this.errorListeners.length = 0;
    if (owner.player === this) {
      owner.player = undefined;
      pauseMediaElement(this.element);
      this.element.removeAttribute('src');
      this.element.load();
    }
    await Promise.resolve();
  }

  private listen(type: string, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.detach.push(() => this.element.removeEventListener(type, handler));
  }

  private emitState(state: PlayerProcessingState): void {
    if (this.disposed) return;
    for (const l of [...this.stateListeners]) l(state);
  }
}
