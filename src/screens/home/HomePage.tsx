import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useServices } from '../../platform/ServicesContext';
import { AppBarTitle } from '../../ui/AppBarTitle';
import { primaryColor } from '../../ui/theme';
import { useScreenState } from '../../ui/useScreenState';
import { CategoryBanner } from './CategoryBanner';
import { categories } from './categories';
import { _HomePageState } from './HomePageState';

const HOME_TITLE = 'Varsel Status';

export function HomePage() {
  const state = useScreenState((context) => new _HomePageState({}, context));
  const { backButton } = useServices();

  // Only while the home screen is on top: elsewhere back belongs to the navigation stack.
  useFocusEffect(
    useCallback(
      () =>
        backButton.subscribe(() => {
          void state.onBackPressed();
          return true;
        }),
      [backButton, state],
    ),
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        <AppBarTitle title={HOME_TITLE} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {categories.map((category, index) => (
          <View key={category.scriptName} style={index > 0 ? styles.gap : undefined}>
            <CategoryBanner category={category} onPress={() => state.openCategory(category)} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: primaryColor },
  body: { padding: 10 },
  gap: { marginTop: 7 },
});
