/*
 * Draws a list of colours as one bar of equally wide swatches, rounded only at its outer ends.
 * Whether a tap handler is given decides if the swatches are buttons or plain images; either way
 * they share the same style and label.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { Color } from '../model/color';
import { colorStyle } from '../utils/color_style';
import { colorLabel } from '../utils/color_words';
import { swatchOutline } from './swatch_outline';

export interface CustomMultiColorWidgetProps {
  readonly colors: readonly Color[];
  readonly onTap?: (color: Color, index: number) => void;
  readonly height?: number;
}

const RADIUS = 10;

/** Corner rounding of swatch `index` in a row of `count`, so the row reads as one rounded bar. */
export function swatchCorners(index: number, count: number): ViewStyle {
  // Both tests can hold at once: with `count` 1, index 0 is also `count - 1`, so all four corners
  // are rounded.
  const left = index === 0 ? RADIUS : 0;
  const right = index === count - 1 ? RADIUS : 0;
  return {
    borderTopLeftRadius: left,
    borderBottomLeftRadius: left,
    borderTopRightRadius: right,
    borderBottomRightRadius: right,
  };
}

export function CustomMultiColorWidget({ colors, onTap, height = 40 }: CustomMultiColorWidgetProps): ReactElement {
  return (
    <View style={[styles.row, { height }]}>
      {colors.map((color, index) => {
        const swatchStyle = [styles.swatch, swatchCorners(index, colors.length), { backgroundColor: colorStyle(color) }, swatchOutline(color)];
        const label = `Colour ${index + 1} of ${colors.length}: ${colorLabel(color)}`;
        // The index serves as key because a colour may occur twice in the list.
        if (!onTap) return <View key={index} testID="swatch" accessibilityRole="image" accessibilityLabel={label} style={swatchStyle} />;
        return (
          <Pressable
            key={index}
            testID="swatch"
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onTap(color, index)}
            style={swatchStyle}
          />
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` splits the width evenly, so three swatches in a row 300 wide get 100 each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  swatch: { flex: 1 },
});
