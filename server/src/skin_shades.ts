import type { Lab } from './color.js';

/**
 * Some rows carry the retailer's swatch background instead of the shade: a white or light grey with
 * next to no colour. The palest real shades in the catalogue still hold a chroma of 4.4 or more,
 * while every background lies below 2, so the line runs between them.
 */
const BACKGROUND_MAX_CHROMA = 4;
const BACKGROUND_MIN_LIGHTNESS = 90;

/** Near-neutral and very light: a colour no foundation shade has. */
export function isSwatchBackground(lab: Lab): boolean {
  return lab.L > BACKGROUND_MIN_LIGHTNESS && Math.hypot(lab.a, lab.b) < BACKGROUND_MAX_CHROMA;
}

/** The catalogue rows that may be matched by colour, and those left out as swatch backgrounds. */
export function splitSwatchBackgrounds<T extends { readonly lab: Lab }>(rows: readonly T[]): { skin: T[]; backgrounds: T[] } {
  const skin: T[] = [];
  const backgrounds: T[] = [];
  for (const row of rows) (isSwatchBackground(row.lab) ? backgrounds : skin).push(row);
  return { skin, backgrounds };
}
