import type { Color } from '../model/color';
import { toHexTriplet } from './color_utils';
import { labChroma, labHue, toLab, type Lab } from './color_space';

/** The region of CIELAB where a colour reads as a skin tone: yellow-red hues, muted, neither black nor white. */
const SKIN = { minHue: 30, maxHue: 85, minChroma: 8, maxChroma: 60, minLightness: 15, maxLightness: 95 } as const;

/** Lower lightness bound of each depth word, lightest first; the last takes everything below. */
const DEPTHS: readonly (readonly [word: string, minLightness: number])[] = [
  ['fair', 82],
  ['light', 72],
  ['medium', 60],
  ['tan', 48],
  ['deep', -Infinity],
];

/** Upper hue-angle bound of each undertone word: pinker hues read cool, greener-yellow ones olive. */
const UNDERTONES: readonly (readonly [word: string, maxHue: number])[] = [
  ['cool', 55],
  ['neutral', 65],
  ['warm', 75],
  ['olive', Infinity],
];

/** Common names, each with a typical sRGB value; a colour outside the skin region takes the nearest. */
const COMMON_NAMES: readonly (readonly [name: string, color: Color])[] = [
  ['black', 0xff000000],
  ['dark grey', 0xff404040],
  ['grey', 0xff808080],
  ['light grey', 0xffd3d3d3],
  ['white', 0xffffffff],
  ['red', 0xffff0000],
  ['dark red', 0xff8b0000],
  ['maroon', 0xff800000],
  ['coral', 0xffff7f50],
  ['orange', 0xffffa500],
  ['brown', 0xff8b4513],
  ['beige', 0xfff5f5dc],
  ['cream', 0xfffffdd0],
  ['yellow', 0xffffff00],
  ['gold', 0xffffd700],
  ['lime', 0xff00ff00],
  ['green', 0xff008000],
  ['dark green', 0xff006400],
  ['teal', 0xff008080],
  ['cyan', 0xff00ffff],
  ['sky blue', 0xff87ceeb],
  ['blue', 0xff0000ff],
  ['navy', 0xff000080],
  ['lavender', 0xffe6e6fa],
  ['violet', 0xffee82ee],
  ['purple', 0xff800080],
  ['magenta', 0xffff00ff],
  ['pink', 0xffffc0cb],
  ['hot pink', 0xffff69b4],
];

const COMMON_LABS = COMMON_NAMES.map(([name, color]) => [name, toLab(color)] as const);

function isSkinLike(lab: Lab): boolean {
  const hue = labHue(lab);
  const chroma = labChroma(lab);
  return (
    hue >= SKIN.minHue &&
    hue < SKIN.maxHue &&
    chroma >= SKIN.minChroma &&
    chroma <= SKIN.maxChroma &&
    lab.L >= SKIN.minLightness &&
    lab.L <= SKIN.maxLightness
  );
}

const labDistance = (first: Lab, second: Lab) => Math.hypot(first.L - second.L, first.a - second.a, first.b - second.b);

function nearestCommonName(lab: Lab): string {
  let best = COMMON_LABS[0] as (typeof COMMON_LABS)[number];
  for (const entry of COMMON_LABS) if (labDistance(lab, entry[1]) < labDistance(lab, best[1])) best = entry;
  return best[0];
}

/**
 * The colour in words a screen reader can say: "medium warm" for a skin tone (depth from lightness,
 * undertone from hue angle), else the nearest common colour name. Alpha is ignored.
 */
export function colorWords(color: Color): string {
  const lab = toLab(color);
  if (!isSkinLike(lab)) return nearestCommonName(lab);
  const hue = labHue(lab);
  const depth = DEPTHS.find(([, minLightness]) => lab.L >= minLightness)?.[0];
  const undertone = UNDERTONES.find(([, maxHue]) => hue < maxHue)?.[0];
  return `${depth} ${undertone}`;
}

/** The words then the hex text, "medium warm, C68642": the part of an accessible name that says the colour. */
export function colorLabel(color: Color): string {
  return `${colorWords(color)}, ${toHexTriplet(color)}`;
}
