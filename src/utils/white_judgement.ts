import type { DecodedImage } from '../model/decoded_image';
import { chromaticityOf, linearSrgbAdaptationToD65, linearToSrgb, multiply, SRGB_TO_XYZ, uvOf, type Vector3 } from './color_science';
import { toLab } from './color_space';
import { clippedShare, judgeWhitePatch, LINEAR_OF_CHANNEL as LINEAR, linearPatchAverage, type PatchRefusal, type WhiteReference } from './light_correction';
import { hasSkinChromaAndHue, nearestShadeDistance } from './skin_range';

/** Why a touched patch cannot serve as the light's white. */
export type WhiteRefusal = PatchRefusal | 'skin' | 'no skin left';

/** One line each: why, and what to touch instead. */
export const WHITE_REFUSAL_TEXT: Readonly<Record<WhiteRefusal, string>> = {
  'too dark': 'That is too dark to read: touch a white in the light',
  skin: 'That looks like skin: touch white paper or a grey card',
  'no skin left': 'That would leave no skin tone: touch a white lit like the skin',
  colour: 'That is a colour, not white: touch white paper or a grey card',
  glaring: 'That is too bright to read: touch a white that is not glaring',
  'too warm': 'No lamp is that warm: touch white paper or a grey card',
  'too blue': 'No daylight is that blue: touch white paper or a grey card',
};

/** A patch this close to the fragment's chromaticity (CIE 1960 uv) is the skin itself. */
export const SKIN_CHROMATICITY_DISTANCE = 0.006;
/** Whites this many mired apart are lit by different lights (daylight and a lamp are 100 to 200 apart). */
export const MIXED_LIGHT_MIRED = 50;
/** A corrected skin farther than this (ΔE00) from every shade, and farther than it was, is off. */
export const OFF_CATALOGUE_DISTANCE = 3;

/** Why an accepted white may still correct badly. */
export type LightWarning = 'mixed light' | 'skin clipped';

export const LIGHT_WARNING_TEXT: Readonly<Record<LightWarning, string>> = {
  'mixed light': 'Mixed light: the correction may be off',
  'skin clipped': 'Skin clipped in the photo: the correction may be off',
};

/** More than this share of the fragment's pixels with a channel at 0 or 255 has lost colour no correction brings back. */
export const MAX_SKIN_CLIPPED_SHARE = 0.02;

export type WhiteJudgement =
  | { readonly refusal: WhiteRefusal }
  | { readonly reference: WhiteReference; readonly warning: LightWarning | undefined };

const encode = (linear: number) => Math.round(linearToSrgb(Math.min(1, Math.max(0, linear))) * 255);
const labOfLinear = (linear: Vector3) => toLab(((encode(linear[0]) << 16) | (encode(linear[1]) << 8) | encode(linear[2])) >>> 0);

/** The fragment's mean colour, which a correction must leave skin. */
interface Fragment {
  readonly linear: Vector3;
  readonly uv: { u: number; v: number };
  /** The share of its pixels with a channel at 0 or 255. */
  readonly clipped: number;
}

/**
 * Pixels read of a picture, at most: every step-th pixel of every step-th row. The mean colour, a
 * clipped share and a block's spread are as good from these, and a phone's interpreter pays for
 * every pixel read.
 */
const SAMPLE_BUDGET = 32768;

const sampleStep = ({ width, height }: DecodedImage) => Math.max(1, Math.ceil(Math.sqrt((width * height) / SAMPLE_BUDGET)));

function fragmentOf(image: DecodedImage): Fragment {
  const sums = [0, 0, 0];
  const { width, height, rgba } = image;
  const step = sampleStep(image);
  let [count, clipped] = [0, 0];
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      const offset = (y * width + x) * 4;
      const [red, green, blue] = [rgba[offset]!, rgba[offset + 1]!, rgba[offset + 2]!];
      sums[0]! += LINEAR[red]!;
      sums[1]! += LINEAR[green]!;
      sums[2]! += LINEAR[blue]!;
      if (red === 0 || red === 255 || green === 0 || green === 255 || blue === 0 || blue === 255) clipped++;
      count++;
    }
  }
  count = Math.max(1, count);
  const linear: Vector3 = [sums[0]! / count, sums[1]! / count, sums[2]! / count];
  return { linear, uv: uvOf(chromaticityOf(multiply(SRGB_TO_XYZ, linear))), clipped: clipped / count };
}

function isSkin(linear: Vector3, fragment: Fragment): boolean {
  const uv = uvOf(chromaticityOf(multiply(SRGB_TO_XYZ, linear)));
  return Math.hypot(uv.u - fragment.uv.u, uv.v - fragment.uv.v) < SKIN_CHROMATICITY_DISTANCE;
}

