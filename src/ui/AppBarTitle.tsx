import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { onPrimaryColor } from './theme';

/**
 * The title of a cyan app bar, dark on the light cyan; Paper gives its text the heading role. It is also the
 * screen's title, which the browser shows as the page title.
 */
export function AppBarTitle({ title, leading = false }: { title: string; leading?: boolean }) {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <Appbar.Content
      title={title}
      titleStyle={styles.title}
      // Paper insets a title that opens the bar only when it is its own Appbar.Content child,
      // which this wrapper is not; `leading` gives it the same inset.
      style={leading ? styles.leading : undefined}
      testID="app-bar-title"
    />
  );
}

const styles = StyleSheet.create({
  title: { color: onPrimaryColor, fontWeight: '500' },
  leading: { marginLeft: 12 },
});
