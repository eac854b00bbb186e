import type { VideoController, VideoFacility } from '../../platform/types';

/** Ample for the player screen's first render, which takes the player. */
const UNCLAIMED_MS = 2000;

interface Held {
  readonly address: string;
  readonly controller: VideoController;
  /** The press turned out to be the tap that opens the player screen for `address`. */
  opening: boolean;
}

/**
 * A player started as soon as a press on a video begins, for the player screen the press opens
 * to take over: the video loads while the finger is still down and while the screen is built,
 * rather than after both. A press that does not end as that tap releases what it started.
 */
export class PlayerHandOff {
  private held: Held | null = null;
  private pendingRelease: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly video: VideoFacility) {}

  /** A press on the video at `address` has begun. */
  pressBegan(address: string): void {
    this.drop();
    try {
      const controller = this.video.createNetworkPlayer(new URL(address));
      this.held = { address, controller, opening: false };
    } catch {
      // The player screen tries again itself, and says why it cannot.
    }
  }

  /**
   * The press has ended, as a tap or not (scrolled away, cancelled). The toolkit reports the tap
   * itself only after this, in the same turn of the event loop, so the release waits for the
   * next turn.
   */
  pressEnded(): void {
    if (this.held === null || this.held.opening) return;
    clearTimeout(this.pendingRelease);
    this.pendingRelease = setTimeout(() => {
      if (this.held !== null && !this.held.opening) this.drop();
    }, 0);
  }

  /**
   * The player screen for `address` is on its way: what the press started is kept for it, and
   * asked to play at once, as the screen will ask once it is up: the player then starts with its
   * first frames instead of after the screen has been built.
   */
  opening(address: string): void {
    const held = this.held;
    if (held?.address !== address) return;
    held.opening = true;
    held.controller.play();
    // A screen that never comes to take it must not leave a video playing unseen.
    clearTimeout(this.pendingRelease);
    this.pendingRelease = setTimeout(() => {
      if (this.held === held) this.drop();
    }, UNCLAIMED_MS);
  }

  /** The player started for `address`, now owned by the caller; none if no press started one. */
  take(address: string): VideoController | undefined {
    const held = this.held;
    if (held === null || held.address !== address) return undefined;
    this.held = null;
    clearTimeout(this.pendingRelease);
    return held.controller;
  }

  private drop(): void {
    clearTimeout(this.pendingRelease);
    this.held?.controller.release();
    this.held = null;
  }
}

const handOffs = new WeakMap<VideoFacility, PlayerHandOff>();

/** The one hand-off between the lists and the player screens of an app's video facility. */
export function playerHandOff(video: VideoFacility): PlayerHandOff {
  let handOff = handOffs.get(video);
  if (handOff === undefined) {
    handOff = new PlayerHandOff(video);
    handOffs.set(video, handOff);
  }
  return handOff;
}
