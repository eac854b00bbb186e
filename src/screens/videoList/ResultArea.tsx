/*
 * Shows one pending catalogue page as a spinner, a failure text, a scrolling list of cards or a
 * text for no videos. PendingBuilder turns the promise into a snapshot and the builder picks the
 * first state that fits, so a snapshot that is neither waiting, failed nor holding data ends at
 * the last text. Taps and presses go from the cards straight to the caller's handlers; nothing is
 * stored here.
 */
import { useCallback, type ReactNode } from 'react';
// The platform's own spinner: drawn by the system (or CSS on the web), not by a JS frame loop.
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { PendingBuilder } from '../../ui/PendingBuilder';
import { primaryColor } from '../../ui/theme';
import type { VideoEntry } from './catalogueClient';
import { type CardPresses, VideoCard } from './VideoCard';

// Spelt as the app has always shown it ("Some thing"): keep it.
export const FAILURE_TEXT = 'Some thing went wrong';
export const NO_VIDEOS_TEXT = 'No videos available';

interface Props {
  readonly pending: Promise<VideoEntry[]> | null;
  readonly videoUrlFor: (entry: VideoEntry) => string;
  readonly presses: CardPresses;
  /** Room above the first card, for a control that floats over the list's top. */
  readonly listInsetTop?: number;
}

export function ResultArea({ pending, videoUrlFor, presses, listInsetTop = 0 }: Props) {
  // Rebuilt only when videoUrlFor or presses changes. Callers should keep both identities stable:
  // a new presses object re-renders the memoised cards.
  const renderItem = useCallback<ListRenderItem<VideoEntry>>(
    ({ item }) => <VideoCard title={item.title} videoUrl={videoUrlFor(item)} presses={presses} />,
    [videoUrlFor, presses],
  );
  return (
    <PendingBuilder
      pending={pending}
      builder={(snapshot) => {
        if (snapshot.connectionState === 'waiting') {
          return (
            <Centred>
              <ActivityIndicator size="large" color={primaryColor} accessibilityLabel="Loading" />
            </Centred>
          );
        }
        if (snapshot.hasError)
          return (
            <Centred>
              <Text>{FAILURE_TEXT}</Text>
            </Centred>
          );
        if (snapshot.hasData) {
          // Keys are positions, so entries with equal titles or addresses do not clash. The top
          // padding adds the inset to the usual 4, so an inset of 60 gives 64, while the bottom
          // stays at 4.
          return (
            <FlatList
              style={styles.list}
              data={snapshot.data}
              renderItem={renderItem}
              keyExtractor={(_, index) => String(index)}
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
              initialNumToRender={8}
              maxToRenderPerBatch={8}
              windowSize={7}
              contentContainerStyle={[
                styles.content,
                { paddingTop: styles.content.paddingVertical + listInsetTop },
              ]}
            />
          );
        }
        return (
          <Centred>
            <Text>{NO_VIDEOS_TEXT}</Text>
          </Centred>
        );
      }}
    />
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

/**
 * The list adds content.paddingVertical to its inset, so it must stay a plain number.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { paddingVertical: 4 },
});
