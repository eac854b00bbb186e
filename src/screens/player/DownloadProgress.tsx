import { StyleSheet, View } from 'react-native';

import { primaryColor } from '../../ui/theme';

/**
 * A thin line along the top of the picture, filled as far as the running download has come. It
 * takes no touch and makes no announcement of its own: a screen reader reads it when it is
 * reached, as the phone's own download notification is.
 */
export function DownloadProgress({ percent }: { readonly percent: number }) {
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      // One element for the screen reader; the aria props reach the page as well as the phone.
      accessible
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="download-progress"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  fill: { height: '100%', backgroundColor: primaryColor },
});
