import { Linking } from 'react-native';

import type { AppStore } from '../types';
import type { NativeSystem } from './nativeSystem.native';

/**
 * On Android the store app takes `market://` addresses. Without one (a phone without the store),
 * Android finds no activity for the address and React Native rejects the open, so the listing
 * goes to the browser instead.
 */
export function createNativeAppStore(system: NativeSystem): AppStore {
  return {
    async openListing(appId, webUrl) {
      if (system.os === 'android') {
        try {
          await Linking.openURL(`market://details?id=${appId}`);
          return;
        } catch {
          // No store app answered; the browser will.
        }
      }
      await Linking.openURL(webUrl);
    },
  };
}
