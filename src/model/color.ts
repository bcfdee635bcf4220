/** A colour inside the app: an unsigned 32-bit ARGB value (alpha in the top byte). */
export type Color = number;
