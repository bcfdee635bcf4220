import { SRGB_TO_XYZ } from './color_space';

/** Three numbers: linear RGB, XYZ or cone responses, by context. */
export type Vector3 = readonly [number, number, number];
/** A 3 × 3 matrix, row by row. */
export type Matrix3 = readonly [Vector3, Vector3, Vector3];

/** Light correction beside the Lab conversions of color_space: one decoding of sRGB channels and one sRGB-to-XYZ for both. */
export { linearChannel, SRGB_TO_XYZ } from './color_space';

/** The inverse of the sRGB transfer function, linear 0..1 to encoded 0..1. */
export function linearToSrgb(value: number): number {
  return value <= 0.0031308 ? value * 12.92 : 1.055 * value ** (1 / 2.4) - 0.055;
}

export const BRADFORD: Matrix3 = [
  [0.8951, 0.2664, -0.1614],
  [-0.7502, 1.7135, 0.0367],
  [0.0389, -0.0685, 1.0296],
];

export function multiply(matrix: Matrix3, vector: Vector3): [number, number, number] {
  const [a, b, c] = matrix;
  return [
    a[0] * vector[0] + a[1] * vector[1] + a[2] * vector[2],
    b[0] * vector[0] + b[1] * vector[1] + b[2] * vector[2],
    c[0] * vector[0] + c[1] * vector[1] + c[2] * vector[2],
  ];
}

export function multiplyMatrices(left: Matrix3, right: Matrix3): Matrix3 {
  const row = (values: Vector3): Vector3 => [
    values[0] * right[0][0] + values[1] * right[1][0] + values[2] * right[2][0],
    values[0] * right[0][1] + values[1] * right[1][1] + values[2] * right[2][1],
    values[0] * right[0][2] + values[1] * right[1][2] + values[2] * right[2][2],
  ];
  return [row(left[0]), row(left[1]), row(left[2])];
}

export function invert(matrix: Matrix3): Matrix3 {
  const [[a, b, c], [d, e, f], [g, h, i]] = matrix;
  const determinant = a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
  if (determinant === 0) throw new RangeError('The matrix has no inverse');
  const s = 1 / determinant;
  return [
    [(e * i - f * h) * s, (c * h - b * i) * s, (b * f - c * e) * s],
    [(f * g - d * i) * s, (a * i - c * g) * s, (c * d - a * f) * s],
    [(d * h - e * g) * s, (b * g - a * h) * s, (a * e - b * d) * s],
  ];
}

export const XYZ_TO_SRGB: Matrix3 = invert(SRGB_TO_XYZ);

/** White of linear sRGB: D65 as the sRGB matrix defines it, Y = 1. */
export const D65_WHITE: Vector3 = multiply(SRGB_TO_XYZ, [1, 1, 1]);

export function xyzOfChromaticity(x: number, y: number, luminance = 1): Vector3 {
  return [(x / y) * luminance, luminance, ((1 - x - y) / y) * luminance];
}

export function chromaticityOf([X, Y, Z]: Vector3): { x: number; y: number } {
  const sum = X + Y + Z;
  return sum > 0 ? { x: X / sum, y: Y / sum } : { x: 0, y: 0 };
}

/**
 * Bradford adaptation in XYZ from one white to another. Both whites are scaled to Y = 1 first, so
 * that only chromaticity changes: a grey reference adapts like a white one of its colour.
 */
export function bradfordAdaptation(sourceWhite: Vector3, targetWhite: Vector3): Matrix3 {
  const source = multiply(BRADFORD, scaleToUnitLuminance(sourceWhite));
  const target = multiply(BRADFORD, scaleToUnitLuminance(targetWhite));
  const gains: Matrix3 = [
    [target[0] / source[0], 0, 0],
    [0, target[1] / source[1], 0],
    [0, 0, target[2] / source[2]],
  ];
  return multiplyMatrices(invert(BRADFORD), multiplyMatrices(gains, BRADFORD));
}

function scaleToUnitLuminance(xyz: Vector3): Vector3 {
  if (!(xyz[1] > 0)) throw new RangeError('A white needs a positive luminance');
  return [xyz[0] / xyz[1], 1, xyz[2] / xyz[1]];
}

/** Adapts linear sRGB seen under `sourceWhite` (XYZ) to D65, as one matrix on linear sRGB. */
export function linearSrgbAdaptationToD65(sourceWhite: Vector3): Matrix3 {
  return multiplyMatrices(XYZ_TO_SRGB, multiplyMatrices(bradfordAdaptation(sourceWhite, D65_WHITE), SRGB_TO_XYZ));
}

/** McCamy's cubic: the correlated colour temperature in kelvin of a chromaticity near the Planckian locus. */
export function mccamyCct(x: number, y: number): number {
  const n = (x - 0.332) / (0.1858 - y);
  return 449 * n ** 3 + 3525 * n ** 2 + 6823.3 * n + 5520.33;
}

/** The Planckian locus, 1667 K to 25000 K (Kim et al.'s cubic splines). */
export function planckianChromaticity(kelvin: number): { x: number; y: number } {
  const t = 1e3 / kelvin;
  const x =
    kelvin <= 4000
      ? -0.2661239 * t ** 3 - 0.234358 * t ** 2 + 0.8776956 * t + 0.17991
      : -3.0258469 * t ** 3 + 2.1070379 * t ** 2 + 0.2226347 * t + 0.24039;
  const y =
    kelvin <= 2222
      ? -1.1063814 * x ** 3 - 1.3481102 * x ** 2 + 2.18555832 * x - 0.20219683
      : kelvin <= 4000
        ? -0.9549476 * x ** 3 - 1.37418593 * x ** 2 + 2.09137015 * x - 0.16748867
        : 3.081758 * x ** 3 - 5.8733867 * x ** 2 + 3.75112997 * x - 0.37001483;
  return { x, y };
}

/** The CIE daylight locus, 4000 K to 25000 K. */
export function daylightChromaticity(kelvin: number): { x: number; y: number } {
  const t = 1e3 / kelvin;
  const x =
    kelvin <= 7000
      ? 0.244063 + 0.09911 * t + 2.9678 * t ** 2 - 4.607 * t ** 3
      : 0.23704 + 0.24748 * t + 1.9018 * t ** 2 - 2.0064 * t ** 3;
  return { x, y: -3 * x ** 2 + 2.87 * x - 0.275 };
}

/** CIE 1960 UCS coordinates, in which distances to the loci are measured. */
export function uvOf({ x, y }: { x: number; y: number }): { u: number; v: number } {
  const denominator = -2 * x + 12 * y + 3;
  return { u: (4 * x) / denominator, v: (6 * y) / denominator };
}

const LOCUS_POINTS: readonly { u: number; v: number }[] = (() => {
  const points: { u: number; v: number }[] = [];
  // One-mired steps: the locus bends most at low temperatures, where kelvin steps would be coarse.
  for (let mired = 40; mired <= 600; mired++) {
    const kelvin = 1e6 / mired;
    points.push(uvOf(planckianChromaticity(kelvin)));
    if (kelvin >= 4000) points.push(uvOf(daylightChromaticity(kelvin)));
  }
  return points;
})();

/** How far a chromaticity lies from the nearer of the Planckian and daylight loci, in CIE 1960 uv. */
export function distanceFromWhiteLoci(chromaticity: { x: number; y: number }): number {
  const { u, v } = uvOf(chromaticity);
  let nearest = Infinity;
  for (const point of LOCUS_POINTS) nearest = Math.min(nearest, Math.hypot(point.u - u, point.v - v));
  return nearest;
}
