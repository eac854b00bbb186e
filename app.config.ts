// The config loader transpiles this file alone; tsx lets it share the app's own setting checks.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { parseAdmobAppIds, parseAppConfig, parseVersionCode } from './src/lib/settings';

// Every Expo command (start, export, prebuild, run) reads this file first, so a malformed setting
// stops the command with the variable's name before anything is built.
const { appId } = parseAppConfig(process.env);
const admob = parseAdmobAppIds(process.env);
const versionCode = parseVersionCode(process.env, version);
const cyan = '#00BCD4';
// Drawn by scripts/make-icons.sh.
const icons = './assets/icons';

const config: ExpoConfig = {
  name: 'Varsel Status',
  slug: 'varsel-status',
  // One version for the app, its web build and the reference store's default listing.
  version,
  orientation: 'default',
  icon: `${icons}/icon.png`,
  backgroundColor: cyan,
  android: {
    package: appId,
    // Rises with the version, so no upload reuses the code of an earlier one.
    versionCode,
    predictiveBackGestureEnabled: false,
    adaptiveIcon: {
      foregroundImage: `${icons}/adaptive-foreground.png`,
      backgroundImage: `${icons}/adaptive-background.png`,
      monochromeImage: `${icons}/adaptive-monochrome.png`,
    },
    // Left in the manifest by the project template (overlay, vibration) and by
    // react-native-blob-util (Wi-Fi state, downloads without a notification): nothing here uses them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
  },
  ios: { bundleIdentifier: appId },
  web: {
    name: 'Varsel Status',
    shortName: 'Varsel Status',
    themeColor: cyan,
    bundler: 'metro',
    favicon: `${icons}/favicon.png`,
  },
  plugins: [
    ['react-native-google-mobile-ads', { androidAppId: admob.android, iosAppId: admob.ios }],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          // The template already leaves cleartext to its debug manifests; said here so that the
          // release manifest does not rest on the platform's default.
          usesCleartextTraffic: false,
        },
      },
    ],
    // The picture's motif keeps inside the 192 dp circle Android 12 and later show of a splash icon.
    [
      'expo-splash-screen',
      { backgroundColor: cyan, image: `${icons}/splash.png`, imageWidth: 260 },
    ],
    './plugins/withReleaseSigning',
    './plugins/withStoragePermissionCap',
  ],
};

export default config;
