import type { ReactElement } from 'react';
import { View } from 'react-native';
import { colorOfHex, colorStyle, withOpaqueAlpha } from '../utils/color_style';
import { colorLabel } from '../utils/color_words';
import { swatchOutline } from './swatch_outline';

export interface CustomColorTileProps {
  /** Six or eight hexadecimal digits; an alpha part is ignored. */
  readonly colorHex: string;
  /** Space around the swatch on every side. */
  readonly margin: number;
  /** Fixed height of the swatch; without it the swatch fills the height its parent gives it. */
  readonly height?: number;
}

export function CustomColorTile({ colorHex, margin, height }: CustomColorTileProps): ReactElement {
  const color = withOpaqueAlpha(colorOfHex(colorHex));
  return (
    <View
      testID="color-tile"
      accessibilityRole="image"
      accessibilityLabel={`Colour: ${colorLabel(color)}`}
      pointerEvents="none"
      style={[
        { margin, borderRadius: 12, backgroundColor: colorStyle(color), alignSelf: 'stretch' },
        swatchOutline(color),
        height === undefined ? { flexGrow: 1 } : { height },
      ]}
    />
  );
}
