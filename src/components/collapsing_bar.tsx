import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import type { ScrollDirection } from '../utils/fab_show_utils';

export const BAR_HEIGHT = 45;
export const BAR_ANIMATION_MS = 200;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * A bar that is either open (45 a row) or shut (0): scrolling towards the end shuts it, towards the
 * start opens it.
 */
export function useCollapsingBar(rows = 1): { height: number; onDirection: (direction: Exclude<ScrollDirection, 'idle'>) => void } {
  const open = BAR_HEIGHT * rows;
  const [height, setHeight] = useState(open);
  const onDirection = (direction: Exclude<ScrollDirection, 'idle'>) => {
    if (direction === 'reverse' && height !== 0) setHeight(0);
    else if (direction === 'forward' && height === 0) setHeight(open);
  };
  return { height, onDirection };
}

/** Animates to the given height over 200 ms, cutting off what does not fit meanwhile. */
export function CollapsingBar({ height, testID, children }: { height: number; testID?: string; children: ReactNode }): ReactElement {
  const [shown] = useState(() => new Animated.Value(height));
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: height, duration: BAR_ANIMATION_MS, easing: FAST_OUT_SLOW_IN, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [height, shown]);
  return (
    <Animated.View testID={testID} accessibilityValue={{ now: height }} style={[styles.bar, { height: shown }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', justifyContent: 'center' },
});
