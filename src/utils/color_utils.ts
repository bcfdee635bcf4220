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

interface Hsl {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

function toHsl(color: Color): Hsl {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = ((color >>> 16) & 0xff) / 255;
  const green = ((color >>> 8) & 0xff) / 255;
  const blue = (color & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 ? 0 : clamp(delta / (1 - Math.abs(2 * lightness - 1)), 0, 1);
  return { alpha, hue: hueOf(red, green, blue, max, delta), saturation: Number.isNaN(saturation) ? 0 : saturation, lightness };
}

function hueOf(red: number, green: number, blue: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  let hue: number;
  if (max === red) hue = 60 * positiveModulo((green - blue) / delta, 6);
  else if (max === green) hue = 60 * ((blue - red) / delta + 2);
  else hue = 60 * ((red - green) / delta + 4);
  return Number.isNaN(hue) ? 0 : hue;
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(positiveModulo(hue / 60, 2) - 1));
  const match = lightness - chroma / 2;
  const [red, green, blue] = channelsForHue(hue, chroma, secondary);
  return (
    ((toByte(alpha) << 24) | (toByte(red + match) << 16) | (toByte(green + match) << 8) | toByte(blue + match)) >>> 0
  );
}

function channelsForHue(hue: number, chroma: number, secondary: number): [number, number, number] {
  if (hue < 60) return [chroma, secondary, 0];
  if (hue < 120) return [secondary, chroma, 0];
  if (hue < 180) return [0, chroma, secondary];
  if (hue < 240) return [0, secondary, chroma];
  if (hue < 300) return [secondary, 0, chroma];
  return [chroma, 0, secondary];
}

const toByte = (unit: number) => Math.round(unit * 255) & 0xff;
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const positiveModulo = (value: number, divisor: number) => ((value % divisor) + divisor) % divisor;

/** One step into range: below 0 gains 360, then above 360 loses 360 (exactly 360 stays). */
function wrapHue(hue: number): number {
  const raised = hue < 0 ? hue + 360 : hue;
  return raised > 360 ? raised - 360 : raised;
}

function shiftedTones(color: Color, shifts: readonly (number | null)[]): Color[] {
  const hsl = toHsl(color);
  return shifts.map((shift) => (shift === null ? color : fromHsl({ ...hsl, hue: wrapHue(hsl.hue + shift) })));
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
