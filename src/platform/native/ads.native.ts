import type { AdsService } from '../types';

// PLACEHOLDER until the native facility lands.
export function createNativeAds(): AdsService {
  const fail = (callbacks: { onFailedToLoad(error: Error): void }) =>
    setTimeout(() => callbacks.onFailedToLoad(new Error('not built')), 0);
  return {
    initialize: async () => undefined,
    loadInterstitial: (_unitId, callbacks) => fail(callbacks),
    loadRewarded: (_unitId, callbacks) => fail(callbacks),
    privacyOptionsRequired: () => false,
    subscribePrivacyOptions: () => () => undefined,
    showPrivacyOptions: async () => undefined,
    Layer: null,
  };
}
