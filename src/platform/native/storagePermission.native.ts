import { PermissionsAndroid } from 'react-native';

import type { StoragePermission } from '../types';
import { ANDROID_10, type NativeSystem } from './nativeSystem.native';

/**
 * The permission to write the shared Download folder. Only Android 9 and below need it: from
 * Android 10 the system DownloadManager writes there without it, and Android 13 and later never
 * grant it (the request answers "never ask again" without showing anything), so asking there would
 * turn every download down. iOS saves into the app's own documents, which need no permission.
 */
export function createStoragePermission(system: NativeSystem): StoragePermission {
  return {
    async request() {
      if (system.os !== 'android' || system.apiLevel >= ANDROID_10) return true;
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    },
  };
}
