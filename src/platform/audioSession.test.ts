/*
 * Checks that the browser session reports a media element's pause as an interruption only when
 * neither the app nor the end of playback caused it.
 */
import {
  AudioSession,
  pauseMediaElement,
  watchMediaElement,
  type AudioInterruptionEvent,
} from './audioSession';

/**
 * Own properties hide the element's real playback state, and pause fires its event synchronously,
 * so the results can be checked straight away.
 */
function fakeElement(): HTMLAudioElement & { setPaused(v: boolean): void; setEnded(v: boolean): void } {
  const el = document.createElement('audio');
  let paused = false;
  let ended = false;
  Object.defineProperty(el, 'paused', { get: () => paused });
  Object.defineProperty(el, 'ended', { get: () => ended });
  el.pause = () => {
    paused = true;
    el.dispatchEvent(new Event('pause'));
  };
  return Object.assign(el, {
    setPaused: (v: boolean) => (paused = v),
    setEnded: (v: boolean) => (ended = v),
  });
}

describe('the browser audio session', () => {
  it('reports only the pauses nobody in the app asked for', async () => {
    const events: AudioInterruptionEvent[] = [];
    await AudioSession.addListener('interruption', (e) => events.push(e));
    const el = fakeElement();
    watchMediaElement(el);
    // Watching twice must add one listener: a second would find the app's pause mark already used
    // up and report an interruption.
    watchMediaElement(el);

    pauseMediaElement(el); // the app's own pause
    expect(events).toEqual([]);

    el.setPaused(false);
    el.setEnded(true);
    el.dispatchEvent(new Event('pause')); // the end of the recording
    expect(events).toEqual([]);

    el.setEnded(false);
    el.dispatchEvent(new Event('pause')); // the system took the audio
    expect(events).toEqual([{ begin: true }]);
  });
});
