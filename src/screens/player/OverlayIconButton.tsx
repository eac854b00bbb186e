/*
 * Draws a 24-point white glyph in the middle of a 48-point square that takes the tap, which
 * hitSlop widens by 4 on each side, and fades it to 0.6 while pressed. The caller's style comes
 * last in the array, so it can override the square's size.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import AppIcon, { type AppIconName } from '../../platform/AppIcon';

interface Props {
  readonly icon: AppIconName;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** A white icon button drawn over the video: just the glyph and its tap target. */
export function OverlayIconButton({ icon, accessibilityLabel, onPress, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <AppIcon name={icon} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
