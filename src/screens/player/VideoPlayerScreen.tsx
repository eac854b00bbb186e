/*
 * Takes the video's address and title from the route's params and hands both to the player widget
 * inside a white safe-area frame. The flexed body is the space left clear of the system bars,
 * which the widget's tall layout fills.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../ui/navigation';
import { VideoPlayerWidget } from './VideoPlayerWidget';

type Props = NativeStackScreenProps<RootStackParamList, 'VideoPlayerScreen'>;

export function VideoPlayerScreen({ route }: Props) {
  const { videoUrl, title } = route.params;
  return (
    <SafeAreaView style={styles.screen} testID="video-player-screen" role="main">
      <View style={styles.body}>
        <VideoPlayerWidget videoUrl={videoUrl} title={title} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
