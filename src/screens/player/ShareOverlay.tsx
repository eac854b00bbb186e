import { useId } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import type { BackButton } from '../../platform/types';
import { useBackKey } from '../../ui/useBackKey';
import { CircularProgress } from './CircularProgress';
import { SHARE_OVERLAY_TEXT } from './playerTexts';

interface Props {
  readonly backButton: BackButton;
  /** The back key: the share is given up, and the overlay with it. */
  readonly onCancel: () => void;
}

/**
 * The modal shown while a share fetches its video: no button and deaf to taps, so the player's
 * icons cannot start a second share. A modal of the platform's own, so that in a browser the
 * keyboard's focus stays inside it too. Back gives the share up and leaves the screen alone.
 */
export function ShareOverlay({ backButton, onCancel }: Props) {
  // Back gives the share up instead of leaving the screen. On a phone the modal's own window
  // hears the key, through onRequestClose.
  useBackKey(backButton, onCancel);
  const textId = useId();
  return (
    <Modal
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
      aria-labelledby={textId}
      testID="share-overlay"
    >
      {/* The first focusable thing in the modal, so the keyboard's focus lands inside it. */}
      <View style={styles.barrier} onStartShouldSetResponder={() => true} focusable>
        <View style={styles.layer}>
          <CircularProgress
            size={50}
            strokeWidth={4}
            color={WHITE}
            labelledBy={textId}
            testID="share-progress"
          />
          <Text nativeID={textId} style={styles.text}>
            {SHARE_OVERLAY_TEXT}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  // A modal's own scrim, dark enough that the white text reads over a light picture or the white
  // page under the half-height layout; the toolkit's lighter backdrop left it faint there.
  // Holding the focus, it would draw a ring around the whole window; the modal shows it has it.
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: WHITE },
});
