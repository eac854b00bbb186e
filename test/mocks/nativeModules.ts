/**
 * Set-up of the native platform layer's tests: the libraries' JavaScript is real, their native
 * modules are the fakes in this folder, fresh for every test.
 */
import { adsNative } from './googleMobileAds';
import { blobUtilNative } from './blobUtil';
import { createdPlayers, expoVideoNativeModule } from './expoVideo';
import { permissionsNative } from './permissionsAndroid';
import { shareNative } from './reactNativeShare';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('./turboModuleRegistry').registryWithFakes(),
);

// expo-video finds its native module here when it is first imported.
globalThis.expo.modules.ExpoVideo = expoVideoNativeModule;

beforeEach(() => {
  adsNative.reset();
  blobUtilNative.reset();
  permissionsNative.reset();
  shareNative.reset();
  createdPlayers.length = 0;
});
