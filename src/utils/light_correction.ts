import type { DecodedImage } from '../model/decoded_image';
import type { ColorHistogram } from './image_histogram';
import {
  bradfordAdaptation,
  chromaticityOf,
  D65_WHITE,
  linearChannel,
  linearSrgbAdaptationToD65,
  linearToSrgb,
  type Matrix3,
  multiply,
  plausibleLightChromaticity,
  robertsonCct,
  SRGB_TO_XYZ,
  uvOf,
  type Vector3,
  xyzOfChromaticity,
} from './color_science';
import { labChroma, xyzToLab } from './color_space';

/** Sides of the square averaged around a touch, in pixels. */
export const WHITE_PATCH_SIZE = 9;
/** Below this luminance (linear, white = 1) a patch is too dark to tell the light's colour. */
export const MIN_WHITE_LUMINANCE = 0.05;
/** Lamps and daylight lie between these correlated colour temperatures. */
export const MIN_LIGHT_KELVIN = 2400;
export const MAX_LIGHT_KELVIN = 12000;
/**
 * Most CIELAB chroma a patch may keep as the scene's white (L* 100) once the light it most plausibly
 * shows is adapted to D65. Paper and grey cards under lamps, tubes and daylight keep under 4, an ivory
 * paper about 7; lilac and pale green paints keep 10 and more.
 */
export const MAX_WHITE_CHROMA = 8;
/** More than this share of the patch with a channel at 255 has lost the light's colour. */
export const MAX_CLIPPED_SHARE = 0.2;
/** A clipped patch keeping more chroma than this is a colour whatever its clipping did. */
const CLIPPED_COLOUR_CHROMA = 3 * MAX_WHITE_CHROMA;

/** Each 8-bit sRGB value's linear light, looked up rather than computed per pixel. */
export const LINEAR_OF_CHANNEL: Float64Array = Float64Array.from({ length: 256 }, (_, value) => linearChannel(value));

// Fine enough that rounding to 8 bits after it differs by at most one unit from exact encoding.
const ENCODE_STEPS = 16384;
const CHANNEL_OF_LINEAR: Uint8Array = Uint8Array.from({ length: ENCODE_STEPS + 1 }, (_, step) =>
  Math.round(linearToSrgb(step / ENCODE_STEPS) * 255),
);

/** The mean linear sRGB of the square of `size` pixels centred on (column, row), cut to the picture. */
export function linearPatchAverage(image: DecodedImage, column: number, row: number, size = WHITE_PATCH_SIZE): Vector3 | undefined {
  const half = Math.floor(size / 2);
  const left = Math.max(0, column - half);
  const right = Math.min(image.width - 1, column - half + size - 1);
  const top = Math.max(0, row - half);
  const bottom = Math.min(image.height - 1, row - half + size - 1);
  if (left > right || top > bottom) return undefined;
  const sums = [0, 0, 0];
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const offset = (y * image.width + x) * 4;
      for (let channel = 0; channel < 3; channel++) sums[channel]! += LINEAR_OF_CHANNEL[image.rgba[offset + channel]!]!;
    }
  }
  const count = (right - left + 1) * (bottom - top + 1);
  return [sums[0]! / count, sums[1]! / count, sums[2]! / count];
}

/** The share of the pixels of the patch around (column, row) with a channel at 255. */
export function clippedShare(image: DecodedImage, column: number, row: number, size = WHITE_PATCH_SIZE): number {
  const half = Math.floor(size / 2);
  const [left, right] = [Math.max(0, column - half), Math.min(image.width - 1, column - half + size - 1)];
  const [top, bottom] = [Math.max(0, row - half), Math.min(image.height - 1, row - half + size - 1)];
  let clipped = 0;
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const offset = (y * image.width + x) * 4;
      if (image.rgba[offset] === 255 || image.rgba[offset + 1] === 255 || image.rgba[offset + 2] === 255) clipped++;
    }
  }
  const count = (right - left + 1) * (bottom - top + 1);
  return count > 0 ? clipped / count : 0;
}

/** A patch accepted as white light: its colour (XYZ) and the light's correlated colour temperature. */
export interface WhiteReference {
  readonly white: Vector3;
  readonly kelvin: number;
}

/** Why a patch, on its own, cannot be the light's white. */
export type PatchRefusal = 'too dark' | 'colour' | 'glaring' | 'too warm' | 'too blue';

/** The chroma a white keeps once the light it most plausibly shows is adapted to D65. */
function chromaAsWhite(white: Vector3, chromaticity: { x: number; y: number }, kelvin: number): number {
  const light = plausibleLightChromaticity(chromaticity, kelvin);
  const unit: Vector3 = [white[0] / white[1], 1, white[2] / white[1]];
  return labChroma(xyzToLab(multiply(bradfordAdaptation(xyzOfChromaticity(light.x, light.y), D65_WHITE), unit)));
}

/**
 * The patch (linear sRGB, with the share of its pixels clipped) as the light's white, or why not: too
 * dark to tell, a colour, glaring, or warmer or bluer than lamps and daylight. The CCT is Robertson's.
 */
