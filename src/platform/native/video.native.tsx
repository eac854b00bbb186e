import { createVideoPlayer, VideoView } from 'expo-video';
import type { VideoPlayer, VideoPlayerStatus, VideoSize } from 'expo-video';
import { AppState, View } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { VideoController, VideoValue, VideoViewProps } from '../types';
import type { NetworkVideo } from '../videoHandOff';
import { UNINITIALIZED_VIDEO } from '../videoValue';

/**
 * How long after the player stopped by itself the app may still go to the background and count
 * as having been playing: the system pauses the player on backgrounding, and that event can reach
 * us before the app state change does.
 */
const BACKGROUND_RACE_MS = 1000;

/** Lets the view find the expo player behind a controller without exposing it on the interface. */
const expoPlayers = new WeakMap<VideoController, VideoPlayer>();

/** The player reports seconds as floats, -1 or NaN when it cannot tell. */
function toMicros(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1e6) : 0;
}

function knownSize(size: VideoSize | undefined): VideoSize | undefined {
  return size !== undefined && size.width > 0 && size.height > 0 ? size : undefined;
}

function createController(address: URL): VideoController {
  const player = createVideoPlayer({ uri: address.href });
  // Without an interval the player sends no time updates at all.
  player.timeUpdateEventInterval = 0.5;
  player.loop = false;
  player.staysActiveInBackground = false;
  player.showNowPlayingNotification = false;
  player.keepScreenOnWhilePlaying = true;

  let value = UNINITIALIZED_VIDEO;
  let released = false;
  let status: VideoPlayerStatus = player.status;
  let ended = false;
  let loadedDuration = 0;
  let loadedSize: VideoSize | undefined;
  let stoppedByPlayerAt: number | null = null;
  let resumeOnForeground = false;
  const listeners = new Set<() => void>();

  let initialization: Promise<void> | null = null;
  let initOutcome: { error: Error | null } | null = null;
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  function update(changes: Partial<VideoValue>): void {
    const next = { ...value, ...changes };
    // The player reports a stall as loading again, after it was ready to play.
    value = { ...next, isBuffering: next.isInitialized && next.isPlaying && status === 'loading' };
    notify();
  }

  function notify(): void {
    for (const listener of [...listeners]) {
      // A listener may release the controller; the rest must not hear of it afterwards.
      if (released) return;
      listener();
    }
  }

  function finishInitialization(error: Error | null): void {
    if (initOutcome !== null) return;
    initOutcome = { error };
    if (settle === null) return;
    if (error === null) settle.resolve();
    else settle.reject(error);
    settle = null;
  }

  function tryInitialize(): void {
    if (value.isInitialized || status !== 'readyToPlay') return;
    const duration = toMicros(player.duration) || toMicros(loadedDuration);
    // Some sources report readyToPlay before their length; the source load event brings it.
    if (duration === 0) return;
    // Without a picture size yet, start with what we have; a later track change fills it in.
    const size = knownSize(player.videoTrack?.size) ??
      knownSize(loadedSize) ?? { width: 0, height: 0 };
    update({ isInitialized: true, duration, size: { width: size.width, height: size.height } });
    finishInitialization(null);
  }

  function play(): void {
    if (released) return;
    let position = value.position;
    if (ended || (value.duration > 0 && position >= value.duration)) {
      player.currentTime = 0;
      position = 0;
    }
    ended = false;
    stoppedByPlayerAt = null;
    player.play();
    update({ isPlaying: true, position });
  }

  function pause(): void {
    if (released) return;
    stoppedByPlayerAt = null;
    player.pause();
    update({ isPlaying: false });
  }

  const subscriptions = [
    player.addListener('statusChange', (payload) => {
      status = payload.status;
      if (payload.status === 'readyToPlay') {
        // Ready again after a stall, or for the first time.
        if (value.isBuffering) update({});
        else tryInitialize();
      } else if (payload.status === 'loading') {
        if (value.isInitialized && value.isPlaying) update({});
      } else if (payload.status === 'error') {
        ended = false;
        stoppedByPlayerAt = null;
        value = UNINITIALIZED_VIDEO;
        finishInitialization(new Error(payload.error?.message ?? 'Unknown player error'));
        notify();
      }
    }),
    player.addListener('sourceLoad', (payload) => {
      loadedDuration = payload.duration;
      loadedSize = payload.availableVideoTracks[0]?.size;
      tryInitialize();
    }),
    player.addListener('videoTrackChange', ({ videoTrack }) => {
      const size = knownSize(videoTrack?.size);
      if (!value.isInitialized || size === undefined) return;
      if (size.width === value.size.width && size.height === value.size.height) return;
      update({ size: { width: size.width, height: size.height } });
    }),
    player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying === value.isPlaying) return;
      if (!isPlaying) {
        // A stall while buffering is not a pause: playback resumes by itself.
        if (status === 'loading') return;
        stoppedByPlayerAt = Date.now();
      }
      update({ isPlaying });
    }),
    player.addListener('timeUpdate', (payload) => {
      // The clock keeps reporting where a failed playback broke off; the reset value stands.
      if (status === 'error') return;
      // After the end the player may still report a time just short of it; the end stands.
      const position = ended ? value.position : toMicros(payload.currentTime);
      // While buffering the player reports 0 as its buffered end; what was buffered still is.
      const buffered = status === 'loading' ? value.buffered : toMicros(payload.bufferedPosition);
      if (!value.isPlaying && position === value.position && buffered === value.buffered) return;
      update({ position, buffered });
    }),
    player.addListener('playToEnd', () => {
      ended = true;
      stoppedByPlayerAt = null;
      player.pause();
      update({ isPlaying: false, position: value.duration });
    }),
  ];

  const appStateSubscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') {
      const stoppedJustNow =
        stoppedByPlayerAt !== null && Date.now() - stoppedByPlayerAt < BACKGROUND_RACE_MS;
      resumeOnForeground = value.isPlaying || stoppedJustNow;
      if (value.isPlaying) pause();
      stoppedByPlayerAt = null;
    } else if (state === 'active') {
      const resume = resumeOnForeground;
      resumeOnForeground = false;
      if (resume) play();
    }
  });

  const controller: VideoController = {
    get value() {
      return value;
    },
    initialize() {
      if (initialization === null) {
        initialization = new Promise<void>((resolve, reject) => {
          // After release the promise stays pending: nothing may reach the caller any more.
          if (released) return;
          if (initOutcome === null) settle = { resolve, reject };
          else if (initOutcome.error === null) resolve();
          else reject(initOutcome.error);
        });
      }
      return initialization;
    },
    play,
    pause,
    seekTo(positionUs) {
      if (released) return;
      const position = Math.max(0, Math.round(positionUs));
      ended = false;
      player.currentTime = position / 1e6;
      update({ position });
    },
    addListener(listener) {
      if (!released) listeners.add(listener);
    },
    removeListener(listener) {
      listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      settle = null;
      listeners.clear();
      for (const subscription of subscriptions) subscription.remove();
      appStateSubscription.remove();
      expoPlayers.delete(controller);
      player.release();
    },
  };
  expoPlayers.set(controller, player);
  return controller;
}

function NativeVideoView({ controller, style }: VideoViewProps) {
  const player = expoPlayers.get(controller);
  if (player === undefined) return <View style={style} pointerEvents="none" />;
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="fill"
      nativeControls={false}
      pointerEvents="none"
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}

export function createNativeVideo(): NetworkVideo {
  return { createNetworkPlayer: createController, View: NativeVideoView };
}
