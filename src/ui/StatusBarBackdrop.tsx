import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StatusBarService } from '../platform/types';

/**
 * Edge-to-edge Android draws the status bar over the app, transparent, so its colour is the app's
 * to paint: a strip over the top inset, above every screen, from the first frame on.
 */
export function StatusBarBackdrop({ statusBar }: { statusBar: StatusBarService }) {
  const { top } = useSafeAreaInsets();
  const color = statusBar.backgroundColor();
  if (color === null || top === 0) return null;
  return (
    <View
      pointerEvents="none"
      testID="status-bar-backdrop"
      style={[styles.strip, { height: top, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2000, elevation: 2000 },
});
