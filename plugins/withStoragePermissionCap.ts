import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

/**
 * Android 9. The app writes the shared Download folder itself only up to there; from Android 10 the
 * system DownloadManager stores into it without any storage permission (the app does not ask
 * there), so later versions need not list what they would never grant.
 */
export const STORAGE_MAX_SDK = '28';

interface CappedPermission {
  $: { 'android:name': string; 'android:maxSdkVersion': string; 'tools:replace': string };
}

/**
 * Caps the storage permissions at Android 9. `tools:replace` makes the cap win over the libraries
 * that ask for the same permissions without one (react-native-blob-util) or with a higher one.
 */
const withStoragePermissionCap: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const names: readonly string[] = STORAGE_PERMISSIONS;
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => !names.includes(permission.$['android:name']),
    );
    const capped = STORAGE_PERMISSIONS.map((name): CappedPermission => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    }));
    manifest.manifest['uses-permission'] = [...others, ...capped];
    config.modResults = manifest;
    return config;
  });

export default withStoragePermissionCap;
