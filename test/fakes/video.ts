import type { VideoController, VideoValue } from '../../src/platform/types';
import { UNINITIALIZED_VIDEO } from '../../src/platform/videoValue';
import { flushPromises } from './http';

/**
 * A player the test drives by hand: initialisation waits until the test settles it, every request
 * is recorded in `calls`, and each change of `value` reaches the listeners the way a real player's
 * would (until release, after which nobody hears of anything).
 */
export class FakeVideoController implements VideoController {
  value: VideoValue = UNINITIALIZED_VIDEO;
  /** Every request made of the player, in order: 'initialize', 'play', 'seekTo 3000000', ... */
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  private released = false;
  private readonly initialization: Promise<void>;
  private settleInitialization!: { resolve: () => void; reject: (error: Error) => void };

  constructor() {
    this.initialization = new Promise<void>((resolve, reject) => {
      this.settleInitialization = { resolve, reject };
    });
    // A test may fail initialisation that nobody awaited; that is not an unhandled rejection.
    this.initialization.catch(() => undefined);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.initialization;
  }

  play(): void {
    this.calls.push('play');
    if (this.released) return;
    const { position, duration } = this.value;
    this.change({ isPlaying: true, position: position >= duration ? 0 : position });
  }

  pause(): void {
    this.calls.push('pause');
    if (this.released) return;
    this.change({ isPlaying: false });
  }

  seekTo(position: number): void {
    this.calls.push(`seekTo ${position}`);
    if (this.released) return;
    this.change({ position: Math.min(Math.max(position, 0), this.value.duration) });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  release(): void {
    this.calls.push('release');
    if (this.released) return;
    this.released = true;
    this.value = { ...this.value, isPlaying: false };
  }

  /**
   * Finishes initialisation with the known length and picture size (merged into the value), then
   * lets everything waiting on it run.
   */
  async resolveInitialize(value: Partial<VideoValue> = {}): Promise<void> {
    if (!this.released) this.change({ ...value, isInitialized: true });
    this.settleInitialization.resolve();
    await flushPromises();
  }

  /** Fails initialisation with the player's error, then lets everything waiting on it run. */
  async rejectInitialize(error: Error): Promise<void> {
    this.settleInitialization.reject(error);
    await flushPromises();
  }

  /** Simulates a change the player reports of itself: progress, buffering, the end, an error. */
  setValue(value: Partial<VideoValue>): void {
    if (this.released) return;
    this.change(value);
  }

  /**
   * Calls whoever is still registered even after release, as an event already queued when the
   * player was released would; a well-behaved user has unsubscribed by then.
   */
  notifyListenersAnyway(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private change(value: Partial<VideoValue>): void {
    this.value = { ...this.value, ...value };
    for (const listener of [...this.listeners]) listener();
  }
}
