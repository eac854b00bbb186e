import * as Application from 'expo-application';

import type { PackageInfoService } from '../types';

/** The installed package as the phone reports it: version name, launcher label and package. */
export function createNativePackageInfo(): PackageInfoService {
  return {
    read: async () => ({
      version: Application.nativeApplicationVersion,
      appName: Application.applicationName,
      packageName: Application.applicationId,
    }),
  };
}
