import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { BackButton } from '../../platform/types';
import { CircularProgress } from './CircularProgress';

export const SHARE_OVERLAY_TEXT = 'Video sharing process...\n please wait 5 seconds';

/**
 * The modal shown while a share fetches its video: no button, no way out by a tap or by back,
 * so the player's icons cannot start a second share and the overlay closes with its share only.
 */
export function ShareOverlay({ backButton }: { backButton: BackButton }) {
  // Newest in line for the back key, so the press stops here instead of leaving the screen.
  useEffect(() => backButton.subscribe(() => true), [backButton]);
  return (
    <Portal>
      <View
        style={styles.barrier}
        onStartShouldSetResponder={() => true}
        role="dialog"
        aria-modal
        testID="share-overlay"
      >
        <View style={styles.layer}>
          <CircularProgress size={50} strokeWidth={4} color={WHITE} testID="share-progress" />
          <Text style={styles.text}>{SHARE_OVERLAY_TEXT}</Text>
        </View>
      </View>
    </Portal>
  );
}

const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  // A modal's own scrim, dark enough that the white text reads over a light picture or the white
  // page under the half-height layout; the toolkit's lighter backdrop left it faint there.
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: WHITE },
});