export function judgeWhitePatch(linearRgb: Vector3, clipped = 0): PatchRefusal | WhiteReference {
  const white = multiply(SRGB_TO_XYZ, linearRgb);
  if (!(white[1] >= MIN_WHITE_LUMINANCE)) return 'too dark';
  const chromaticity = chromaticityOf(white);
  const cct = robertsonCct(chromaticity);
  // Beyond the isotemperature lines, warmer than about 1667 K or bluer than any temperature, the
  // nearest light is the locus's end.
  const warmEnd = uvOf(chromaticity).u > 0.25;
  const chroma = chromaAsWhite(white, chromaticity, cct ? cct.kelvin : warmEnd ? 1667 : 25000);
  // A white clipped in a channel reads as a tint; an orange clipped in red is still plainly a colour.
  if (clipped > MAX_CLIPPED_SHARE) return chroma > CLIPPED_COLOUR_CHROMA ? 'colour' : 'glaring';
  if (chroma > MAX_WHITE_CHROMA) return 'colour';
  if (!cct) return warmEnd ? 'too warm' : 'too blue';
  if (cct.kelvin < MIN_LIGHT_KELVIN) return 'too warm';
  if (cct.kelvin > MAX_LIGHT_KELVIN) return 'too blue';
  return { white, kelvin: cct.kelvin };
}

/** The patch as a white reference, or undefined when it cannot be white light. */
export function whiteReferenceOf(linearRgb: Vector3, clipped = 0): WhiteReference | undefined {
  const verdict = judgeWhitePatch(linearRgb, clipped);
  return typeof verdict === 'string' ? undefined : verdict;
}

/** The picture as it would look under D65, adapted from the reference's white with Bradford in linear sRGB. */
export function correctForLight(image: DecodedImage, white: Vector3): DecodedImage {
  const correct = linearMatrixMapper(linearSrgbAdaptationToD65(white));
  const source = image.rgba;
  const rgba = new Uint8Array(source.length);
  for (let offset = 0, end = source.length; offset < end; offset += 4) {
    const color = correct(source[offset]!, source[offset + 1]!, source[offset + 2]!);
    rgba[offset] = color >>> 16;
    rgba[offset + 1] = (color >>> 8) & 0xff;
    rgba[offset + 2] = color & 0xff;
    rgba[offset + 3] = source[offset + 3]!;
  }
  return { width: image.width, height: image.height, rgba };
}

/**
 * The histogram of the corrected picture, made from the picture's own histogram: each distinct colour
 * is corrected once, and colours that the correction makes equal are merged where the first of them
 * stood, so the result equals the histogram of `correctForLight(image, white)`.
 */
export function correctHistogramForLight(histogram: ColorHistogram, white: Vector3): ColorHistogram {
  const correct = linearMatrixMapper(linearSrgbAdaptationToD65(white));
  const { colors, counts, pixelCount } = histogram;
  const outColors = new Uint32Array(colors.length);
  const outCounts = new Uint32Array(colors.length);
  // Open addressing on the corrected colour: slot + 1 of its entry, 0 for a free place.
  const mask = (1 << Math.ceil(Math.log2(2 * colors.length + 2))) - 1;
  const places = new Uint32Array(mask + 1);
  let size = 0;
  for (let index = 0, end = colors.length; index < end; index++) {
    const source = colors[index]!;
    const color = correct(source >>> 16, (source >>> 8) & 0xff, source & 0xff);
    let place = (Math.imul(color, 0x9e3779b1) >>> 0) & mask;
    while (places[place] !== 0 && outColors[places[place]! - 1] !== color) place = (place + 1) & mask;
    const slot = places[place]!;
    if (slot === 0) {
      places[place] = size + 1;
      outColors[size] = color;
      outCounts[size++] = counts[index]!;
    } else {
      outCounts[slot - 1]! += counts[index]!;
    }
  }
  return { colors: outColors.slice(0, size), counts: outCounts.slice(0, size), pixelCount };
}

/**
 * 8-bit sRGB through `matrix` in linear light, clipped, back to 0xRRGGBB. Per output and input
 * channel a table holds the matrix entry times each value's linear light, in steps of the encoding
 * table with four bits more for rounding: three lookups and two integer additions per channel.
 */
export function linearMatrixMapper(matrix: Matrix3): (red: number, green: number, blue: number) => number {
  const tables = matrix.map((row) =>
    row.map((entry) => Int32Array.from(LINEAR_OF_CHANNEL, (linear) => Math.round(entry * linear * ENCODE_STEPS * 16))),
  );
  const [[rr, rg, rb], [gr, gg, gb], [br, bg, bb]] = tables as unknown as [
    [Int32Array, Int32Array, Int32Array],
    [Int32Array, Int32Array, Int32Array],
    [Int32Array, Int32Array, Int32Array],
  ];
  const encode = CHANNEL_OF_LINEAR;
  const top = ENCODE_STEPS * 16;
  const channel = (sum: number) => encode[sum <= 0 ? 0 : sum >= top ? ENCODE_STEPS : (sum + 8) >> 4]!;
  return (r, g, b) =>
    ((channel(rr[r]! + rg[g]! + rb[b]!) << 16) | (channel(gr[r]! + gg[g]! + gb[b]!) << 8) | channel(br[r]! + bg[g]! + bb[b]!)) >>> 0;
}

/** The light's temperature as the screen words it: to the nearest 100 K, with a thousands separator. */
export function lightTemperatureText(kelvin: number): string {
  const rounded = Math.round(kelvin / 100) * 100;
  return `Light: about ${String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} K`;
}

/**
 * The pixel under a touch at (x, y) on a picture drawn whole and centred in an area of
 * `width` × `height` (scaled to fit, as a white reference must be found where it is shown);
 * undefined for a touch beside the picture.
 */
export function pixelUnderFittedTouch(
  x: number,
  y: number,
  width: number,
  height: number,
  image: { readonly width: number; readonly height: number },
): { column: number; row: number } | undefined {
  const scale = Math.min(width / image.width, height / image.height);
  if (!(scale > 0)) return undefined;
  const column = Math.floor((x - (width - image.width * scale) / 2) / scale);
  const row = Math.floor((y - (height - image.height * scale) / 2) / scale);
  const inside = column >= 0 && row >= 0 && column < image.width && row < image.height;
  return inside ? { column, row } : undefined;
}
