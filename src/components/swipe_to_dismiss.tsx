import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, type LayoutChangeEvent, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** Horizontal travel before a drag counts as a swipe rather than a tap or a scroll. */
const TOUCH_SLOP = 8;
/** Share of the width past which a released swipe dismisses. */
const DISMISS_SHARE = 0.4;
/** Release speed (logical pixels per millisecond) that dismisses however short the swipe was. */
const FLING_SPEED = 0.7;
const SETTLE_MS = 200;

/** Only a mostly horizontal drag towards the left is taken from the item and the list around it. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return dx < -TOUCH_SLOP && Math.abs(dx) > Math.abs(dy);
}

/** The item follows the finger to the left and never moves right of its place. */
export function swipeOffset(dx: number): number {
  return Math.min(0, dx);
}

export function completesDismiss(dx: number, velocityX: number, width: number): boolean {
  if (width <= 0 || dx >= 0) return false;
  return -dx >= width * DISMISS_SHARE || velocityX <= -FLING_SPEED;
}

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

function sampleOf(event: GestureResponderEvent): Sample {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, time: timestamp ?? Date.now() };
}

/** Wraps an action of the item so that it does not run at the end of a drag, in whatever direction. */
export type TapGuard = (action: () => void) => () => void;

export interface SwipeToDismissProps {
  readonly onDismissed: () => void;
  /** Drawn behind the item, and only while the item is moved away from its place. */
  readonly background: ReactNode;
  /** The item; its own taps go through the guard, since a mouse drag still ends in a click on the web. */
  readonly children: (guardTap: TapGuard) => ReactNode;
  readonly style?: ViewStyle;
}

/** An item that a right-to-left swipe, by touch or by mouse, slides away and dismisses. */
export function SwipeToDismiss({ onDismissed, background, children, style }: SwipeToDismissProps): ReactElement {
  const [offset] = useState(() => new Animated.Value(0));
  // Hidden while the item rests: its anti-aliased rounded corners would otherwise show a fringe of it.
  const [revealed] = useState(() => offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' }));
  const width = useRef(0);
  const start = useRef<Sample | null>(null);
  const previous = useRef<Sample | null>(null);
  const last = useRef<Sample | null>(null);
  const dismissed = useRef(false);
  const dragged = useRef(false);

  const settle = (toValue: number, then?: () => void) => {
    Animated.timing(offset, { toValue, duration: SETTLE_MS, useNativeDriver: Platform.OS !== 'web' }).start(
      ({ finished }) => {
        if (finished) then?.();
      },
    );
  };

  const wantsSwipe = (event: GestureResponderEvent) => {
    const origin = start.current;
    if (!origin || dismissed.current) return false;
    const { x, y } = sampleOf(event);
    if (Math.abs(x - origin.x) > TOUCH_SLOP || Math.abs(y - origin.y) > TOUCH_SLOP) dragged.current = true;
    return claimsSwipe(x - origin.x, y - origin.y);
  };

  const guardTap: TapGuard = (action) => () => {
    if (!dragged.current && !dismissed.current) action();
  };

  const track = (event: GestureResponderEvent) => {
    previous.current = last.current;
    last.current = sampleOf(event);
  };

  const release = (event: GestureResponderEvent) => {
    track(event);
    const origin = start.current;
    const end = last.current;
    const before = previous.current;
    start.current = null;
    if (!origin || !end) return;
    const dx = end.x - origin.x;
    const elapsed = before ? end.time - before.time : 0;
    const velocityX = before && elapsed > 0 ? (end.x - before.x) / elapsed : 0;
    if (completesDismiss(dx, velocityX, width.current)) {
      dismissed.current = true;
      settle(-width.current, onDismissed);
    } else {
      settle(0);
    }
  };

  return (
    <View
      testID="swipe-to-dismiss"
      style={[styles.frame, style]}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponderCapture={(event) => {
        start.current = sampleOf(event);
        dragged.current = false;
        previous.current = null;
        last.current = start.current;
        return false;
      }}
      onMoveShouldSetResponderCapture={wantsSwipe}
      onMoveShouldSetResponder={wantsSwipe}
      onResponderGrant={(event) => {
        track(event);
        // Keeps a surrounding native scroll view from taking the gesture over.
        return true;
      }}
      onResponderMove={(event) => {
        track(event);
        const origin = start.current;
        if (origin) offset.setValue(swipeOffset(sampleOf(event).x - origin.x));
      }}
      onResponderRelease={release}
      onResponderTerminationRequest={() => false}
      onResponderTerminate={() => {
        start.current = null;
        settle(0);
      }}
    >
      <Animated.View testID="swipe-background" style={[StyleSheet.absoluteFill, { opacity: revealed }]}>
        {background}
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {children(guardTap)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the browser would otherwise take horizontal touch drags for page panning or "back".
  frame: { overflow: 'hidden', ...Platform.select({ web: { touchAction: 'pan-y' } as ViewStyle }) },
});
