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
  return xyzToLab(toXyz(color));
}

/** CIE XYZ (D65, Y = 1 for white) to CIELAB. */
export function xyzToLab([x, y, z]: readonly [number, number, number]): Lab {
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

const RADIANS = Math.PI / 180;

/**
 * CIEDE2000 with kL = kC = kH = 1, the difference the catalogue is matched by. The backend keeps its
 * own, tuned for ranking thousands of shades; the app needs it only to judge a light correction.
 */
export function deltaE2000(first: Lab, second: Lab): number {
  const meanChroma = (Math.hypot(first.a, first.b) + Math.hypot(second.a, second.b)) / 2;
  const chroma7 = meanChroma ** 7;
  const g = 0.5 * (1 - Math.sqrt(chroma7 / (chroma7 + 25 ** 7)));
  const [a1, a2] = [first.a * (1 + g), second.a * (1 + g)];
  const [c1, c2] = [Math.hypot(a1, first.b), Math.hypot(a2, second.b)];
  const hueOf = (a: number, b: number) => {
    if (a === 0 && b === 0) return 0;
    const degrees = Math.atan2(b, a) / RADIANS;
    return degrees < 0 ? degrees + 360 : degrees;
  };
  const [h1, h2] = [hueOf(a1, first.b), hueOf(a2, second.b)];
  const deltaL = second.L - first.L;
  const deltaC = c2 - c1;
  let deltaHue = 0;
  if (c1 * c2 !== 0) deltaHue = h2 - h1 > 180 ? h2 - h1 - 360 : h2 - h1 < -180 ? h2 - h1 + 360 : h2 - h1;
  const deltaH = 2 * Math.sqrt(c1 * c2) * Math.sin((deltaHue / 2) * RADIANS);
  const meanL = (first.L + second.L) / 2;
  const meanC = (c1 + c2) / 2;
  let meanHue = h1 + h2;
  if (c1 * c2 !== 0) meanHue = Math.abs(h1 - h2) <= 180 ? (h1 + h2) / 2 : h1 + h2 < 360 ? (h1 + h2 + 360) / 2 : (h1 + h2 - 360) / 2;
  const t =
    1 -
    0.17 * Math.cos((meanHue - 30) * RADIANS) +
    0.24 * Math.cos(2 * meanHue * RADIANS) +
    0.32 * Math.cos((3 * meanHue + 6) * RADIANS) -
    0.2 * Math.cos((4 * meanHue - 63) * RADIANS);
  const lightness = (meanL - 50) ** 2;
  const sl = 1 + (0.015 * lightness) / Math.sqrt(20 + lightness);
  const sc = 1 + 0.045 * meanC;
  const sh = 1 + 0.015 * meanC * t;
  const meanC7 = meanC ** 7;
  const rt = -2 * Math.sqrt(meanC7 / (meanC7 + 25 ** 7)) * Math.sin(60 * Math.exp(-(((meanHue - 275) / 25) ** 2)) * RADIANS);
  const [l, c, h] = [deltaL / sl, deltaC / sc, deltaH / sh];
  return Math.sqrt(l * l + c * c + h * h + rt * c * h);
}
