import { StatusBar } from 'react-native';

import type { StatusBarService } from '../types';

/**
 * The app runs edge to edge on every Android version (the build turns it on; Android 15 and later
 * enforce it), and then React Native's status bar module ignores colour changes: the bar stays
 * transparent over the app. So nothing is sent to the system; the app shell paints the colour
 * behind the bar from `backgroundColor()`.
 */
export function createNativeStatusBar(): StatusBarService {
  let color: string | null = null;
  return {
    setBackgroundColor(next) {
      color = next;
    },
    backgroundColor: () => color,
    // The icons are the system's to draw even edge to edge: the style sets the window's
    // light-status-bar appearance.
    setIconStyle(style) {
      StatusBar.setBarStyle(style === 'dark' ? 'dark-content' : 'light-content');
    },
  };
}
