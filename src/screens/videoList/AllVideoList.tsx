import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, FAB, Tooltip } from 'react-native-paper';

import { config } from '../../config';
import { AppBarTitle } from '../../ui/AppBarTitle';
import { useAppNavigator, type RootStackParamList } from '../../ui/navigation';
import { onPrimaryColor, primaryColor } from '../../ui/theme';
import { useScreenState } from '../../ui/useScreenState';
import { _AllVideoListState, NEXT, PREVIOUS } from './AllVideoListState';
import type { VideoEntry } from './catalogueClient';
import { ExpandingSearchBar } from './ExpandingSearchBar';
import { ResultArea } from './ResultArea';
import type { CardPresses } from './VideoCard';

type Props = NativeStackScreenProps<RootStackParamList, 'AllVideoList'>;

const SEARCH_TOOLTIP = 'tap to search';

// The bar draws each title twice (a focused and an unfocused copy, cross-faded), so without a name
// of its own an item is announced with its title twice.
const barRoutes = [
  {
    key: 'previous',
    title: 'Previous',
    accessibilityLabel: 'Previous',
    focusedIcon: 'skip-previous',
  },
  { key: 'next', title: 'Next', accessibilityLabel: 'Next', focusedIcon: 'skip-next' },
];

/** The entry's full address, as it stands: the base followed directly by the entry's path. */
const videoUrlFor = (entry: VideoEntry) => config.baseUrl + entry.url;

export function AllVideoList({ route }: Props) {
  const { scriptName, title } = route.params;
  const navigator = useAppNavigator();
  const state = useScreenState((context) => new _AllVideoListState({ scriptName, title }, context));
  const presses = useMemo<CardPresses>(
    () => ({
      onOpen: (videoUrl, videoTitle) => state.openPlayer(videoUrl, videoTitle),
      onHeldStill: (videoUrl) => state.onCardHeldStill(videoUrl),
      onPressOut: () => state.onCardPressOut(),
    }),
    [state],
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        {/* The toolkit's back action draws its arrow outside the app's icon set, where the web
            build would show it as an image without a name: the same arrow through the icon set. */}
        <Appbar.Action
          icon="arrow-left"
          color={onPrimaryColor}
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
        />
        <AppBarTitle title={`${title} Page-${state.shownPage}`} />
      </Appbar.Header>
      <View style={styles.body}>
        {state.isSearchVisible && (
          <ExpandingSearchBar
            controller={state.searchController}
            label="Search"
            onClose={() => {
              Keyboard.dismiss();
              state.closeSearch();
            }}
          />
        )}
        <ResultArea
          pending={state.showAllVideos ? state.pendingVideoUrls : state.pendingSearchResults}
          videoUrlFor={videoUrlFor}
          presses={presses}
        />
        {state.showAllVideos && (
          <View style={styles.searchButton}>
            <Tooltip title={SEARCH_TOOLTIP}>
              <FAB
                size="small"
                icon="magnify"
                accessibilityLabel={SEARCH_TOOLTIP}
                onPress={() => state.openSearch()}
              />
            </Tooltip>
          </View>
        )}
      </View>
      <BottomNavigation.Bar
        testID="bottom-bar"
        navigationState={{ index: state.selectedIndex, routes: barRoutes }}
        onTabPress={({ route: tapped }) =>
          state.onItemTapped(tapped.key === 'next' ? NEXT : PREVIOUS)
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: primaryColor },
  body: { flex: 1 },
  searchButton: { position: 'absolute', top: 8, right: 8 },
});
