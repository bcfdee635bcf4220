/**
 * Cuts the exported fonts down to the characters the app can draw with them, so a first visit
 * downloads tens of KB of fonts instead of over a megabyte. Each file keeps its URL and its
 * TrueType format. The theme font's other scripts go into a second file per face, which the page
 * names with a `unicode-range`: a browser fetches it only for a text that needs those letters.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { ICON_GLYPHS } from '../src/components/icon_glyphs';
import { listFiles } from './list_files';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)).join('');

/**
 * The theme font's characters: Basic Latin, Latin-1 Supplement, Latin Extended-A, general
 * punctuation (dashes, quotes, ellipsis, bullet), and the signs the app's texts and the
 * catalogue's names use (the Δ of "ΔE", ™, −, →, ≤, ≥, €).
 */
export const TEXT_CHARACTERS = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  range(0x100, 0x17f),
  range(0x2010, 0x2027),
  range(0x2030, 0x203a),
  '\u0394\u2122\u2212\u2192\u2264\u2265\u20ac',
].join('');

/**
 * The rest of the theme font's letters: Latin Extended-B (Romanian ș ț, Vietnamese ơ ư), the combining
 * marks, Cyrillic with its supplement (Serbian too), Latin Extended Additional (Vietnamese, ẞ) and ₫.
 */
export const EXTENDED_RANGES: readonly (readonly [number, number])[] = [
  [0x180, 0x24f],
  [0x300, 0x36f],
  [0x400, 0x52f],
  [0x1e00, 0x1eff],
  [0x20ab, 0x20ab],
];

const hex = (point: number) => point.toString(16).toUpperCase();

/** The ranges in CSS `unicode-range` form. */
export function unicodeRange(ranges: readonly (readonly [number, number])[]): string {
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

/** The characters of the icons the app draws. */
export function iconCharacters(glyphs: Readonly<Record<string, number>>): string {
  return Object.values(glyphs).map((point) => String.fromCodePoint(point)).join('');
}

/**
 * The layout features a browser applies on its own; stylistic sets and alternates would pull in
 * glyphs the app never asks for. Hinting goes too: phone browsers draw without it.
 */
const DEFAULT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

export interface SubsetEntry {
  readonly pattern: RegExp;
  readonly text: string;
  /** Further letters for a file of their own beside the font, drawn under the same family. */
  readonly extended?: readonly (readonly [number, number])[];
}

/** The characters to keep, by the exported font's file name; fonts of other names are left whole. */
export function subsetPlan(): SubsetEntry[] {
  return [
    { pattern: /^Montserrat_\w+\.[0-9a-f]+\.ttf$/, text: TEXT_CHARACTERS, extended: EXTENDED_RANGES },
    { pattern: /^MaterialIcons\.[0-9a-f]+\.ttf$/, text: iconCharacters(ICON_GLYPHS) },
  ];
}

/** A font face for the letters beyond the first subset: its file, the family it extends and its range. */
export interface ExtendedFace {
  readonly path: string;
  readonly family: string;
  readonly unicodeRange: string;
}

export interface SubsetResult {
  readonly path: string;
  readonly before: number;
  readonly after: number;
  readonly extended?: ExtendedFace;
}

/** The page's rules for the extended faces; the family is the one the app's font loader registers under the file's name. */
export function extendedFontFaces(results: readonly SubsetResult[]): string {
  return results
    .flatMap(({ extended }) => (extended ? [extended] : []))
    .map(({ path, family, unicodeRange: range }) => `@font-face{font-family:"${family}";src:url("/${path}") format("truetype");font-display:swap;unicode-range:${range}}`)
    .join('');
}

/** Subsets, in place, the fonts of an exported build in `dir` whose names the plan knows. */
export async function subsetBuildFonts(dir: string, plan: ReturnType<typeof subsetPlan>): Promise<SubsetResult[]> {
  // Loaded on use: the font converter brings a wasm build that only this step needs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module, required where it is used
  const subsetFont = require('subset-font') as typeof import('subset-font').default;
  const results: SubsetResult[] = [];
  for (const file of listFiles(dir)) {
    const name = file.split(sep).pop()!;
    const entry = plan.find(({ pattern }) => pattern.test(name));
    if (!entry) continue;
    const original = readFileSync(file);
    const options = { targetFormat: 'truetype', keepFeatures: DEFAULT_FEATURES, noHinting: true } as const;
    const subset = await subsetFont(original, entry.text, options);
    writeFileSync(file, subset);
    const path = relative(dir, file).split(sep).join('/');
    let extended: ExtendedFace | undefined;
    if (entry.extended) {
      const letters = entry.extended.map(([from, to]) => range(from, to)).join('');
      const rest = await subsetFont(original, letters, options);
      // Named after its content, so it is cached for good like the other hashed files.
      const restFile = file.replace(/\.[0-9a-f]+\.ttf$/, `-extended.${createHash('sha256').update(rest).digest('hex').slice(0, 32)}.ttf`);
      writeFileSync(restFile, rest);
      extended = { path: relative(dir, restFile).split(sep).join('/'), family: name.split('.')[0]!, unicodeRange: unicodeRange(entry.extended) };
    }
    results.push({ path, before: original.length, after: subset.length, ...(extended ? { extended } : {}) });
  }
  return results;
}
