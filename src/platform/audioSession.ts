import { Capacitor, WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** How the app's audio is to be treated by the system: music playback. */
export interface AudioSessionConfiguration {
  iosCategory: 'playback';
  iosMode: 'default';
  androidContentType: 'music';
  androidUsage: 'media';
  androidFocusGain: 'gain';
}

export const musicSessionConfiguration: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'default',
  androidContentType: 'music',
  androidUsage: 'media',
  androidFocusGain: 'gain',
};

/** Another app or the system took the audio (a call, an alarm); `begin` false when it gave it back. */
export interface AudioInterruptionEvent {
  begin: boolean;
}

export interface AudioSessionPlugin {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  addListener(
    eventName: 'interruption',
    listener: (event: AudioInterruptionEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Browser stand-in. A browser has no audio session; what comes closest is a media element that pauses
 * without the app asking (the system took the audio, the tab lost it): that counts as an interruption.
 */
export class AudioSessionWeb extends WebPlugin implements AudioSessionPlugin {
  private readonly appPauses = new WeakSet<HTMLMediaElement>();
  private readonly watched = new WeakSet<HTMLMediaElement>();

  async configure(_configuration: AudioSessionConfiguration): Promise<void> {
    // nothing to configure in a browser
  }

  watch(element: HTMLMediaElement): void {
    if (this.watched.has(element)) return;
    this.watched.add(element);
    element.addEventListener('pause', () => {
      if (this.appPauses.has(element)) {
        this.appPauses.delete(element);
        return;
      }
      if (element.ended) return;
      this.notifyListeners('interruption', { begin: true } satisfies AudioInterruptionEvent);
    });
  }

  pause(element: HTMLMediaElement): void {
    if (element.paused) return;
    this.appPauses.add(element);
    element.pause();
  }
}

const web = new AudioSessionWeb();

export const AudioSession = registerPlugin<AudioSessionPlugin>('AudioSession', { web });

const inBrowser = () => Capacitor.getPlatform() === 'web';

/** Lets the session see a media element's pauses, so that pauses nobody asked for are reported. */
export function watchMediaElement(element: HTMLMediaElement): void {
  if (inBrowser()) web.watch(element);
}

/** Pauses a watched element on the app's own behalf (not reported as an interruption). */
export function pauseMediaElement(element: HTMLMediaElement): void {
  if (inBrowser()) web.pause(element);
  else element.pause();
}
