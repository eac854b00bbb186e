/*
 * Draws one category as a bordered picture of fixed height that acts as a single button, with the
 * category's label laid over its lower edge. A loaded picture and a failed one are reported
 * through the same callback, so whoever waits for the banners is not held up by a broken picture.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from './categories';

/**
 * The picture is sized in percentages of its box, so this height is what reserves its place before
 * anything has loaded.
 */
const BANNER_HEIGHT = 200;

interface Props {
  readonly category: Category;
  readonly onPress: () => void;
  /** The picture has been drawn, or will not be. */
  readonly onDrawn: () => void;
}

/**
 * The visible label is hidden from accessibility because the button already carries the same text;
 * otherwise a screen reader would read it twice.
 */
export function CategoryBanner({ category, onPress, onDrawn }: Props) {
  return (
    <View style={styles.banner}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={category.label}
      >
        <Image
          source={category.picture}
          resizeMode="cover"
          style={styles.picture}
          onLoad={onDrawn}
          onError={onDrawn}
        />
      </Pressable>
      {/* Drawn over the picture but outside its tap target, as a sibling rather than a child. */}
      <Text style={styles.label} accessibilityElementsHidden importantForAccessibility="no">
        {category.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    height: BANNER_HEIGHT,
    borderWidth: 1,
    borderColor: '#000000',
    overflow: 'hidden',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  picture: { width: '100%', height: '100%' },
  label: { color: '#FFFFFF', fontSize: 25, fontWeight: '700', textAlign: 'center' },
});
