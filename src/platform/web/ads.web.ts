import type { AdsService } from '../types';

// PLACEHOLDER until the test ad network lands: every load fails, as a browser without one does.
export function createWebAds(): AdsService {
  const fail = (callbacks: { onFailedToLoad(error: Error): void }) =>
    setTimeout(() => callbacks.onFailedToLoad(new Error('No ad network in this browser')), 0);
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
