import { useSyncExternalStore, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AppIcon from '../AppIcon';
import type { ShownTestAd, TestAdKind, TestAdStack } from './testAdStack.web';

export const TEST_AD_LABEL = 'Test ad';
export const CLOSE_AD = 'Close ad';
const REWARD_EARNED = 'Reward earned';
export const TEST_AD_NAMES: Readonly<Record<TestAdKind, string>> = {
  interstitial: 'Test interstitial ad',
  rewarded: 'Test rewarded ad',
};

function rewardCountdown(seconds: number): string {
  return seconds > 0 ? `Reward in ${seconds} s` : REWARD_EARNED;
}

/** The layer that draws the stack's ads; it renders nothing while none is on screen. */
export function testAdLayerFor(stack: TestAdStack): ComponentType {
  function TestAdLayer() {
    const ads = useSyncExternalStore(stack.subscribe, stack.snapshot);
    return ads.map((ad) => <TestAdScreen key={ad.id} ad={ad} />);
  }
  return TestAdLayer;
}

/**
 * One ad over the whole page. The toolkit's modal puts it in a layer of its own above the app's
 * dialogs and overlays, keeps the focus inside while it is the newest, and hands the focus back
 * when it closes; on the web it also sets the dialog role itself, only on the newest. Back is not
 * its business: the facility answers the back key.
 */
function TestAdScreen({ ad }: { ad: ShownTestAd }) {
  const insets = useSafeAreaInsets();
  const name = TEST_AD_NAMES[ad.kind];
  const corner = { top: insets.top + CORNER_GAP, right: insets.right + CORNER_GAP };
  const clear = {
    paddingTop: insets.top + CLOSE_SIZE + 2 * CORNER_GAP,
    paddingBottom: insets.bottom + CARD_MARGIN,
    paddingLeft: insets.left + CARD_MARGIN,
    paddingRight: insets.right + CARD_MARGIN,
  };
  return (
    <Modal visible transparent animationType="none" role="dialog" aria-modal aria-label={name}>
      <View style={styles.backdrop}>
        <Pressable
          onPress={ad.close}
          role="button"
          aria-label={CLOSE_AD}
          hitSlop={8}
          style={({ pressed }) => [styles.close, corner, pressed && styles.pressed]}
        >
          <AppIcon name="close" size={24} color={WHITE} />
        </Pressable>
        <View style={[styles.frame, clear]}>
          <View style={styles.card}>
            <View style={styles.picture}>
              <AppIcon name="play-circle-outline" size={96} color={WHITE} />
            </View>
            <View style={styles.body}>
              <Text style={styles.label}>{TEST_AD_LABEL}</Text>
              <Text style={styles.headline}>{name}</Text>
              {ad.rewardInSeconds !== null && (
                <Text style={styles.countdown} aria-live="polite">
                  {rewardCountdown(ad.rewardInSeconds)}
                </Text>
              )}
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const WHITE = '#FFFFFF';
const CLOSE_SIZE = 40;
const CORNER_GAP = 12;
const CARD_MARGIN = 24;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#121212' },
  close: {
    position: 'absolute',
    zIndex: 1,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  pressed: { opacity: 0.6 },
  frame: { flex: 1, justifyContent: 'center' },
  card: { flexShrink: 1, borderRadius: 16, overflow: 'hidden', backgroundColor: '#1E1E1E' },
  picture: {
    aspectRatio: 1,
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00838F',
  },
  body: { padding: 20, gap: 8 },
  label: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#FBC02D',
    color: '#000000',
    fontSize: 12,
    fontWeight: 'bold',
  },
  headline: { color: WHITE, fontSize: 22, fontWeight: 'bold' },
  countdown: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 16 },
});
