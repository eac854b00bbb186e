import type { AdsService } from '../types';

/** The browser has no ad network SDK: it needs no start-up work, and no ad ever loads. */
export function createWebAds(): AdsService {
  return {
    initialize: async () => undefined,
    loadRewarded(_unitId, callbacks) {
      setTimeout(() => callbacks.onFailedToLoad(new Error('No ad network in this browser')), 0);
    },
  };
}
