import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ToastQueue } from './toastQueue';
import { toastStyle } from './theme';

/**
 * Clear of the tallest bar a screen has at its bottom (the list's paging bar, 80), as the phone's
 * own toast stands clear of the navigation bar: the toast covers none of its buttons.
 */
const ABOVE_BOTTOM_BAR = 80 + 16;

/** Draws the current toast at the bottom of the screen, above everything else. */
export function ToastHost({ queue }: { queue: ToastQueue }) {
  const toast = useSyncExternalStore(queue.subscribe, queue.getCurrent, queue.getCurrent);
  const { bottom } = useSafeAreaInsets();
  if (toast === null) return null;
  return (
    <View style={[styles.layer, { paddingBottom: ABOVE_BOTTOM_BAR + bottom }]} pointerEvents="none">
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    backgroundColor: toastStyle.backgroundColor,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    maxWidth: 480,
  },
  text: { color: toastStyle.textColor, fontSize: toastStyle.fontSize, textAlign: 'center' },
});
