import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, List } from 'react-native-paper';

import { onPrimaryColor } from '../../ui/theme';
import { useHeldStill } from './useHeldStill';

export const CARD_SUBTITLE = 'Tap to play video status';
/** What a screen reader calls a card whose entry has no title to show. */
const UNTITLED_VIDEO = 'Untitled video';

/** What a card tells its list about presses on it. */
export interface CardPresses {
  readonly onOpen: (videoUrl: string, title: string) => void;
  /** A touch has rested on the card as long as a tap does: it may yet lift as one. */
  readonly onHeldStill: (videoUrl: string) => void;
  /** The press has ended, as a tap or not (a scroll took it over, or it was cancelled). */
  readonly onPressOut: () => void;
}

interface Props {
  readonly title: string;
  readonly videoUrl: string;
  readonly presses: CardPresses;
}

export const VideoCard = memo(function VideoCard({ title, videoUrl, presses }: Props) {
  const onHeldStill = useCallback(() => presses.onHeldStill(videoUrl), [presses, videoUrl]);
  const touches = useHeldStill(onHeldStill);
  return (
    <View style={styles.card}>
      <List.Item
        title={title}
        style={styles.row}
        titleStyle={styles.title}
        description={CARD_SUBTITLE}
        left={() => (
          <Avatar.Icon size={40} icon="play" color={onPrimaryColor} style={styles.avatar} />
        )}
        right={(props) => <List.Icon {...props} icon="file-video" />}
        {...touches}
        onPressOut={presses.onPressOut}
        onPress={() => presses.onOpen(videoUrl, title)}
        accessibilityLabel={title.trim() === '' ? UNTITLED_VIDEO : title}
        accessibilityRole="button"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  // The card's own rounding inside its border, which the focus ring follows.
  row: { borderRadius: 11 },
  title: { fontWeight: '700' },
  avatar: { alignSelf: 'center', marginLeft: 8 },
});
