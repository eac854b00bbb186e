import type { VideoController, VideoFacility } from './types';

/** A platform's own playback: players for addresses, and the view that draws one. */
export type NetworkVideo = Pick<VideoFacility, 'createNetworkPlayer' | 'View'>;

/** Ample for the player screen's first render, which takes the player. */
const UNCLAIMED_MS = 2000;

interface Held {
  /** The address as the caller gave it. */
  readonly address: string;
  /** The address as parsed, which is how the screen asks for it. */
  readonly href: string;
  readonly controller: VideoController;
  /** Its screen is on the way, to take it. */
  opening: boolean;
}

/**
 * A platform's playback with one player started ahead of its screen, for the screen to take over:
 * the video loads while the screen is built, or while a finger still rests on the video, rather
 * than after. What no screen comes for is released.
 */
export class VideoHandOff implements VideoFacility {
  readonly View: VideoFacility['View'];
  private held: Held | null = null;
  private pendingRelease: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly video: NetworkVideo) {
    this.View = video.View;
  }

  createNetworkPlayer(address: URL): VideoController {
    const held = this.held;
    if (held?.href !== address.href) return this.video.createNetworkPlayer(address);
    this.held = null;
    clearTimeout(this.pendingRelease);
    return held.controller;
  }

  prepare(address: string): void {
    this.drop();
    try {
      const url = new URL(address);
      const controller = this.video.createNetworkPlayer(url);
      this.held = { address, href: url.href, controller, opening: false };
    } catch {
      // The player screen tries again itself, and says why it cannot.
    }
  }

  playPrepared(address: string): void {
    if (this.held?.address !== address) this.prepare(address);
    const held = this.held;
    if (held === null) return;
    held.opening = true;
    held.controller.play();
    // A screen that never comes to take it must not leave a video playing unseen.
    clearTimeout(this.pendingRelease);
    this.pendingRelease = setTimeout(() => {
      if (this.held === held) this.drop();
    }, UNCLAIMED_MS);
  }

  dropPrepared(): void {
    if (this.held === null || this.held.opening) return;
    clearTimeout(this.pendingRelease);
    this.pendingRelease = setTimeout(() => {
      if (this.held !== null && !this.held.opening) this.drop();
    }, 0);
  }

  private drop(): void {
    clearTimeout(this.pendingRelease);
    this.held?.controller.release();
    this.held = null;
  }
}
