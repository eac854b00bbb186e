/**
 * Set-up of the native platform layer's tests: the libraries' JavaScript is real, their native
 * modules are the fakes in this folder, fresh for every test.
 */
import { adsNative } from './googleMobileAds';
import { appStateNative } from './appState';
import { asyncStorageNative } from './asyncStorage';
import { blobUtilNative } from './blobUtil';
import { deviceEventManagerNative } from './deviceEventManager';
import { expoApplicationNative } from './expoApplication';
import { localizationNative } from './expoLocalization';
import { createdPlayers, expoVideoNativeModule } from './expoVideo';
import { intentNative } from './intentAndroid';
import { permissionsNative } from './permissionsAndroid';
import { shareNative } from './reactNativeShare';
import { statusBarNative } from './statusBarManager';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('./turboModuleRegistry').registryWithFakes(),
);

// React Native's preset replaces Linking and AppState whole; the real ones run over the
// IntentAndroid and AppState fakes.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');

// expo-video and expo-application find their native modules here when first imported.
globalThis.expo.modules.ExpoVideo = expoVideoNativeModule;
globalThis.expo.modules.ExpoApplication = expoApplicationNative;

// jest-expo answers expo-localization with the package's own fixed mock module, ahead of
// globalThis.expo.modules, so the library's native-module file is where the fake goes in.
jest.mock('expo-localization/build/ExpoLocalization', () => ({
  __esModule: true,
  default: jest.requireActual('./expoLocalization').localizationNative.module,
}));

beforeEach(() => {
  adsNative.reset();
  appStateNative.reset();
  asyncStorageNative.reset();
  blobUtilNative.reset();
  deviceEventManagerNative.reset();
  expoApplicationNative.reset();
  intentNative.reset();
  localizationNative.reset();
  permissionsNative.reset();
  shareNative.reset();
  statusBarNative.reset();
  createdPlayers.length = 0;
});
