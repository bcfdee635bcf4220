import type { DecodedImage } from '../model/decoded_image';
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
  return applyLinearMatrix(image, linearSrgbAdaptationToD65(white));
}

/** Every pixel through `matrix` in linear light, clipped to sRGB; alpha kept. */
export function applyLinearMatrix(image: DecodedImage, matrix: Matrix3): DecodedImage {
  const [[m00, m01, m02], [m10, m11, m12], [m20, m21, m22]] = matrix;
  const source = image.rgba;
  const rgba = new Uint8Array(source.length);
  const linear = LINEAR_OF_CHANNEL;
  const encode = CHANNEL_OF_LINEAR;
  const toStep = (value: number) => (value <= 0 ? 0 : value >= 1 ? ENCODE_STEPS : Math.round(value * ENCODE_STEPS));
  for (let offset = 0; offset < source.length; offset += 4) {
    const r = linear[source[offset]!]!;
    const g = linear[source[offset + 1]!]!;
    const b = linear[source[offset + 2]!]!;
    rgba[offset] = encode[toStep(m00 * r + m01 * g + m02 * b)]!;
    rgba[offset + 1] = encode[toStep(m10 * r + m11 * g + m12 * b)]!;
    rgba[offset + 2] = encode[toStep(m20 * r + m21 * g + m22 * b)]!;
    rgba[offset + 3] = source[offset + 3]!;
  }
  return { width: image.width, height: image.height, rgba };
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
