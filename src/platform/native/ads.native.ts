import mobileAds from 'react-native-google-mobile-ads';

import type { AdsService } from '../types';

export function createNativeAds(): AdsService {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
  };
}
