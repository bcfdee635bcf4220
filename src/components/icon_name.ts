import type { ICON_GLYPHS } from './icon_glyphs';

/** A glyph of the Material icon font that every component draws its icons from. */
export type IconName = keyof typeof ICON_GLYPHS;
