import type { Color } from '../model/color';
import { toColor } from './color_utils';

/** The colour as "#RRGGBBAA", the form React Native and the browser both read. */
export function colorStyle(color: Color): string {
  const argb = color >>> 0;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`.toUpperCase();
}

/** The same colour with its alpha channel set to 255. */
export function withOpaqueAlpha(color: Color): Color {
  return (color | 0xff000000) >>> 0;
}

/** Drawn for a colour text that does not read as a colour, so that no swatch throws while rendering. */
export const UNREADABLE_COLOR: Color = 0xffc0c0c0;

/** The colour of a hexadecimal text, or `UNREADABLE_COLOR` when it is not one. */
export function colorOfHex(hex: string): Color {
  try {
    return toColor(hex);
  } catch {
    return UNREADABLE_COLOR;
  }
}
