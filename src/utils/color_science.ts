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

/**
 * Robertson's isotemperature lines: reciprocal temperature (mired), the Planckian locus there in
 * CIE 1960 uv, and the slope of the line through it on which every chromaticity has that CCT.
 */
const ROBERTSON_LINES: readonly (readonly [number, number, number, number])[] = [
  [0, 0.18006, 0.26352, -0.24341],
  [10, 0.18066, 0.26589, -0.25479],
  [20, 0.18133, 0.26846, -0.26876],
  [30, 0.18208, 0.27119, -0.28539],
  [40, 0.18293, 0.27407, -0.3047],
  [50, 0.18388, 0.27709, -0.32675],
  [60, 0.18494, 0.28021, -0.35156],
  [70, 0.18611, 0.28342, -0.37915],
  [80, 0.1874, 0.28668, -0.40955],
  [90, 0.1888, 0.28997, -0.44278],
  [100, 0.19032, 0.29326, -0.47888],
  [125, 0.19462, 0.30141, -0.58204],
  [150, 0.19962, 0.30921, -0.70471],
  [175, 0.20525, 0.31647, -0.84901],
  [200, 0.21142, 0.32312, -1.0182],
  [225, 0.21807, 0.32909, -1.2168],
  [250, 0.22511, 0.33439, -1.4512],
  [275, 0.23247, 0.33904, -1.7298],
  [300, 0.2401, 0.34308, -2.0637],
  [325, 0.24792, 0.34655, -2.4681],
  [350, 0.25591, 0.34951, -2.9641],
  [375, 0.264, 0.352, -3.5814],
  [400, 0.27218, 0.35407, -4.3633],
  [425, 0.28039, 0.35577, -5.3762],
  [450, 0.28863, 0.35714, -6.7262],
  [475, 0.29685, 0.35823, -8.5955],
  [500, 0.30505, 0.35907, -11.324],
  [525, 0.3132, 0.35968, -15.628],
  [550, 0.32129, 0.36011, -23.325],
  [575, 0.32931, 0.36038, -40.77],
  [600, 0.33724, 0.36051, -116.45],
];

/** A chromaticity's correlated colour temperature and its signed distance from the Planckian locus (Duv, + above). */
export interface Cct {
  readonly kelvin: number;
  readonly duv: number;
}

/**
 * The CCT from the nearest point of the Planckian locus, by Robertson's method: the chromaticity lies
 * between two isotemperature lines, and its distances to them interpolate the reciprocal temperature.
 * Undefined outside the table's span (above about 1667 K and below infinity).
 */
export function robertsonCct(chromaticity: { x: number; y: number }): Cct | undefined {
  const { u, v } = uvOf(chromaticity);
  let previous = 0;
  for (let index = 0; index < ROBERTSON_LINES.length; index++) {
    const [, lineU, lineV, slope] = ROBERTSON_LINES[index]!;
    // Signed distance from the isotemperature line, positive on the warmer side.
    const distance = (v - lineV - slope * (u - lineU)) / Math.sqrt(1 + slope * slope);
    if (index > 0 && previous * distance <= 0 && previous !== distance) {
      const [mired0, u0, v0] = ROBERTSON_LINES[index - 1]!;
      const [mired1, u1, v1] = ROBERTSON_LINES[index]!;
      const share = previous / (previous - distance);
      const mired = mired0 + (mired1 - mired0) * share;
      const [locusU, locusV] = [u0 + (u1 - u0) * share, v0 + (v1 - v0) * share];
      const duv = Math.sign(v - locusV) * Math.hypot(u - locusU, v - locusV);
      return { kelvin: 1e6 / mired, duv };
    }
    previous = distance;
  }
  return undefined;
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

/**
 * The light a near-white chromaticity most plausibly shows: the point at its CCT on the Planckian or
 * the daylight locus, whichever lies nearer (daylight runs a little above the Planckian from 4000 K).
 */
export function plausibleLightChromaticity(chromaticity: { x: number; y: number }, kelvin: number): { x: number; y: number } {
  const planckian = planckianChromaticity(Math.min(25000, Math.max(1667, kelvin)));
  if (kelvin < 4000) return planckian;
  const daylight = daylightChromaticity(Math.min(25000, kelvin));
  const { u, v } = uvOf(chromaticity);
  const distance = (point: { x: number; y: number }) => {
    const uv = uvOf(point);
    return Math.hypot(uv.u - u, uv.v - v);
  };
  return distance(daylight) < distance(planckian) ? daylight : planckian;
}
