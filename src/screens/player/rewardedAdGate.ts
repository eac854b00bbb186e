import { config } from '../../config';
import { errorText } from '../../lib/errorText';
import type { AdsService, FullScreenAd, RewardedAd } from '../../platform/types';
import {
  AD_DISMISSED_SUFFIX,
  AD_EVENT_MARK,
  AD_SHOW_FAILED_PREFIX,
  AD_SHOWN_SUFFIX,
  ADS_ERROR_LINE,
  ADS_LOADED_PREFIX,
  REWARD_PREFIX,
} from './playerTexts';

/** What the gate needs of the screen it guards. */
export interface RewardedAdGateHost {
  /** Runs a change of the gate's fields as one state update of the screen. */
  update(change: () => void): void;
  /** The user has closed the shown ad: the action the ad stood before runs now. */
  onAdClosed(): void;
}

/**
 * One rewarded ad kept loaded for a screen, shown before the screen's action when it is ready.
 * The newest load to succeed is held; an ad on screen stays under its own handlers until it is
 * closed or fails, whatever has loaded since.
 */
export class RewardedAdGate {
  private held: RewardedAd | null = null;
  /** Ads asked to show and not yet closed or failed; their own handlers release them. */
  private readonly onScreen = new Set<FullScreenAd>();
  private closed = false;

  constructor(
    private readonly ads: AdsService,
    private readonly host: RewardedAdGateHost,
  ) {}

  /** The ad that would be shown next. */
  get ad(): RewardedAd | null {
    return this.held;
  }

  /** True exactly while a loaded ad that has not been released is held. */
  get isLoaded(): boolean {
    return this.held !== null;
  }

  /** Starts one load; several may be under way at once. */
  load(): void {
    this.ads.loadRewarded(config.rewardedAdUnitId, {
      onLoaded: (ad) => this.onLoaded(ad),
      onFailedToLoad: () => console.log(ADS_ERROR_LINE),
    });
  }

  /** Shows the held ad; the host's action starts when it is closed. */
  show(): void {
    const ad = this.held;
    // A second tap before the ad covers the screen would be a second show of the same ad, which
    // fails and releases the ad on its way up, so that closing it would start nothing.
    if (ad === null || this.onScreen.has(ad)) return;
    this.onScreen.add(ad);
    ad.show((_ad, reward) => console.log(REWARD_PREFIX + reward.amount));
  }

  /**
   * The screen has gone: a held ad is never shown, and one loading is freed as it arrives. One on
   * screen is released on closing, and its closing starts nothing.
   */
  dispose(): void {
    this.closed = true;
    if (this.held !== null && !this.onScreen.has(this.held)) this.held.release();
  }

  private onLoaded(ad: RewardedAd): void {
    console.log(ADS_LOADED_PREFIX + ad);
    if (this.closed) {
      ad.release();
      return;
    }
    const replaced = this.held;
    ad.setFullScreenCallbacks({
      onShown: (shown) => console.log(`${AD_EVENT_MARK}${shown}${AD_SHOWN_SUFFIX}`),
      onDismissed: (dismissed) => {
        console.log(`${AD_EVENT_MARK}${dismissed}${AD_DISMISSED_SUFFIX}`);
        this.release(dismissed);
        // The screen the ad was shown for has gone: its action would run for nobody.
        if (!this.closed) this.host.onAdClosed();
      },
      onFailedToShow: (failed, error) => {
        console.log(AD_SHOW_FAILED_PREFIX + errorText(error));
        this.release(failed);
      },
    });
    // An ad on screen stays there under its own handlers; one that was never shown is freed.
    if (replaced !== null && !this.onScreen.has(replaced)) replaced.release();
    this.host.update(() => (this.held = ad));
  }

  private release(ad: FullScreenAd): void {
    ad.release();
    this.onScreen.delete(ad);
    if (this.held !== ad) return;
    this.host.update(() => (this.held = null));
  }
}
