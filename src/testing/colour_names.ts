import { toColor } from '../utils/color_utils';
import { colorLabel } from '../utils/color_words';

/** A saved sample's accessible name. */
export function sampleName(hex: string): string {
  return `Colour sample: ${colorLabel(toColor(hex))}`;
}

/** A plain swatch's accessible name. */
export function swatchName(hex: string): string {
  return `Colour: ${colorLabel(toColor(hex))}`;
}
