import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { Color } from '../model/color';
import { contrastRatio, relativeLuminance } from '../utils/color_space';

/** Contrast against the white page below which a swatch's edge can no longer be seen. */
const MIN_CONTRAST_ON_WHITE = 1.5;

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

/** Dark text or white, whichever stands out more from a swatch of this colour. */
export function textColorOn(color: Color, dark: Color, light: Color): Color {
  return contrastRatio(color, light) > contrastRatio(color, dark) ? light : dark;
}
