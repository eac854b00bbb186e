import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, List } from 'react-native-paper';

import { onPrimaryColor } from '../../ui/theme';

export const CARD_SUBTITLE = 'Tap to play video status';
/** What a screen reader calls a card whose entry has no title to show. */
export const UNTITLED_VIDEO = 'Untitled video';

/** What a card tells its list about presses on it. */
export interface CardPresses {
  readonly onOpen: (videoUrl: string, title: string) => void;
  /** A press has begun; it may yet end as a tap or not. */
  readonly onPressIn: (videoUrl: string) => void;
  readonly onPressOut: () => void;
}

interface Props {
  readonly title: string;
  readonly videoUrl: string;
  readonly presses: CardPresses;
}

export const VideoCard = memo(function VideoCard({ title, videoUrl, presses }: Props) {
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
        // The press begins the video's loading, so it must be reported as it begins: the web's
        // press handling would otherwise wait 50 ms, most of a tap, where Android waits for none.
        delayPressIn={0}
        onPressIn={() => presses.onPressIn(videoUrl)}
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
