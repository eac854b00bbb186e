import type { TestAdsMode } from '../../config';
import type {
  AdLoadCallbacks,
  AdReward,
  AdsService,
  BackButton,
  FullScreenAd,
  FullScreenCallbacks,
  InterstitialAd,
  RewardedAd,
} from '../types';
import { testAdLayerFor } from './TestAdLayer.web';
import { TestAdStack, type TestAdKind } from './testAdStack.web';

export interface WebAdsOptions {
  /** `off`: no ad network, `on`: the test network serves ads, `fail`: it never fills. */
  readonly mode: TestAdsMode;
  /** How long the test network takes to answer a load. */
  readonly delayMs: number;
  /** Back closes the ad on top, as it does a phone's full-screen ad. */
  readonly backButton: BackButton;
}

const TEST_AD_REWARD: AdReward = { type: 'coins', amount: 10 };
/** How long a rewarded test ad stays on screen before it grants its reward. */
const REWARD_AFTER_SECONDS = 3;
export const NO_AD_NETWORK = 'No ad network in this browser';
export const NO_FILL = 'No fill.';

/**
 * A test ad network for the browser, which has no ad SDK: loads answer after a delay, and a shown
 * ad is a full-screen layer inside the page. Without it (`off`) every load fails, which is what
 * the app meets in a browser anyway. There is no consent to gather.
 */
export function createWebAds({ mode, delayMs, backButton }: WebAdsOptions): AdsService {
  const stack = new TestAdStack();
  const screen: AdScreen = { stack, backButton };
  let adCount = 0;

  function load<Ad>(callbacks: AdLoadCallbacks<Ad>, makeAd: (sequence: number) => Ad): void {
    if (mode === 'off') {
      setTimeout(() => callbacks.onFailedToLoad(new Error(NO_AD_NETWORK)), 0);
      return;
    }
    setTimeout(() => {
      if (mode === 'fail') {
        callbacks.onFailedToLoad(new Error(NO_FILL));
        return;
      }
      adCount += 1;
      callbacks.onLoaded(makeAd(adCount));
    }, delayMs);
  }

  return {
    initialize: async () => undefined,
    loadInterstitial(unitId, callbacks) {
      load(callbacks, (sequence) => new TestInterstitialAd(sequence, unitId, screen));
    },
    loadRewarded(unitId, callbacks) {
      load(callbacks, (sequence) => new TestRewardedAd(sequence, unitId, screen));
    },
    privacyOptionsRequired: () => false,
    subscribePrivacyOptions: () => () => undefined,
    showPrivacyOptions: async () => undefined,
    // Only a network that serves ads ever draws one.
    Layer: mode === 'on' ? testAdLayerFor(stack) : null,
  };
}

/** Where a shown test ad goes: the layer's stack, and first in line for the back key. */
interface AdScreen {
  readonly stack: TestAdStack;
  readonly backButton: BackButton;
}

/**
 * A test ad with the SDK's lifecycle: one show per load, shown reported in a later turn than the
 * show call, dismissed when the user closes it, nothing at all once released.
 */
abstract class TestFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  /** One show per load, as with the SDK. */
  private showUsed = false;
  private released = false;
  /** Takes the ad off screen; set only while it is there. */
  private takeDown: (() => void) | null = null;

  protected constructor(
    private readonly kind: TestAdKind,
    private readonly className: string,
    private readonly sequence: number,
    private readonly unitId: string,
    private readonly screen: AdScreen,
  ) {}

  toString(): string {
    return `${this.className}#${this.sequence}(${this.unitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /** An ad released while on screen leaves it at once, without a dismissal. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.takeDown?.();
  }

  /** `grantReward`, when given, is called once the ad has been on screen long enough. */
  protected present(grantReward: ((reward: AdReward) => void) | null): void {
    if (this.released) return;
    if (this.showUsed) {
      // The SDK's own words for a show without a fresh load.
      const error = new Error(
        `${this.className}.show() The requested ${this.className} has not loaded and could not be shown.`,
      );
      setTimeout(() => {
        if (!this.released) this.callbacks.onFailedToShow?.(this, error);
      }, 0);
      return;
    }
    this.showUsed = true;
    const { stack, backButton } = this.screen;
    const id = this.sequence;
    let stopCountdown = () => {};
    let presented = false;
    const reportShown = () => {
      presented = true;
      if (grantReward !== null) stopCountdown = startRewardCountdown(stack, id, grantReward);
      this.callbacks.onShown?.(this);
    };
    const presentation = setTimeout(reportShown, 0);
    const close = () => {
      if (this.takeDown === null) return;
      this.takeDown();
      // A close faster than the presentation still reports the show it ends.
      if (!presented) this.callbacks.onShown?.(this);
      this.callbacks.onDismissed?.(this);
    };
    const unsubscribeBack = backButton.subscribe(() => {
      close();
      return true;
    });
    this.takeDown = () => {
      this.takeDown = null;
      clearTimeout(presentation);
      stopCountdown();
      unsubscribeBack();
      stack.remove(id);
    };
    const rewardInSeconds = grantReward === null ? null : REWARD_AFTER_SECONDS;
    stack.push({ id, kind: this.kind, rewardInSeconds, close });
  }
}

/** Counts the seconds down on screen and grants the reward at zero; returns the stop. */
function startRewardCountdown(
  stack: TestAdStack,
  id: number,
  grantReward: (reward: AdReward) => void,
): () => void {
  let secondsLeft = REWARD_AFTER_SECONDS;
  const timer = setInterval(() => {
    secondsLeft -= 1;
    stack.update(id, secondsLeft);
    if (secondsLeft > 0) return;
    clearInterval(timer);
    grantReward(TEST_AD_REWARD);
  }, 1000);
  return () => clearInterval(timer);
}

class TestInterstitialAd extends TestFullScreenAd implements InterstitialAd {
  constructor(sequence: number, unitId: string, screen: AdScreen) {
    super('interstitial', 'InterstitialAd', sequence, unitId, screen);
  }

  show(): void {
    this.present(null);
  }
}

class TestRewardedAd extends TestFullScreenAd implements RewardedAd {
  constructor(sequence: number, unitId: string, screen: AdScreen) {
    super('rewarded', 'RewardedAd', sequence, unitId, screen);
  }

  show(onUserEarnedReward: (ad: RewardedAd, reward: AdReward) => void): void {
    this.present((reward) => onUserEarnedReward(this, reward));
  }
}
