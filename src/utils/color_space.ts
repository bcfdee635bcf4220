import type { Color } from '../model/color';

/** A colour in CIELAB (D65): lightness 0–100 and the two opponent axes. */
export interface Lab {
  readonly L: number;
  readonly a: number;
  readonly b: number;
}

/** One 8-bit sRGB channel as linear light, 0–1. */
export function linearChannel(value: number): number {
  const channel = value / 255;
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

function linearRgb(color: Color): [number, number, number] {
  return [linearChannel((color >>> 16) & 0xff), linearChannel((color >>> 8) & 0xff), linearChannel(color & 0xff)];
}

/** Relative luminance of an sRGB colour (alpha ignored), 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  const [red, green, blue] = linearRgb(color);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The contrast ratio of two opaque colours, 1 (the same) to 21 (black on white). */
export function contrastRatio(first: Color, second: Color): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/** Linear sRGB (D65) to CIE XYZ with Y = 1 for white, row by row. */
export const SRGB_TO_XYZ = [
  [0.4124564, 0.3575761, 0.1804375],
  [0.2126729, 0.7151522, 0.072175],
  [0.0193339, 0.119192, 0.9503041],
] as const;

/** CIE XYZ under D65, Y = 1 for white. */
export function toXyz(color: Color): [number, number, number] {
  const [red, green, blue] = linearRgb(color);
  const [x, y, z] = SRGB_TO_XYZ;
  return [x[0] * red + x[1] * green + x[2] * blue, y[0] * red + y[1] * green + y[2] * blue, z[0] * red + z[1] * green + z[2] * blue];
}

const D65_WHITE: readonly [number, number, number] = [0.95047, 1, 1.08883];
const EPSILON = (6 / 29) ** 3;

function labCompand(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29;
}

export function toLab(color: Color): Lab {
  const [x, y, z] = toXyz(color);
  const fx = labCompand(x / D65_WHITE[0]);
  const fy = labCompand(y / D65_WHITE[1]);
  const fz = labCompand(z / D65_WHITE[2]);
  return { L: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

/** Chroma, the distance from the grey axis. */
export const labChroma = ({ a, b }: Lab): number => Math.hypot(a, b);

/** Hue angle in degrees, 0–360 (0 for a grey). */
export function labHue({ a, b }: Lab): number {
  const degrees = (Math.atan2(b, a) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}
