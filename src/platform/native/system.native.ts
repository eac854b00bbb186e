/*
 * Backs the navigator and back button interfaces with React Native's BackHandler: one exits the
 * app, the other passes hardware back presses to a handler until unsubscribed.
 */
import { BackHandler } from 'react-native';

import type { BackButton, SystemNavigator } from '../types';

export function createNativeSystemNavigator(): SystemNavigator {
  return {
    close() {
      BackHandler.exitApp();
      return Promise.resolve(true);
    },
  };
}

export function createNativeBackButton(): BackButton {
  return {
    stackListens: true,
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
