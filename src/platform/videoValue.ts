import type { VideoValue } from './types';

/** What a player reports before it has opened its source, and again after a playback error. */
export const UNINITIALIZED_VIDEO: VideoValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: 0,
  size: { width: 0, height: 0 },
};
