import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoController, VideoValue, VideoViewProps } from '../types';
import type { NetworkVideo } from '../videoHandOff';
import { UNINITIALIZED_VIDEO } from '../videoValue';

const positionRefreshMs = 500;
/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the first frame has been decoded. */
const haveCurrentData = 2;
/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough has arrived to play on from here. */
const haveFutureData = 3;

/** Browsers often leave `MediaError.message` empty, so the code alone has to explain itself. */
const mediaErrorTexts: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED: the loading of the video was aborted',
  2: 'MEDIA_ERR_NETWORK: a network error stopped the loading of the video',
  3: 'MEDIA_ERR_DECODE: the video could not be decoded',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED: the video could not be loaded',
};

/** The element behind each of our controllers, for the view to show; nobody else may reach it. */
const elements = new WeakMap<VideoController, HTMLVideoElement>();

function toMicroseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1e6) : 0;
}

function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  let end = 0;
  for (let i = 0; i < ranges.length; i++) end = Math.max(end, ranges.end(i));
  return toMicroseconds(end);
}

/**
 * The element's failure in the app's words. The browser's own message (such as "MEDIA_ELEMENT_ERROR:
 * Format error" for a missing video or no connection) names the cause only to a developer, so it
 * goes along as the cause.
 */
function mediaFailure(video: HTMLVideoElement): Error {
  const error = video.error;
  const text =
    (error && mediaErrorTexts[error.code]) ?? 'MEDIA_ERR_UNKNOWN: the video could not be played';
  return error?.message ? new Error(text, { cause: error.message }) : new Error(text);
}

