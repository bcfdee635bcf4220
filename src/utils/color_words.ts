import type { Color } from '../model/color';
import { toHexTriplet } from './color_utils';
import { labChroma, toLab, type Lab } from './color_space';
import { shadeWordsNear, type ShadeWords, type WordVote } from './shade_words_vote';

/**
 * Beyond this CIELAB distance from every described catalogue shade a colour is no skin tone the
 * makers describe (a blue, a lipstick red, a grey): it takes a common colour name instead.
 */
const FAR_FROM_SHADES = 10;

/** Below this chroma a colour may be called a grey, white or black; above it, it has a hue to name. */
const GREY_MAX_CHROMA = 8;
/** The palest real shades hold a chroma of 4.4 or more: below 4 a colour is a white or grey, not a shade. */
const SHADE_MIN_CHROMA = 4;
const GREYS = new Set(['black', 'dark grey', 'grey', 'light grey', 'white']);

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

let commonLabs: (readonly [string, Lab])[] | undefined;

const labDistance = (first: Lab, second: Lab) => Math.hypot(first.L - second.L, first.a - second.a, first.b - second.b);

/** The nearest common name; a colour with a hue is never called a grey. */
export function nearestCommonName(lab: Lab): string {
  commonLabs ??= COMMON_NAMES.map(([name, color]) => [name, toLab(color)] as const);
  const candidates = labChroma(lab) >= GREY_MAX_CHROMA ? commonLabs.filter(([name]) => !GREYS.has(name)) : commonLabs;
  let best = candidates[0]!;
  for (const entry of candidates) if (labDistance(lab, entry[1]) < labDistance(lab, best[1])) best = entry;
  return best[0];
}

/** "warm", or "warm or neutral" when fewer than five of the nine nearest shades say warm. */
function voteText(vote: WordVote): string {
  return vote.firm || vote.other === undefined ? vote.word : `${vote.word} or ${vote.other}`;
}

/** The words of a colour by the catalogue's described shades, or a common name far from them all. */
export function wordsOfLab(lab: Lab, near: ShadeWords): string {
  const { depth, undertone } = near;
  if (near.nearest > FAR_FROM_SHADES || labChroma(lab) < SHADE_MIN_CHROMA || depth === undefined || undertone === undefined) return nearestCommonName(lab);
  if (depth.firm && undertone.firm) return `${depth.word} ${undertone.word}`;
  return `${voteText(depth)}, ${voteText(undertone)}`;
}

/** Tiles and samples repeat colours: each is judged once. */
const MEMO_LIMIT = 1024;
const memo = new Map<number, string>();

/**
 * The colour in words a screen reader, a tile and the editor say: for a skin tone, the depth and
 * undertone the makers give the catalogue shades nearest to it ("medium warm"; "light or medium,
 * warm or neutral" where the nearest shades disagree); else the nearest common colour name. Alpha is ignored.
 */
export function colorWords(color: Color): string {
  const rgb = color & 0xffffff;
  const known = memo.get(rgb);
  if (known !== undefined) return known;
  const lab = toLab(color);
  const words = wordsOfLab(lab, shadeWordsNear(lab));
  if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value!);
  memo.set(rgb, words);
  return words;
}

/** The words then the hex text, "medium warm, C68642": the part of an accessible name that says the colour. */
export function colorLabel(color: Color): string {
  return `${colorWords(color)}, ${toHexTriplet(color)}`;
}
