import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export function VideoPlayerScreen() {
  return <SafeAreaView style={styles.screen} testID="video-player-screen" />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000000' } });
