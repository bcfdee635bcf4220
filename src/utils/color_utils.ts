import type { Color } from '../model/color';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** Reads RRGGBB or AARRGGBB, with or without a leading "#"; six digits become opaque. */
export function toColor(hex: string): Color {
  const digits = (hex.length === 6 || hex.length === 7 ? 'ff' : '') + hex.replace('#', '');
  if (!HEX_DIGITS.test(digits)) throw new FormatError(`Invalid colour text: "${hex}"`);
  // Only the low 32 bits count, so only the last eight digits matter.
  return parseInt(digits.slice(-8), 16) >>> 0;
}

/** Six upper-case digits RRGGBB; alpha is dropped. */
export function toHexTriplet(color: Color): string {
  return (color & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * The HSL form held exactly. With whole-byte channels the chroma is max − min and the lightness offset is
 * min, so saturation and lightness are kept as those two bytes; the hue is in units of 1/`delta` degree.
 * Floating point would turn exact .5 channels into 127.4999… and round them down.
 */
interface ExactHsl {
  readonly alpha: number;
  readonly max: number;
  readonly min: number;
  readonly delta: number;
  readonly hue: number;
}

function toHsl(color: Color): ExactHsl {
  const alpha = (color >>> 24) & 0xff;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  return { alpha, max, min, delta, hue: hueOf(red, green, blue, max, delta) };
}

function hueOf(red: number, green: number, blue: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  if (max === red) return 60 * positiveModulo(green - blue, 6 * delta);
  if (max === green) return 60 * (blue - red + 2 * delta);
  return 60 * (red - green + 4 * delta);
}

function fromHsl({ alpha, max, min, delta, hue }: ExactHsl): Color {
  const [red, green, blue] = delta === 0 ? [min, min, min] : channelsForHue(hue, max, min, delta);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

function channelsForHue(hue: number, max: number, min: number, delta: number): [number, number, number] {
  const sector = 60 * delta;
  // The rising or falling channel: min + chroma · (1 − |(hue / 60) mod 2 − 1|), rounded half up.
  const rise = sector - Math.abs((hue % (2 * sector)) - sector);
  const secondary = min + roundedQuotient(delta * rise, sector);
  if (hue < sector) return [max, secondary, min];
  if (hue < 2 * sector) return [secondary, max, min];
  if (hue < 3 * sector) return [min, max, secondary];
  if (hue < 4 * sector) return [min, secondary, max];
  if (hue < 5 * sector) return [secondary, min, max];
  return [max, min, secondary];
}

/** The nearest integer to numerator / denominator (both non-negative), halves rounded up. */
const roundedQuotient = (numerator: number, denominator: number) => Math.floor((2 * numerator + denominator) / (2 * denominator));
const positiveModulo = (value: number, divisor: number) => ((value % divisor) + divisor) % divisor;

/** One step into range: below 0 gains 360, then above 360 loses 360 (exactly 360 stays). */
function wrapHue(hue: number, delta: number): number {
  const raised = hue < 0 ? hue + 360 * delta : hue;
  return raised > 360 * delta ? raised - 360 * delta : raised;
}

function shiftedTones(color: Color, shifts: readonly (number | null)[]): Color[] {
  const hsl = toHsl(color);
  return shifts.map((shift) =>
    shift === null ? color : fromHsl({ ...hsl, hue: wrapHue(hsl.hue + shift * hsl.delta, hsl.delta) }),
  );
}

// null stands for the input colour itself, kept as the same value.

export function findComplimentary(color: Color): Color {
  return shiftedTones(color, [180])[0] as Color;
}

export function findSplitComplimentary(color: Color): Color[] {
  return shiftedTones(color, [150, null, 210]);
}

export function findAnalogous(color: Color): Color[] {
  return shiftedTones(color, [-30, null, 30]);
}

export function findTriadic(color: Color): Color[] {
  return shiftedTones(color, [-120, null, 120]);
}

export function findTetradic(color: Color): Color[] {
  return shiftedTones(color, [null, 90, 180, 270]);
}
