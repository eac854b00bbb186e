import { StatusBar } from 'react-native';

import type { StatusBarService } from '../types';

/**
 * On edge-to-edge Android (15 and later) the system ignores a status bar colour, so the app shell
 * paints the colour behind the bar itself from `backgroundColor()`; the system call still serves
 * older releases that draw the bar themselves.
 */
export function createNativeStatusBar(): StatusBarService {
  let color: string | null = null;
  return {
    setBackgroundColor(next) {
      color = next;
      StatusBar.setBackgroundColor(next, false);
    },
    backgroundColor: () => color,
  };
}