/**
 * The patch's verdict for this fragment, the likeliest mistake named first: the skin itself (its
 * chromaticity is the fragment's), then what the patch is on its own, then a correction that would
 * leave the fragment without the chroma and hue of any catalogue shade.
 */
function verdictOf(linear: Vector3, clipped: number, fragment: Fragment): WhiteRefusal | WhiteReference {
  const verdict = judgeWhitePatch(linear, clipped);
  if (verdict === 'too dark') return verdict;
  if (isSkin(linear, fragment)) return 'skin';
  if (typeof verdict === 'string') return verdict;
  if (!hasSkinChromaAndHue(labOfLinear(multiply(linearSrgbAdaptationToD65(verdict.white), fragment.linear)))) return 'no skin left';
  return verdict;
}

/** Blocks along the photo's longer side searched for other whites. */
const SCAN_BLOCKS = 32;
/** A block whose channels spread more than this (relative) holds an edge, not one surface. */
const MAX_BLOCK_SPREAD = 0.1;
/** Per block: the samples, three sums of linear light, three of its squares, and whether a channel reached 255. */
const SUMS = 8;

/**
 * The temperatures of the whites elsewhere in the photo: blocks of one even surface, nothing clipped,
 * that would themselves pass as a white and are not the fragment's skin.
 */
function otherWhiteKelvins(photo: DecodedImage, fragment: Fragment): number[] {
  const { width, height, rgba } = photo;
  const side = Math.max(1, Math.ceil(Math.max(width, height) / SCAN_BLOCKS));
  const [columns, rows] = [Math.ceil(width / side), Math.ceil(height / side)];
  const step = sampleStep(photo);
  const sums = new Float64Array(columns * rows * SUMS);
  for (let y = 0; y < height; y += step) {
    const blockRow = Math.floor(y / side) * columns;
    for (let x = 0; x < width; x += step) {
      const offset = (y * width + x) * 4;
      const at = (blockRow + Math.floor(x / side)) * SUMS;
      sums[at]! += 1;
      for (let channel = 0; channel < 3; channel++) {
        const value = rgba[offset + channel]!;
        const linear = LINEAR[value]!;
        sums[at + 1 + channel]! += linear;
        sums[at + 4 + channel]! += linear * linear;
        if (value === 255) sums[at + 7] = 1;
      }
    }
  }
  const kelvins: number[] = [];
  for (let at = 0; at < sums.length; at += SUMS) {
    const count = sums[at]!;
    if (count < 4 || sums[at + 7] === 1) continue;
    const mean: Vector3 = [sums[at + 1]! / count, sums[at + 2]! / count, sums[at + 3]! / count];
    const spread = (channel: number) => Math.sqrt(Math.max(0, sums[at + 4 + channel]! / count - mean[channel]! ** 2));
    if (!mean.every((value, channel) => value > 0 && spread(channel) <= MAX_BLOCK_SPREAD * value)) continue;
    // Not whether the white suits this fragment: a lamp's white that would spoil it is what is sought.
    const verdict = judgeWhitePatch(mean);
    if (typeof verdict !== 'string' && !isSkin(mean, fragment)) kelvins.push(verdict.kelvin);
  }
  return kelvins;
}

function offCatalogue(fragment: Vector3, white: Vector3): boolean {
  const corrected = nearestShadeDistance(labOfLinear(multiply(linearSrgbAdaptationToD65(white), fragment)));
  return corrected > OFF_CATALOGUE_DISTANCE && corrected > nearestShadeDistance(labOfLinear(fragment));
}

/**
 * Judges the patch around (column, row) of the whole photo as the light's white for the fragment cut
 * from it; undefined for a place outside the photo. An accepted white carries a warning when the light
 * looks mixed (another white of the photo lies at a clearly different temperature, or the correction
 * takes the fragment off the catalogue, farther from every shade than it was as taken), or else when
 * the fragment itself is clipped.
 */
export function judgeWhiteTouch(photo: DecodedImage, column: number, row: number, fragmentImage: DecodedImage): WhiteJudgement | undefined {
  const patch = linearPatchAverage(photo, column, row);
  if (!patch) return undefined;
  const fragment = fragmentOf(fragmentImage);
  const verdict = verdictOf(patch, clippedShare(photo, column, row), fragment);
  if (typeof verdict === 'string') return { refusal: verdict };
  const mired = 1e6 / verdict.kelvin;
  const otherLight = otherWhiteKelvins(photo, fragment).some((kelvin) => Math.abs(1e6 / kelvin - mired) > MIXED_LIGHT_MIRED);
  if (otherLight || offCatalogue(fragment.linear, verdict.white)) return { reference: verdict, warning: 'mixed light' };
  return { reference: verdict, warning: fragment.clipped > MAX_SKIN_CLIPPED_SHARE ? 'skin clipped' : undefined };
}
