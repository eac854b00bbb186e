import {
  AdEventType,
  InterstitialAd as SdkInterstitialAd,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
import { AppState } from 'react-native';

import { errorText } from '../../lib/errorText';
import type {
  AdLoadCallbacks,
  AdReward,
  AdsService,
  FullScreenAd,
  FullScreenCallbacks,
  InterstitialAd,
  RewardedAd,
} from '../types';
import { AdsConsentGate, NO_CONSENT_MESSAGE } from './adsConsent.native';

type SdkAd = SdkInterstitialAd | SdkRewardedAd;

/**
 * Runs `present` now if the app is in the foreground, else once it is active again, and returns
 * what cancels the wait. The SDK presents an ad as an activity of its own, which Android 8 and 9
 * start even from the background: over whatever app the user has gone to.
 */
function whenInForeground(present: () => void): () => void {
  if (!AppState.isAvailable || AppState.currentState === 'active') {
    present();
    return () => undefined;
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    present();
  });
  return () => subscription.remove();
}

/**
 * A loaded ad of the SDK behind our own handle, which keeps the rules the SDK leaves to its
 * caller: one show per load, exactly one failure report for a show that cannot happen, and
 * silence once released.
 */
abstract class NativeFullScreenAd implements FullScreenAd {
  private phase: 'loaded' | 'showing' | 'over' = 'loaded';
  private released = false;
  private callbacks: FullScreenCallbacks = {};
  private cancelPresenting: () => void = () => undefined;

  constructor(
    private readonly sdkAd: SdkAd,
    private readonly name: string,
  ) {}

  toString(): string {
    return this.name;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The SDK's destroy is itself idempotent, so a second release does nothing. */
  release(): void {
    this.released = true;
    this.cancelPresenting();
    this.sdkAd.destroy();
  }

  /** Whether the ad is on screen and still ours to report on. */
  protected get onScreen(): boolean {
    return !this.released && this.phase === 'showing';
  }

  /** Presents the ad; false when this show cannot happen (its failure is reported later). */
  protected present(): boolean {
    if (this.released) return false;
    if (this.phase !== 'loaded') {
      const error = new Error(`${this.name} was already shown`);
      queueMicrotask(() => {
        if (!this.released) this.callbacks.onFailedToShow?.(this, error);
      });
      return false;
    }
    this.phase = 'showing';
    this.cancelPresenting = whenInForeground(() => {
      // The SDK answers a show it refuses with a rejection and a failed presentation with an
      // error event; never both, and whichever comes ends the show.
      void new Promise<void>((presented) => presented(this.sdkAd.show())).catch((error: unknown) =>
        this.failedToShow(error instanceof Error ? error : new Error(errorText(error))),
      );
    });
    return true;
  }

  opened(): void {
    if (this.onScreen) this.callbacks.onShown?.(this);
  }

  closed(): void {
    if (!this.onScreen) return;
    this.end();
    this.callbacks.onDismissed?.(this);
  }

  failedToShow(error: Error): void {
    if (!this.onScreen) return;
    this.end();
    this.callbacks.onFailedToShow?.(this, error);
  }

  protected end(): void {
    this.phase = 'over';
  }
}

class NativeInterstitialAd extends NativeFullScreenAd implements InterstitialAd {
  show(): void {
    this.present();
  }
}

class NativeRewardedAd extends NativeFullScreenAd implements RewardedAd {
  private onReward: ((ad: RewardedAd, reward: AdReward) => void) | null = null;

  show(onUserEarnedReward: (ad: RewardedAd, reward: AdReward) => void): void {
    // Rewards come in later messages from the native side, so this is in place before any.
    if (this.present()) this.onReward = onUserEarnedReward;
  }

  earnedReward({ type, amount }: AdReward): void {
    const onReward = this.onReward;
    if (!this.onScreen || onReward === null) return;
    this.onReward = null;
    onReward(this, { type, amount });
  }