class WebVideoController implements VideoController {
  private current: VideoValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Set<() => void>();
  private readonly initialized: Promise<void>;
  private resolveInitialized: () => void = () => {};
  /** Counts notifications, so the one for readiness is not sent again after playback sent it. */
  private changes = 0;
  private rejectInitialized: (error: Error) => void = () => {};
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private resumeWhenVisible = false;
  private released = false;
  private readonly mediaHandlers: readonly (readonly [string, () => void])[];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly doc: Document,
  ) {
    this.initialized = new Promise<void>((resolve, reject) => {
      this.resolveInitialized = resolve;
      this.rejectInitialized = reject;
    });
    // Loading starts before anyone asks to initialise; a failure nobody awaits is not a crash.
    this.initialized.catch(() => {});

    const onReadinessChange = () => this.onReadinessChange();
    const onPlayingChange = () => this.syncPlaying();
    this.mediaHandlers = [
      ['loadedmetadata', onReadinessChange],
      ['loadeddata', onReadinessChange],
      ['resize', onReadinessChange],
      ['durationchange', onReadinessChange],
      ['play', onPlayingChange],
      ['playing', onPlayingChange],
      ['pause', onPlayingChange],
      // A stall begins with `waiting` and ends when enough data is in again.
      ['waiting', () => this.update({})],
      ['canplay', () => this.update({})],
      ['seeked', () => this.update({ position: toMicroseconds(this.video.currentTime) })],
      ['progress', () => this.onProgress()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onError()],
    ];
    for (const [type, handler] of this.mediaHandlers) video.addEventListener(type, handler);
    doc.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  get value(): VideoValue {
    return this.current;
  }

  initialize(): Promise<void> {
    return this.initialized;
  }

  play(): void {
    if (this.released) return;
    this.resumeWhenVisible = false;
    this.startPlayback();
  }

  pause(): void {
    if (this.released) return;
    this.resumeWhenVisible = false;
    this.video.pause();
    this.syncPlaying();
  }

  seekTo(position: number): void {
    if (this.released) return;
    this.video.currentTime = position / 1e6;
    this.update({ position: toMicroseconds(this.video.currentTime) });
  }

  addListener(listener: () => void): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.stopRefresh();
    for (const [type, handler] of this.mediaHandlers) {
      this.video.removeEventListener(type, handler);
    }
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.video.pause();
    // Without a source the element lets go of its connection and decoder at once, not at GC.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }

  private startPlayback(): void {
    const video = this.video;
    const duration = video.duration;
    if (Number.isFinite(duration) && duration > 0 && video.currentTime >= duration) {
      video.currentTime = 0;
    }
    // A refused start (autoplay policy) or one cut short by pause() leaves the element paused.
    const started: Promise<void> | undefined = video.play();
    started?.catch(() => this.syncPlaying());
    this.syncPlaying();
  }

  private syncPlaying(): void {
    if (this.released) return;
    const isPlaying = !this.video.paused && !this.video.ended;
    if (isPlaying) this.startRefresh();
    else this.stopRefresh();
    this.update({ isPlaying, position: toMicroseconds(this.video.currentTime) });
  }

  private onReadinessChange(): void {
    const video = this.video;
    const size = { width: video.videoWidth, height: video.videoHeight };
    const duration = toMicroseconds(video.duration);
    if (this.value.isInitialized) {
      this.update({ duration, size });
      return;
    }
    // Some browsers learn the picture size only with the first frame; a stream with no picture
    // at all still counts as known once that frame is in.
    const sizeKnown = (size.width > 0 && size.height > 0) || video.readyState >= haveCurrentData;
    if (!Number.isFinite(video.duration) || !sizeKnown) return;
    this.current = {
      ...this.current,
      isInitialized: true,
      duration,
      size,
      position: toMicroseconds(video.currentTime),
      buffered: bufferedEnd(video),
    };
    // Whoever waits for initialisation (to start playback) goes first; listeners hear of it right
    // after, so the first ready frame is not drawn, and paid for, before playback was asked for.
    const changes = this.changes;
    this.resolveInitialized();
    void this.initialized.then(() => {
      if (this.changes === changes) this.update({});
    });
  }

  private onProgress(): void {
    const buffered = bufferedEnd(this.video);
    if (buffered !== this.value.buffered) this.update({ buffered });
  }

  private onEnded(): void {
    this.stopRefresh();
    this.update({ isPlaying: false, position: this.value.duration });
  }

  private onError(): void {
    this.stopRefresh();
    this.rejectInitialized(mediaFailure(this.video));
    this.update(UNINITIALIZED_VIDEO);
  }

  private readonly onVisibilityChange = () => {
    if (this.released) return;
    if (this.doc.visibilityState === 'hidden') {
      if (!this.value.isPlaying) return;
      this.video.pause();
      this.syncPlaying();
      this.resumeWhenVisible = true;
    } else if (this.resumeWhenVisible) {
      this.resumeWhenVisible = false;
      this.startPlayback();
    }
  };

  private startRefresh(): void {
    if (this.refreshTimer !== undefined) return;
    this.refreshTimer = setInterval(() => {
      this.update({ position: toMicroseconds(this.video.currentTime) });
    }, positionRefreshMs);
  }

  private stopRefresh(): void {
    if (this.refreshTimer === undefined) return;
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private update(change: Partial<VideoValue>): void {
    if (this.released) return;
    this.changes += 1;
    const next = { ...this.current, ...change };
    const isBuffering =
      next.isInitialized && next.isPlaying && this.video.readyState < haveFutureData;
    this.current = { ...next, isBuffering };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The page's own `<video>` element rather than expo-video: that player loads only once its view
 * is mounted and never reports the picture size, while the watch screen initialises the player
 * before it shows any view.
 */
export function createWebVideo(doc: Document = document): NetworkVideo {
  return {
    createNetworkPlayer(address) {
      const video = doc.createElement('video');
      video.preload = 'auto';
      video.playsInline = true;
      video.controls = false;
      Object.assign(video.style, {
        position: 'absolute',
        top: '0',
        right: '0',
        bottom: '0',
        left: '0',
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        display: 'block',
        backgroundColor: 'black',
        pointerEvents: 'none',
      });
      const controller = new WebVideoController(video, doc);
      elements.set(controller, video);
      park(doc, video);
      video.src = address.href;
      video.load();
      return controller;
    },
    View: WebVideoView,
  };
}

const PARKING_ID = 'video-parking';

/**
 * Keeps a video that no view shows inside the document, in a box of no size: browsers decode the
 * first frames of a detached element only lazily, which delays the start of playback.
 */
function park(doc: Document, video: HTMLVideoElement): void {
  let parking = doc.getElementById(PARKING_ID);
  if (parking === null) {
    parking = doc.createElement('div');
    parking.id = PARKING_ID;
    parking.setAttribute('aria-hidden', 'true');
    Object.assign(parking.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    doc.body.appendChild(parking);
  }
  parking.appendChild(video);
}

function WebVideoView({ controller, style }: VideoViewProps) {
  const hostRef = useRef<View>(null);
  const video = elements.get(controller);

  useEffect(() => {
    // On react-native-web a View's host instance is its div.
    const host: unknown = hostRef.current;
    if (video === undefined || !(host instanceof HTMLElement)) return;
    host.appendChild(video);
    return () => {
      if (video.parentNode === host) park(video.ownerDocument, video);
    };
  }, [video]);

  return <View ref={hostRef} style={[style, styles.frame]} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
