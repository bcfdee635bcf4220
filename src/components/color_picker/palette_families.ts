import type { Color } from '../../model/color';
import { hslToColor } from './color_models';

export interface ColorFamily {
  readonly name: string;
  /** Lightest first. */
  readonly shades: readonly Color[];
  /** The shade that stands for the family in the grid. */
  readonly main: Color;
}

const LIGHTNESS = [0.94, 0.86, 0.77, 0.68, 0.59, 0.5, 0.42, 0.34, 0.26, 0.18] as const;
const MAIN_SHADE = 5;

/** Hue in degrees and saturation of each family; the skin tones come first for a make-up app. */
const FAMILY_HUES: readonly (readonly [string, number, number])[] = [
  ['Skin', 24, 0.55],
  ['Brown', 18, 0.35],
  ['Red', 0, 0.75],
  ['Coral', 10, 0.8],
  ['Orange', 28, 0.9],
  ['Amber', 42, 0.95],
  ['Yellow', 54, 0.9],
  ['Lime', 78, 0.7],
  ['Green', 130, 0.55],
  ['Teal', 172, 0.65],
  ['Cyan', 190, 0.75],
  ['Blue', 212, 0.75],
  ['Indigo', 234, 0.55],
  ['Violet', 262, 0.55],
  ['Purple', 288, 0.55],
  ['Magenta', 312, 0.6],
  ['Pink', 336, 0.75],
  ['Grey', 0, 0],
];

export const COLOR_FAMILIES: readonly ColorFamily[] = FAMILY_HUES.map(([name, hue, saturation]) => {
  const shades = LIGHTNESS.map((lightness) => hslToColor(hue, saturation, lightness));
  return { name, shades, main: shades[MAIN_SHADE] as Color };
});

const rgbOf = (color: Color) => color & 0xffffff;

function distance(a: Color, b: Color): number {
  const d = (shift: number) => ((a >>> shift) & 0xff) - ((b >>> shift) & 0xff);
  return d(16) ** 2 + d(8) ** 2 + d(0) ** 2;
}

/** The family holding the colour's shade, or else the family of the nearest shade. */
export function familyIndexOf(color: Color, families: readonly ColorFamily[] = COLOR_FAMILIES): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  families.forEach((family, index) => {
    for (const shade of family.shades) {
      const gap = rgbOf(shade) === rgbOf(color) ? -1 : distance(shade, color);
      if (gap < bestDistance) {
        best = index;
        bestDistance = gap;
      }
    }
  });
  return best;
}
