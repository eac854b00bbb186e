/**
 * React Native's TurboModule registry with fakes for the native modules of the libraries that the
 * native platform layer drives; every other name goes to the real registry (and so to jest-expo's
 * mocks). Used as the module factory of
 * `jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', …)`.
 */
import { adsNativeModule } from './googleMobileAds';
import { appStateNativeModule } from './appState';
import { asyncStorageNativeModule } from './asyncStorage';
import { blobUtilNativeModule } from './blobUtil';
import { deviceEventManagerNativeModule } from './deviceEventManager';
import { intentNativeModule } from './intentAndroid';
import { permissionsNativeModule } from './permissionsAndroid';
import { shareNativeModule } from './reactNativeShare';
import { statusBarNativeModule } from './statusBarManager';

type Registry = typeof import('react-native/Libraries/TurboModule/TurboModuleRegistry');

/** A fake module, null for one that is faked as missing, undefined when no fake claims the name. */
function fakeModule(name: string): object | null | undefined {
  for (const lookup of [
    adsNativeModule,
    appStateNativeModule,
    asyncStorageNativeModule,
    blobUtilNativeModule,
    deviceEventManagerNativeModule,
    intentNativeModule,
    permissionsNativeModule,
    shareNativeModule,
    statusBarNativeModule,
  ]) {
    const fake = lookup(name);
    if (fake !== undefined) return fake;
  }
  return undefined;
}

export function registryWithFakes(): Registry {
  const actual = jest.requireActual<Registry>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  return {
    ...actual,
    get<T>(name: string) {
      const fake = fakeModule(name);
      return fake === undefined ? actual.get(name) : (fake as T | null);
    },
    getEnforcing<T>(name: string) {
      const fake = fakeModule(name);
      if (fake === undefined) return actual.getEnforcing(name);
      if (fake === null) {
        throw new Error(
          `TurboModuleRegistry.getEnforcing(...): '${name}' could not be found. ` +
            'Verify that a module by this name is registered in the native binary.',
        );
      }
      return fake as T;
    },
  } as Registry;
}
