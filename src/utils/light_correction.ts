import type { DecodedImage } from '../model/decoded_image';
import type { ColorHistogram } from './image_histogram';
import {
  chromaticityOf,
  distanceFromWhiteLoci,
  linearChannel,
  linearSrgbAdaptationToD65,
  linearToSrgb,
  type Matrix3,
  mccamyCct,
  multiply,
  SRGB_TO_XYZ,
  type Vector3,
} from './color_science';

/** Sides of the square averaged around a touch, in pixels. */
export const WHITE_PATCH_SIZE = 9;
/** Below this luminance (linear, white = 1) a patch is too dark to tell the light's colour. */
export const MIN_WHITE_LUMINANCE = 0.05;
/**
 * Furthest a white may lie from the Planckian and daylight loci (CIE 1960 uv). Bulbs, fluorescent
 * tubes and daylight lie within about 0.006; pale green or lilac paints start near 0.015.
 */
export const MAX_WHITE_LOCUS_DISTANCE = 0.012;

const LINEAR_OF_CHANNEL: Float64Array = Float64Array.from({ length: 256 }, (_, value) => linearChannel(value));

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

/** A patch accepted as white light: its colour (XYZ) and the light's correlated colour temperature. */
export interface WhiteReference {
  readonly white: Vector3;
  readonly kelvin: number;
}

/** The patch as a white reference, or undefined when it cannot be white light. */
export function whiteReferenceOf(linearRgb: Vector3): WhiteReference | undefined {
  const white = multiply(SRGB_TO_XYZ, linearRgb);
  if (!(white[1] >= MIN_WHITE_LUMINANCE)) return undefined;
  const chromaticity = chromaticityOf(white);
  if (distanceFromWhiteLoci(chromaticity) > MAX_WHITE_LOCUS_DISTANCE) return undefined;
  return { white, kelvin: mccamyCct(chromaticity.x, chromaticity.y) };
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
