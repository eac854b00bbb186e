// The config loader transpiles this file alone; tsx lets it share the app's own setting checks.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { parseAdmobAppIds, parseAppConfig } from './src/config';

// Every Expo command (start, export, prebuild, run) reads this file first, so a malformed setting
// stops the command with the variable's name before anything is built.
const { appId } = parseAppConfig(process.env);
const admob = parseAdmobAppIds(process.env);
const cyan = '#00BCD4';

const config: ExpoConfig = {
  name: 'Varsel Status',
  slug: 'varsel-status',
  // One version for the app, its web build and the reference store's default listing.
  version,
  orientation: 'default',
  backgroundColor: cyan,
  android: {
    package: appId,
    versionCode: 2,
    predictiveBackGestureEnabled: false,
  },
  ios: { bundleIdentifier: appId },
  web: { name: 'Varsel Status', shortName: 'Varsel Status', themeColor: cyan, bundler: 'metro' },
  plugins: [
    ['react-native-google-mobile-ads', { androidAppId: admob.android, iosAppId: admob.ios }],
  ],
};

export default config;
