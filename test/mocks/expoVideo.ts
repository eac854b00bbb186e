/**
 * Stand-in for 'expo-video', written from its documented API, for jest.mock:
 *
 *   jest.mock('expo-video', () => jest.requireActual('<path>/test/mocks/expoVideo'));
 *
 * Tests drive a player through `emit` and read what was done to it from its fields and mocks.
 */
import { createElement } from 'react';
import type {
  VideoPlayerEvents,
  VideoPlayerStatus,
  VideoSize,
  VideoSource,
  VideoTrack,
  VideoViewProps,
} from 'expo-video';

type EventName = keyof VideoPlayerEvents;
type Listeners = { [E in EventName]?: Set<VideoPlayerEvents[E]> };

export class FakeVideoPlayer {
  currentTime = 0;
  duration = 0;
  bufferedPosition = -1;
  videoTrack: VideoTrack | null = null;
  status: VideoPlayerStatus = 'loading';
  playing = false;
  loop = false;
  muted = false;
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  keepScreenOnWhilePlaying = true;

  readonly play = jest.fn(() => {
    this.playing = true;
  });
  readonly pause = jest.fn(() => {
    this.playing = false;
  });
  readonly release = jest.fn();

  private readonly listeners: Listeners = {};

  constructor(readonly source: VideoSource) {}

  addListener<E extends EventName>(event: E, listener: VideoPlayerEvents[E]): { remove(): void } {
    const registered: Set<VideoPlayerEvents[E]> = this.listeners[event] ?? new Set();
    this.listeners[event] = registered as Listeners[E];
    registered.add(listener);
    return { remove: () => void registered.delete(listener) };
  }

  /** Delivers an event as the native player would, to the listeners registered for it now. */
  emit<E extends EventName>(event: E, ...args: Parameters<VideoPlayerEvents[E]>): void {
    const registered: Set<VideoPlayerEvents[E]> | undefined = this.listeners[event];
    for (const listener of [...(registered ?? [])]) {
      (listener as (...given: Parameters<VideoPlayerEvents[E]>) => void)(...args);
    }
  }

  /** Listeners still registered, over all events. */
  listenerCount(): number {
    return Object.values(this.listeners).reduce((sum, set) => sum + set.size, 0);
  }
}

/** Every player made through `createVideoPlayer`, oldest first; clear it between tests. */
export const createdPlayers: FakeVideoPlayer[] = [];

export const createVideoPlayer = jest.fn((source: VideoSource) => {
  const player = new FakeVideoPlayer(source);
  createdPlayers.push(player);
  return player;
});

/** A host element carrying the given props, so a test can read them from the rendered tree. */
export function VideoView(props: VideoViewProps) {
  return createElement('ExpoVideoView', props);
}

export function fakeVideoTrack(size: VideoSize): VideoTrack {
  return {
    id: '0',
    url: null,
    size,
    mimeType: 'video/avc',
    isSupported: true,
    bitrate: null,
    averageBitrate: null,
    peakBitrate: null,
    frameRate: 30,
    videoRange: 'sdr',
  };
}
