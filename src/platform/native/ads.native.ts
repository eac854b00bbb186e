import mobileAds, {
  AdEventType,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { AdHandle, AdsService } from '../types';

/** A loaded rewarded ad of the SDK, named by its unit in console lines. */
class NativeRewardedAd implements AdHandle {
  constructor(
    readonly ad: RewardedAd,
    private readonly unitId: string,
  ) {}

  toString(): string {
    return `RewardedAd(${this.unitId})`;
  }
}

export function createNativeAds(): AdsService {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    loadRewarded(unitId, callbacks) {
      const ad = RewardedAd.createForAdRequest(unitId);
      // The load listeners answer once: later errors of a loaded ad are about showing it.
      const stop = () => {
        offLoaded();
        offError();
      };
      const offLoaded = ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
        stop();
        callbacks.onLoaded(new NativeRewardedAd(ad, unitId));
      });
      const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
        stop();
        // A failed ad is never shown; without destroy its native slot and listener would stay.
        ad.destroy();
        callbacks.onFailedToLoad(error);
      });
      ad.load();
    },
  };
}
