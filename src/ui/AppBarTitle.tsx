import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

/**
 * The white title of a cyan app bar; Paper gives its text the heading role. It is also the
 * screen's title, which the browser shows as the page title.
 */
export function AppBarTitle({ title }: { title: string }) {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return <Appbar.Content title={title} titleStyle={styles.title} testID="app-bar-title" />;
}

const styles = StyleSheet.create({ title: { color: '#FFFFFF', fontWeight: '500' } });
