/**
 * The native player of expo-video as its Android side (ExoPlayer behind `VideoPlayer.kt`) behaves,
 * installed as the `ExpoVideo` native module so that expo-video's own JavaScript — the source
 * parsing of `createVideoPlayer` and the `VideoView` component — runs on top of it in jest.
 *
 * What the app calls (`play`, `pause`, `currentTime = …`) is carried out later, as the phone runs
 * it on its main thread, and its events follow in later messages; `settle()` waits for them. What
 * the network and the system do is driven by the test through the methods under "the phone's
 * side", which send the events the Android player sends, in its order and payload shapes. A
 * released player throws on every use, as a released shared object does.
 */
import { SharedObject } from 'expo-modules-core';
import type {
  PlayerError,
  VideoPlayerEvents,
  VideoPlayerStatus,
  VideoSize,
  VideoSource,
  VideoTrack,
} from 'expo-video';

type EventName = keyof VideoPlayerEvents;

const EVENT_NAMES: readonly EventName[] = [
  'statusChange',
  'playingChange',
  'playbackRateChange',
  'volumeChange',
  'mutedChange',
  'playToEnd',
  'timeUpdate',
  'sourceChange',
  'sourceLoad',
  'videoTrackChange',
  'availableSubtitleTracksChange',
  'subtitleTrackChange',
  'audioTrackChange',
  'availableAudioTracksChange',
];

let nextSharedObjectId = 1;