  protected override end(): void {
    super.end();
    this.onReward = null;
  }
}

/**
 * One load's answer: the loaded ad, or the load's failure, after which the SDK's ad is destroyed
 * (the SDK keeps a failed ad's native slot and listener until then). An error once the ad has
 * loaded belongs to its show.
 */
class FullScreenLoad<Ad extends NativeFullScreenAd> {
  private loadedAd: Ad | null = null;

  constructor(
    private readonly sdkAd: SdkAd,
    private readonly callbacks: AdLoadCallbacks<Ad>,
    private readonly makeAd: () => Ad,
  ) {}

  /** The loaded ad, for the events of its show; null until it has loaded. */
  get ad(): Ad | null {
    return this.loadedAd;
  }

  loaded(): void {
    this.loadedAd = this.makeAd();
    this.callbacks.onLoaded(this.loadedAd);
  }

  error(error: Error): void {
    if (this.loadedAd !== null) {
      this.loadedAd.failedToShow(error);
      return;
    }
    this.sdkAd.destroy();
    this.callbacks.onFailedToLoad(error);
  }
}

/**
 * Ads of the mobile ads SDK, requested only once consent allows it. Each loaded ad is named by
 * its kind, a number counting the ads this facility has loaded (both kinds together, from 1) and
 * its unit.
 */
export function createNativeAds(): AdsService {
  const consent = new AdsConsentGate();
  let loadedCount = 0;
  const nameOf = (kind: string, unitId: string) => `${kind}#${++loadedCount}(${unitId})`;

  /** Starts a load once consent has settled, or fails it where ads may not be requested. */
  const afterConsent = (callbacks: { onFailedToLoad(error: Error): void }, start: () => void) => {
    void consent.adsAllowed().then((allowed) => {
      if (allowed) start();
      else callbacks.onFailedToLoad(new Error(NO_CONSENT_MESSAGE));
    });
  };

  return {
    initialize: () => consent.initialize(),

    loadInterstitial(unitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void {
      afterConsent(callbacks, () => {
        const sdkAd = SdkInterstitialAd.createForAdRequest(unitId);
        const load = new FullScreenLoad<NativeInterstitialAd>(
          sdkAd,
          callbacks,
          () => new NativeInterstitialAd(sdkAd, nameOf('InterstitialAd', unitId)),
        );
        sdkAd.addAdEventListener(AdEventType.LOADED, () => load.loaded());
        sdkAd.addAdEventListener(AdEventType.ERROR, (error) => load.error(error));
        sdkAd.addAdEventListener(AdEventType.OPENED, () => load.ad?.opened());
        sdkAd.addAdEventListener(AdEventType.CLOSED, () => load.ad?.closed());
        sdkAd.load();
      });
    },

    loadRewarded(unitId: string, callbacks: AdLoadCallbacks<RewardedAd>): void {
      afterConsent(callbacks, () => {
        const sdkAd = SdkRewardedAd.createForAdRequest(unitId);
        const load = new FullScreenLoad<NativeRewardedAd>(
          sdkAd,
          callbacks,
          () => new NativeRewardedAd(sdkAd, nameOf('RewardedAd', unitId)),
        );
        // A rewarded ad's own LOADED: the SDK refuses AdEventType.LOADED on this kind.
        sdkAd.addAdEventListener(RewardedAdEventType.LOADED, () => load.loaded());
        sdkAd.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
          load.ad?.earnedReward(reward),
        );
        sdkAd.addAdEventListener(AdEventType.ERROR, (error) => load.error(error));
        sdkAd.addAdEventListener(AdEventType.OPENED, () => load.ad?.opened());
        sdkAd.addAdEventListener(AdEventType.CLOSED, () => load.ad?.closed());
        sdkAd.load();
      });
    },

    privacyOptionsRequired: () => consent.privacyOptionsRequired(),
    subscribePrivacyOptions: (listener) => consent.subscribe(listener),
    showPrivacyOptions: () => consent.showPrivacyOptions(),
    Layer: null,
  };
}
