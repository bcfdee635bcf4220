import type { Color } from '../model/color';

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
