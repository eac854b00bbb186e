/*
 * Renders the home screen: an app bar, one banner per category and the update prompt wrapped
 * around both. Lasting behaviour sits in the state object, which opens lists, loads the
 * interstitial and handles back; the component passes events on to it. The prompt's controller, by
 * contrast, is made during rendering, so each extra render costs another store look-up. Avoid
 * adding state or context here that changes often.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import { useServices } from '../../platform/ServicesContext';
import { AppBarTitle } from '../../ui/AppBarTitle';
import { useDialogs } from '../../ui/dialogs';
import { onPrimaryColor, primaryColor } from '../../ui/theme';
import { useScreenState } from '../../ui/useScreenState';
import { UpdatePrompt } from '../../updatePrompt/UpdatePrompt';
import {
  UpdatePromptController,
  type UpdatePromptSettings,
} from '../../updatePrompt/UpdatePromptController';
import { CategoryBanner } from './CategoryBanner';
import { categories } from './categories';
import { _HomePageState } from './HomePageState';
import { useBannersDrawn } from './useBannersDrawn';

export const HOME_TITLE = 'Varsel Status';
export const PRIVACY_OPTIONS = 'Privacy options';
/**
 * Serves both as the body's padding and as the base to which the insets are added.
 */
const MARGIN = 10;

/**
 * The interval is one day in milliseconds: 24 * 60 * 60 * 1000 = 86,400,000.
 */
export const UPDATE_PROMPT_SETTINGS: UpdatePromptSettings = {
  alertIntervalMs: 24 * 60 * 60 * 1000,
  dismissable: true,
  minAppVersion: config.minAppVersion,
};

export function HomePage() {
  const state = useScreenState((context) => new _HomePageState({}, context));
  const services = useServices();
  // The callback opens the list of a banner that was tapped before the app had drawn. It keeps its
  // identity for as long as the state object stays the same.
  const onBannerDrawn = useBannersDrawn(
    categories,
    useCallback((category) => state.openCategory(category), [state]),
  );
  const { backButton } = services;
  const dialogs = useDialogs();
  // A new controller at every build, each with its own look-up and decision.
  const updatePrompt = new UpdatePromptController(UPDATE_PROMPT_SETTINGS, {
    services,
    dialogs,
    now: Date.now,
  });
  // The app bar keeps clear of the top and the sides; the body must too, and of the bottom, so
  // on an edge-to-edge screen no banner stays under a cut-out or the navigation bar.
  const insets = useSafeAreaInsets();
  // These sides take precedence over the body's general padding, which still gives the top its 10.
  // A left inset of 48, for example, makes 58.
  const bodyInsets = {
    paddingLeft: MARGIN + insets.left,
    paddingRight: MARGIN + insets.right,
    paddingBottom: MARGIN + insets.bottom,
  };

  // Only while the home screen is on top: elsewhere back belongs to the navigation stack.
  useFocusEffect(
    useCallback(
      () =>
        backButton.subscribe(() => {
          // The back button needs its answer at once, while the exit question is settled later, so
          // the promise is not awaited. Returning true marks the press as taken.
          void state.onBackPressed();
          return true;
        }),
      [backButton, state],
    ),
  );

  return (
    <UpdatePrompt controller={updatePrompt}>
      <View style={styles.screen}>
        <Appbar.Header style={styles.appBar}>
          <AppBarTitle title={HOME_TITLE} leading />
          {state._isPrivacyOptionsRequired && (
            <Tooltip title={PRIVACY_OPTIONS}>
              <Appbar.Action
                icon="shield-account-outline"
                color={onPrimaryColor}
                accessibilityLabel={PRIVACY_OPTIONS}
                onPress={() => state.openPrivacyOptions()}
              />
            </Tooltip>
          )}
        </Appbar.Header>
        <ScrollView
          testID="home-body"
          role="main"
          contentContainerStyle={[styles.body, bodyInsets]}
        >
          {categories.map((category, index) => (
            <View key={category.scriptName} style={index > 0 ? styles.gap : undefined}>
              <CategoryBanner
                category={category}
                onPress={() => state.openCategory(category)}
                onDrawn={() => onBannerDrawn(category)}
              />
            </View>
          ))}
        </ScrollView>
      </View>
    </UpdatePrompt>
  );
}

/**
 * The gap goes above each banner except the first, so four banners have three gaps of 7.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: primaryColor },
  body: { padding: MARGIN },
  gap: { marginTop: 7 },
});
