/**
 * The bundle's settings, from EXPO_PUBLIC_* build variables inlined by the bundler (which is why
 * each is read by its full static name below).
 */
import { type AppConfig, parseAppConfig } from './lib/settings';

export type { AppConfig, TestAdsMode } from './lib/settings';

/**
 * The values this bundle was built with. Every build has already run them through the same checks
 * (app.config.ts and metro.config.js), so a malformed one fails the build, not the phone.
 */
export const config: AppConfig = parseAppConfig({
  EXPO_PUBLIC_CONTENT_ORIGIN: process.env.EXPO_PUBLIC_CONTENT_ORIGIN,
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT,
  EXPO_PUBLIC_REWARDED_AD_UNIT: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT,
  EXPO_PUBLIC_STORE_HOST: process.env.EXPO_PUBLIC_STORE_HOST,
  EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
  EXPO_PUBLIC_TEST_ADS: process.env.EXPO_PUBLIC_TEST_ADS,
  EXPO_PUBLIC_TEST_AD_DELAY_MS: process.env.EXPO_PUBLIC_TEST_AD_DELAY_MS,
});
