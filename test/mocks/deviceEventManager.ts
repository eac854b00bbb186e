import { appStateNative } from './appState';

/**
 * React Native's Android device-event module, whose `invokeDefaultBackPressHandler` is what
 * `BackHandler.exitApp()` ends in: the activity's own back handling. For the launcher's root
 * activity that moves the app's task behind the launcher (`moveTaskToBack` up to Android 11, the
 * system itself from 12): the activity is paused and the process with all its screens lives on.
 */
class FakeDeviceEventManagerNative {
  readonly module = {
    invokeDefaultBackPressHandler: jest.fn(() => appStateNative.moveTo('background')),
  };

  reset(): void {
    this.module.invokeDefaultBackPressHandler.mockClear();
  }
}

export const deviceEventManagerNative = new FakeDeviceEventManagerNative();

/** The fake for a TurboModule name, undefined when not this module's. */
export function deviceEventManagerNativeModule(name: string): object | undefined {
  return name === 'DeviceEventManager' ? deviceEventManagerNative.module : undefined;
}
