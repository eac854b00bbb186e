import Constants from 'expo-constants';

import type { PackageInfoService } from '../types';

/**
 * A browser knows no installed package, so the web build reports the app config it was built
 * from, which the bundler inlines into expo-constants. That config leaves out the Android section,
 * so the package comes from the app id the build was given, the same one the app config uses.
 */
export function createWebPackageInfo(
  appId: string,
  expoConfig: { readonly version?: string; readonly name?: string } | null = Constants.expoConfig,
): PackageInfoService {
  return {
    read: async () => ({
      version: expoConfig?.version ?? null,
      appName: expoConfig?.name ?? null,
      packageName: appId,
    }),
  };
}
