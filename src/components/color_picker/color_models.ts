/*
 * Converts between packed colours (alpha in the top byte, then red, green and blue) and hue-based
 * models. HSV and HSL are both reduced to a chroma and a base, then share one path through the
 * sector table to bytes. Reading HSV drops the alpha, so a caller that wants it kept must carry it
 * separately.
 */
import type { Color } from '../../model/color';

/** Hue in degrees [0, 360), saturation and value in [0, 1]. */
export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

const channel = (color: Color, shift: number) => ((color >>> shift) & 0xff) / 255;
/**
 * Clamping first keeps a rounding spill above 1 out of the neighbouring channel's bits.
 */
const toByte = (unit: number) => Math.round(Math.min(Math.max(unit, 0), 1) * 255);

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function fromChannels(alpha: number, red: number, green: number, blue: number): Color {
  // Alpha is already a byte, the others are 0 to 1. `>>> 0` makes the result unsigned, as 0xff <<
  // 24 alone is negative.
  return ((alpha << 24) | (toByte(red) << 16) | (toByte(green) << 8) | toByte(blue)) >>> 0;
}

export function colorToHsv(color: Color): Hsv {
  const red = channel(color, 16);
  const green = channel(color, 8);
  const blue = channel(color, 0);
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  let hue = 0;
  if (delta > 0) {
    // Adding 6 keeps the hue positive: magenta gives -1 + 6 = 5, so 300.
    if (max === red) hue = 60 * (((green - blue) / delta + 6) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** Six sectors of the colour circle, each giving where chroma, the middle channel and zero go. */
function sectorChannels(hue: number, chroma: number, middle: number): [number, number, number] {
  const sector = Math.floor((((hue % 360) + 360) % 360) / 60);
  switch (sector) {
    case 0:
      return [chroma, middle, 0];
    case 1:
      return [middle, chroma, 0];
    case 2:
      return [0, chroma, middle];
    case 3:
      return [0, middle, chroma];
    case 4:
      return [middle, 0, chroma];
    default:
      return [chroma, 0, middle];
  }
}

function fromChroma(alpha: number, hue: number, chroma: number, base: number): Color {
  // At hue 30 this is half the chroma.
  const middle = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const [red, green, blue] = sectorChannels(hue, chroma, middle);
  return fromChannels(alpha, red + base, green + base, blue + base);
}

export function hsvToColor({ hue, saturation, value }: Hsv, alpha = 0xff): Color {
  const chroma = value * saturation;
  return fromChroma(alpha, hue, chroma, value - chroma);
}

export function hslToColor(hue: number, saturation: number, lightness: number): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  return fromChroma(0xff, hue, chroma, lightness - chroma / 2);
}
