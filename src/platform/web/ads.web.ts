import type { AdsService } from '../types';

/** The browser has no ad network SDK; the test ad network needs no start-up work. */
export function createWebAds(): AdsService {
  return { initialize: async () => undefined };
}
