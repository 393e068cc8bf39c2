// The start-up step for background playback; the media controls live beside the audio player.
export { initBackgroundAudio } from './audio/mediaNotification';
