import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Tooltip } from 'react-native-paper';

import { config } from '../../config';
import { AppBarTitle } from '../../ui/AppBarTitle';
import { useAppNavigator, type RootStackParamList } from '../../ui/navigation';
import { onPrimaryColor, primaryColor } from '../../ui/theme';
import { useScreenState } from '../../ui/useScreenState';
import { _AllVideoListState } from './AllVideoListState';
import type { VideoEntry } from './catalogueClient';
import { ExpandingSearchBar } from './ExpandingSearchBar';
import { type PagingItem, PagingBar } from './PagingBar';
import { ResultArea } from './ResultArea';
import type { CardPresses } from './VideoCard';

type Props = NativeStackScreenProps<RootStackParamList, 'AllVideoList'>;

const SEARCH_TOOLTIP = 'tap to search';

/** In the order of their indexes: `PREVIOUS`, then `NEXT`. */
const barItems: readonly PagingItem[] = [
  { title: 'Previous', icon: 'skip-previous' },
  { title: 'Next', icon: 'skip-next' },
];

/** The small search button's size and its distance from the body's top and right edges. */
const SEARCH_BUTTON_SIZE = 40;
const SEARCH_BUTTON_MARGIN = 8;
/** The list starts below the search button, so the button covers no part of the first card. */
const BELOW_SEARCH_BUTTON = SEARCH_BUTTON_SIZE + SEARCH_BUTTON_MARGIN;

/** The entry's full address, as it stands: the base followed directly by the entry's path. */
const videoUrlFor = (entry: VideoEntry) => config.baseUrl + entry.url;

export function AllVideoList({ route }: Props) {
  const { scriptName, title } = route.params;
  const navigator = useAppNavigator();
  // A tooltip lives in a layer above every screen and lingers after the pointer has left: with the
  // screen covered, it would stand over the player.
  const isFocused = useIsFocused();
  const state = useScreenState((context) => new _AllVideoListState({ scriptName, title }, context));
  const presses = useMemo<CardPresses>(
    () => ({
      onOpen: (videoUrl, videoTitle) => state.openPlayer(videoUrl, videoTitle),
      onHeldStill: (videoUrl) => state.onCardHeldStill(videoUrl),
      onPressOut: () => state.onCardPressOut(),
    }),
    [state],
  );

  const searchButton = (
    <FAB
      size="small"
      icon="magnify"
      accessibilityLabel={SEARCH_TOOLTIP}
      onPress={() => state.openSearch()}
    />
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
      <View style={styles.body} role="main">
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
          listInsetTop={state.showAllVideos ? BELOW_SEARCH_BUTTON : 0}
        />
        {state.showAllVideos && (
          <View style={styles.searchButton}>
            {isFocused ? <Tooltip title={SEARCH_TOOLTIP}>{searchButton}</Tooltip> : searchButton}
          </View>
        )}
      </View>
      <PagingBar
        testID="bottom-bar"
        items={barItems}
        selectedIndex={state.selectedIndex}
        onItemTapped={(index) => state.onItemTapped(index)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: primaryColor },
  body: { flex: 1 },
  searchButton: { position: 'absolute', top: SEARCH_BUTTON_MARGIN, right: SEARCH_BUTTON_MARGIN },
});
