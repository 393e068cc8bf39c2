import { logDebug } from '#/core/ui/log';
import { currentAudioPlayer, type MediaItem } from './audioPlayer';

/** Settings of the media notification; the channel and service ones matter only on a phone. */
export const backgroundAudioSettings = {
  resumeOnClick: true,
  notificationChannelId: 'com.lirvo.guitar.channel.audio',
  notificationChannelName: 'Audio playback',
  notificationChannelDescription: null,
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardIntervalSeconds: 10,
  rewindIntervalSeconds: 10,
  preloadArtwork: false,
  artDownscaleSize: null,
} as const;

/** The app's icon stands for the recording in the system's media controls. */
const ARTWORK = [{ src: 'assets/images/icon_guitar.png', sizes: '108x108', type: 'image/png' }];

let started = false;

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // this browser does not know the action
  }
}

/**
 * Hooks the system's media controls (the Media Session API of the web view) to the audio player:
 * play, pause, seeking and 10-second skips. The notification channel and the foreground service of a
 * phone have no counterpart in a browser. Runs once, before the first page.
 */
export async function initBackgroundAudio(): Promise<void> {
  if (started) return;
  started = true;
  const session = mediaSession();
  if (!session) {
    logDebug('background audio: no media session in this web view');
    return;
  }
  const step = backgroundAudioSettings.fastForwardIntervalSeconds;
  setHandler(session, 'play', () => currentAudioPlayer()?.resume());
  setHandler(session, 'pause', () => currentAudioPlayer()?.pause());
  setHandler(session, 'seekto', (details) => {
    if (details.seekTime !== undefined) currentAudioPlayer()?.seekTo(details.seekTime);
  });
  setHandler(session, 'seekforward', (details) => {
    const player = currentAudioPlayer();
    player?.seekTo(player.position + (details.seekOffset ?? step));
  });
  setHandler(session, 'seekbackward', (details) => {
    const player = currentAudioPlayer();
    player?.seekTo(player.position - (details.seekOffset ?? backgroundAudioSettings.rewindIntervalSeconds));
  });
}

/** Shows the recording that has started in the system's media controls. */
export function showNowPlaying(item: MediaItem): void {
  const session = mediaSession();
  if (!session || typeof MediaMetadata === 'undefined') return;
  session.metadata = new MediaMetadata({ title: item.title, artwork: ARTWORK });
  session.playbackState = 'playing';
}

/** Clears the media controls after a stop or the end of the recording. */
export function clearNowPlaying(): void {
  const session = mediaSession();
  if (!session) return;
  session.metadata = null;
  session.playbackState = 'none';
}
