import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

/** The white title of a cyan app bar; Paper gives its text the heading role. */
export function AppBarTitle({ title }: { title: string }) {
  return <Appbar.Content title={title} titleStyle={styles.title} testID="app-bar-title" />;
}

const styles = StyleSheet.create({ title: { color: '#FFFFFF', fontWeight: '500' } });