export function fakeVideoTrack(size: VideoSize): VideoTrack {
  return {
    id: '1',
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

/** Waits until every queued native step and the events it sent have reached JavaScript. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class FakeNativeVideoPlayer extends SharedObject<VideoPlayerEvents> {
  /** Installed by the native runtime; `VideoView` hands it to the native view. */
  readonly __expo_shared_object_id__ = nextSharedObjectId++;
  /** The commands the app gave, in order: `play`, `pause`, `seek <seconds>`, `release`. */
  readonly commands: string[] = [];

  private nativeStatus: VideoPlayerStatus = 'idle';
  private prepared = false;
  private sourceLoaded = false;
  private ended = false;
  private released = false;
  private playWhenReady = false;
  private isPlaying = false;
  private position = 0;
  private bufferedEnd = 0;
  private length = 0;
  private tracks: VideoTrack[] = [];
  private track: VideoTrack | null = null;
  private interval = 0;
  private readonly settings = {
    loop: false,
    muted: false,
    volume: 1,
    staysActiveInBackground: false,
    showNowPlayingNotification: false,
    keepScreenOnWhilePlaying: true,
  };

  constructor(
    readonly source: VideoSource,
    _useSynchronousReplace?: boolean,
    _builderOptions?: object,
  ) {
    super();
    createdPlayers.push(this);
  }

  // The app's side: properties and commands.

  get status(): VideoPlayerStatus {
    return this.alive().nativeStatus;
  }
  get playing(): boolean {
    return this.alive().isPlaying;
  }
  get duration(): number {
    return this.alive().length;
  }
  get videoTrack(): VideoTrack | null {
    return this.alive().track;
  }
  get availableVideoTracks(): VideoTrack[] {
    return this.alive().tracks;
  }
  get bufferedPosition(): number {
    return this.alive().reportedBufferedPosition();
  }
  get currentTime(): number {
    return this.alive().position;
  }
  set currentTime(seconds: number) {
    this.alive().commands.push(`seek ${seconds}`);
    this.onMainThread(() => this.seek(seconds));
  }
  get timeUpdateEventInterval(): number {
    return this.alive().interval;
  }
  set timeUpdateEventInterval(seconds: number) {
    this.alive().interval = seconds;
  }
  get loop(): boolean {
    return this.alive().settings.loop;
  }
  set loop(value: boolean) {
    this.alive().settings.loop = value;
  }
  get muted(): boolean {
    return this.alive().settings.muted;
  }
  set muted(value: boolean) {
    this.alive().settings.muted = value;
  }
  get volume(): number {
    return this.alive().settings.volume;
  }
  set volume(value: number) {
    this.alive().settings.volume = value;
  }
  get staysActiveInBackground(): boolean {
    return this.alive().settings.staysActiveInBackground;
  }
  set staysActiveInBackground(value: boolean) {
    this.alive().settings.staysActiveInBackground = value;
  }
  get showNowPlayingNotification(): boolean {
    return this.alive().settings.showNowPlayingNotification;
  }
  set showNowPlayingNotification(value: boolean) {
    this.alive().settings.showNowPlayingNotification = value;
  }
  get keepScreenOnWhilePlaying(): boolean {
    return this.alive().settings.keepScreenOnWhilePlaying;
  }
  set keepScreenOnWhilePlaying(value: boolean) {
    this.alive().settings.keepScreenOnWhilePlaying = value;
  }

  play(): void {
    this.alive().commands.push('play');
    this.onMainThread(() => {
      this.playWhenReady = true;
      this.updatePlaying();
    });
  }

  pause(): void {
    this.alive().commands.push('pause');
    this.onMainThread(() => {
      this.playWhenReady = false;
      this.updatePlaying();
    });
  }

  replace(): void {
    throw new Error('replacing the source is not faked');
  }

  replaceAsync(): Promise<void> {
    return Promise.reject(new Error('replacing the source is not faked'));
  }

  override release(): void {
    this.alive().commands.push('release');
    this.released = true;
  }

  /** Listeners still registered, over all events. */
  listenerTotal(): number {
    return EVENT_NAMES.reduce((sum, name) => sum + this.listenerCount(name), 0);
  }

  // The phone's side: what the network, the decoder and the system do.

  /** The player prepares its source (run just after creation on a phone) and starts buffering. */
  startsLoading(): void {
    if (this.released || this.prepared) return;
    this.prepared = true;
    this.sendEvent('videoTrackChange', { videoTrack: null, oldVideoTrack: null });
    this.sendEvent('sourceChange', { source: this.source, oldSource: null });
    this.setStatus('loading');
  }

  /** The container is parsed: its length and tracks are known (a video without a picture: null). */
  loadsTracks(duration: number, size: VideoSize | null): void {
    if (this.released) return;
    this.startsLoading();
    this.length = duration;
    this.tracks = size === null ? [] : [fakeVideoTrack(size)];
    if (this.sourceLoaded) return;
    this.sourceLoaded = true;
    this.sendEvent('sourceLoad', {
      videoSource: this.source,
      duration,
      availableVideoTracks: this.tracks,
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
  }

  /** The decoder receives a picture format: the first track's, or that of a track switched to. */
  decodesFormat(size?: VideoSize): void {
    if (this.released) return;
    if (size !== undefined) this.tracks = [...this.tracks, fakeVideoTrack(size)];
    const oldVideoTrack = this.track;
    this.track = (size === undefined ? this.tracks[0] : this.tracks.at(-1)) ?? null;
    this.sendEvent('videoTrackChange', { videoTrack: this.track, oldVideoTrack });
  }

  /** Enough is buffered to play; a player told to play starts. */
  becomesReady(): void {
    if (this.released) return;
    this.bufferedEnd = Math.max(this.bufferedEnd, Math.min(this.position + 5, this.length));
    this.setStatus('readyToPlay');
    this.updatePlaying();
  }

  /** The usual opening of a stream: tracks, picture format, then ready. */
  opens(duration: number, size: VideoSize | null = { width: 720, height: 1280 }): void {
    this.loadsTracks(duration, size);
    this.decodesFormat();
    this.becomesReady();
  }

  /** Playback runs out of data; ExoPlayer reports a buffered position of 0 while buffering. */
  stalls(): void {
    if (this.released) return;
    this.setStatus('loading');
    this.updatePlaying();
  }

  /** The stream or decoder fails (ExoPlayer's exception and cause texts). */
  fails(message: string, cause = ''): void {
    if (this.released) return;
    this.length = 0;
    const error: PlayerError = {
      message: `A playback exception has occurred: ${message} ${cause}`,
    };
    this.setStatus('error', error);
    this.updatePlaying();
  }

  /** Playback reaches the end of the stream; the player stays told to play, as ExoPlayer does. */
  reachesEnd(): void {
    if (this.released) return;
    this.position = this.length;
    this.ended = true;
    this.sendEvent('playToEnd');
    this.setStatus('idle');
    this.updatePlaying();
  }

  /** The system pauses a playing player as the app goes to the background. */
  systemPauses(): void {
    if (this.released || !this.isPlaying) return;
    this.playWhenReady = false;
    this.updatePlaying();
  }

  /** Playback advances, and more of the stream arrives. */
  playsFor(seconds: number): void {
    if (this.released || !this.isPlaying) return;
    this.position = Math.min(this.position + seconds, this.length);
    this.bufferedEnd = Math.min(Math.max(this.bufferedEnd, this.position + 5), this.length);
  }

  /** The time-update clock fires; it runs only with an interval set, playing or not. */
  tick(): void {
    if (this.released) return;
    if (this.interval <= 0) throw new Error('the player sends no time updates with interval 0');
    this.sendEvent('timeUpdate', {
      currentTime: this.position,
      currentOffsetFromLive: null,
      currentLiveTimestamp: null,
      bufferedPosition: this.reportedBufferedPosition(),
    });
  }

  private seek(seconds: number): void {
    this.position = Math.max(0, Math.min(seconds, this.length));
    if (!this.ended) return;
    // Seeking away from the end restarts the player: it buffers, then is ready again.
    this.ended = false;
    this.setStatus('loading');
    this.becomesReady();
  }

  private reportedBufferedPosition(): number {
    if (!this.prepared) return -1;
    return this.nativeStatus === 'loading' ? 0 : this.bufferedEnd;
  }

  private setStatus(status: VideoPlayerStatus, error?: PlayerError): void {
    const oldStatus = this.nativeStatus;
    this.nativeStatus = status;
    if (status !== oldStatus) {
      this.sendEvent('statusChange', error ? { status, oldStatus, error } : { status, oldStatus });
    }
  }

  /** ExoPlayer's isPlaying: told to play, ready, and not at the end. */
  private updatePlaying(): void {
    const isPlaying = this.playWhenReady && this.nativeStatus === 'readyToPlay' && !this.ended;
    if (isPlaying === this.isPlaying) return;
    this.isPlaying = isPlaying;
    this.sendEvent('playingChange', { isPlaying, oldIsPlaying: !isPlaying });
  }

  private sendEvent<E extends EventName>(event: E, ...args: Parameters<VideoPlayerEvents[E]>) {
    // The shared emitter of jest-expo logs what a listener throws and carries on; on a phone the
    // exception surfaces as a JavaScript error, so here it fails the test.
    const thrown: unknown[] = [];
    const log = console.error;
    console.error = (error: unknown) => void thrown.push(error);
    try {
      this.emit(event, ...args);
    } finally {
      console.error = log;
    }
    if (thrown.length > 0) throw thrown[0];
  }

  private onMainThread(step: () => void): void {
    void Promise.resolve().then(() => {
      if (!this.released) step();
    });
  }

  private alive(): this {
    if (this.released) throw new Error('Cannot use shared object that was already released');
    return this;
  }
}

/** Every player created, oldest first; emptied before each test. */
export const createdPlayers: FakeNativeVideoPlayer[] = [];

/** The native module as expo-video requires it. */
export const expoVideoNativeModule = {
  VideoPlayer: FakeNativeVideoPlayer,
  VideoThumbnail: class VideoThumbnail extends SharedObject {},
  ViewPrototypes: {},
  isPictureInPictureSupported: () => false,
  getCurrentVideoCacheSize: () => 0,
  setVideoCacheSizeAsync: () => Promise.resolve(),
  clearVideoCacheAsync: () => Promise.resolve(),
};
