import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { Color } from '../model/color';

/** Contrast against the white page below which a swatch's edge can no longer be seen. */
const MIN_CONTRAST_ON_WHITE = 1.5;

function linearChannel(value: number): number {
  const channel = value / 255;
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour (alpha ignored), 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  const red = linearChannel((color >>> 16) & 0xff);
  const green = linearChannel((color >>> 8) & 0xff);
  const blue = linearChannel(color & 0xff);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** True for a colour that would vanish into the white page. */
export function isLightOnWhite(color: Color): boolean {
  return 1.05 / (relativeLuminance(color) + 0.05) < MIN_CONTRAST_ON_WHITE;
}

const OUTLINE: ViewStyle = { borderWidth: StyleSheet.hairlineWidth, borderColor: '#0000002E' };

/** A hairline outline for a swatch too light to stand out from the page; nothing for other colours. */
export function swatchOutline(color: Color): ViewStyle | undefined {
  return isLightOnWhite(color) ? OUTLINE : undefined;
}

/** A white icon keeps its colour on a light swatch and takes a dark halo to stand out from it. */
export const ICON_ON_LIGHT: TextStyle = { textShadowColor: '#00000080', textShadowRadius: 3, textShadowOffset: { width: 0, height: 0 } };
