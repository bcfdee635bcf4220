import type { Color } from '../model/color';
import {
  D65_WHITE,
  daylightChromaticity,
  invert,
  linearChannel,
  linearToSrgb,
  type Matrix3,
  multiply,
  multiplyMatrices,
  SRGB_TO_XYZ,
  type Vector3,
  XYZ_TO_SRGB,
  xyzOfChromaticity,
} from './color_science';

/**
 * Casts are made with CAT16 by default, a different family than the correction's Bradford, so that
 * they do not simply undo what the correction does; CAT02, closer kin of Bradford, is kept to compare.
 */
export const CAT16: Matrix3 = [
  [0.401288, 0.650173, -0.051461],
  [-0.250268, 1.204414, 0.045854],
  [-0.002079, 0.048952, 0.953127],
];
export const CAT02: Matrix3 = [
  [0.7328, 0.4296, -0.1624],
  [-0.7036, 1.6975, 0.0061],
  [0.003, 0.0136, 0.9834],
];

/** A light for synthetic photos: its white (XYZ, Y = 1) and its own correlated colour temperature. */
export interface TestLight {
  readonly name: string;
  readonly white: Vector3;
  readonly kelvin: number;
}

export const ILLUMINANT_A: TestLight = { name: 'A (tungsten)', white: xyzOfChromaticity(0.44757, 0.40745), kelvin: 2856 };
export const ILLUMINANT_F2: TestLight = { name: 'F2 (cool fluorescent)', white: xyzOfChromaticity(0.37208, 0.37529), kelvin: 4230 };
const blueDaylight = daylightChromaticity(10000);
export const DAYLIGHT_10000K: TestLight = { name: 'daylight 10,000 K', white: xyzOfChromaticity(blueDaylight.x, blueDaylight.y), kelvin: 10000 };
export const ILLUMINANT_D65: TestLight = { name: 'D65 (daylight)', white: D65_WHITE, kelvin: 6504 };
export const TEST_LIGHTS: readonly TestLight[] = [ILLUMINANT_A, ILLUMINANT_F2, DAYLIGHT_10000K];

/** Two lights on one scene, as a lamp beside a window: their whites mixed in `share` of the first. */
export function mixedLight(first: TestLight, second: TestLight, share = 0.5): TestLight {
  const white = [0, 1, 2].map((index) => first.white[index]! * share + second.white[index]! * (1 - share)) as unknown as Vector3;
  return { name: `${first.name} with ${second.name}`, white, kelvin: NaN };
}

/** Skin colours under daylight (D65), fair to deep. */
export const TEST_SKINS: readonly Color[] = [0xf3d4c0, 0xe8b896, 0xd9a27e, 0xc68642, 0xa86b47, 0x8d5524, 0x6b3e26, 0x4a2a1a];

function adaptation(transform: Matrix3, from: Vector3, to: Vector3): Matrix3 {
  const source = multiply(transform, from);
  const target = multiply(transform, to);
  const gains: Matrix3 = [
    [target[0] / source[0], 0, 0],
    [0, target[1] / source[1], 0],
    [0, 0, target[2] / source[2]],
  ];
  return multiplyMatrices(invert(transform), multiplyMatrices(gains, transform));
}

/** What a surface of linear sRGB `daylight` looks like under `light`, still linear (may leave 0..1). */
export function linearUnderLight(daylight: Vector3, light: TestLight, transform: Matrix3 = CAT16): [number, number, number] {
  return multiply(XYZ_TO_SRGB, multiply(adaptation(transform, D65_WHITE, light.white), multiply(SRGB_TO_XYZ, daylight)));
}

export const linearOf = (rgb: Color): Vector3 => [
  linearChannel((rgb >>> 16) & 0xff),
  linearChannel((rgb >>> 8) & 0xff),
  linearChannel(rgb & 0xff),
];

/** A linear colour as 8-bit sRGB, and whether a channel had to be clipped to get there. */
export function encodeLinear(linear: Vector3): { rgb: Color; clipped: boolean } {
  const channels = linear.map((value) => Math.round(linearToSrgb(Math.min(1, Math.max(0, value))) * 255));
  const clipped = linear.some((value) => value < 0 || value > 1);
  return { rgb: ((channels[0]! << 16) | (channels[1]! << 8) | channels[2]!) >>> 0, clipped };
}

/**
 * A surface of daylight colour `rgb` photographed under `light`, with `exposure` scaling the light
 * (below 1 keeps a white under a warm light from clipping).
 */
export function castColor(rgb: Color, light: TestLight, exposure: number, transform: Matrix3 = CAT16): { rgb: Color; clipped: boolean } {
  const [r, g, b] = linearOf(rgb);
  return encodeLinear(linearUnderLight([r * exposure, g * exposure, b * exposure], light, transform));
}

/** The same surface under daylight at the same exposure: what the correction should give back. */
export function daylightTruth(rgb: Color, exposure: number): Color {
  const [r, g, b] = linearOf(rgb);
  return encodeLinear([r * exposure, g * exposure, b * exposure]).rgb;
}

/** The exposure at which a white paper of reflectance 0.9 under `light` just stays below clipping. */
export function exposureFor(light: TestLight, transform: Matrix3 = CAT16): number {
  const white = linearUnderLight([0.9, 0.9, 0.9], light, transform);
  return 0.97 / Math.max(...white);
}
