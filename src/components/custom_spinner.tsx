/*
 * Draws a loading sign, an open arc that turns at a steady pace while the component is mounted.
 * One animated value runs from 0 to 1 in a loop and is mapped to the rotation of the view around
 * the drawing. The circle's size and dash pattern come from the props alone.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { AppColors } from '../theme/theme';
import { colorStyle } from '../utils/color_style';

export interface CustomSpinnerProps {
  readonly width?: number;
  readonly height?: number;
  readonly strokeWidth?: number;
}

const TURN_MS = 1100;
/** The share of the circle drawn as the moving arc. */
const ARC_SHARE = 0.7;

export function CustomSpinner({ width = 48, height = 48, strokeWidth = 4.5 }: CustomSpinnerProps): ReactElement {
  // The lazy initialiser makes one value for the component's life, so a re-render neither resets
  // the turn nor restarts the effect.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would keep running after the spinner is unmounted.
    return () => loop.stop();
  }, [turn]);

  const side = Math.min(width, height);
  // Half the stroke lies outside the radius, so the stroke is taken off first: (48 - 4.5) / 2 =
  // 21.75. A stroke wider than the side gives 0 instead of a negative radius.
  const radius = Math.max((side - strokeWidth) / 2, 0);
  // At the defaults this is about 136.7, the dash about 95.7; the gap is a whole circumference, so
  // no second dash can begin.
  const circumference = 2 * Math.PI * radius;
  // 0 and 360 degrees look the same, so the restart of the loop shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={{ width, height, alignItems: 'center', justifyContent: 'center', transform: [{ rotate }] }}>
        <Svg width={side} height={side}>
          <Circle
            cx={side / 2}
            cy={side / 2}
            r={radius}
            stroke={colorStyle(AppColors.primary)}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * ARC_SHARE} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
