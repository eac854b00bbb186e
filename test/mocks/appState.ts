import { DeviceEventEmitter } from 'react-native';

type State = 'active' | 'background';

/**
 * React Native's Android app-state module (AppStateModule.kt): "active" while the activity is
 * resumed and "background" once it is paused, each change sent as an `appStateDidChange` device
 * event. The real AppState reads it once when first imported and follows the events after that.
 */
class FakeAppStateNative {
  private state: State = 'active';

  readonly module = {
    getConstants: () => ({ initialAppState: this.state }),
    getCurrentAppState: (success: (state: { app_state: State }) => void) =>
      success({ app_state: this.state }),
    // Used on iOS only.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  /** The system resumes the activity ('active') or pauses it ('background'). */
  moveTo(state: State): void {
    if (state === this.state) return;
    this.state = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  }

  reset(): void {
    this.moveTo('active');
  }
}

export const appStateNative = new FakeAppStateNative();

/** The fake for a TurboModule name, undefined when not this module's. */
export function appStateNativeModule(name: string): object | undefined {
  return name === 'AppState' ? appStateNative.module : undefined;
}
