import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeAnimationDriver } from '../../platform/animationDriver';

interface Props {
  /** Outer diameter: the ring fills a square box of this side. */
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  /** The id of the visible text that names it. */
  readonly labelledBy?: string;
  readonly testID?: string;
}

const TURN_MS = 1000;

/**
 * An indeterminate ring of a given stroke width. The toolkits' spinners derive their stroke from
 * their size, so this one draws three quarters of a bordered circle and turns it.
 */
export function CircularProgress({ size, strokeWidth, color, labelledBy, testID }: Props) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // On a phone the ring turns on the UI thread, whatever the JS thread is doing.
        useNativeDriver: nativeAnimationDriver,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      role="progressbar"
      aria-labelledby={labelledBy}
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        // Side by side, not a shorthand with one side overridden: the web resolves the
        // shorthand last and would close the ring.
        borderTopColor: 'transparent',
        borderRightColor: color,
        borderBottomColor: color,
        borderLeftColor: color,
        transform: [{ rotate }],
      }}
    />
  );
}
