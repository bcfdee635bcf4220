/**
 * Cuts the exported fonts down to the characters the app can draw with them, so a first visit
 * downloads tens of KB of fonts instead of over a megabyte. Each file keeps its URL and its
 * TrueType format; a character outside a subset falls back to the system font.
 */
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

/** The characters of the icons the app draws. */
export function iconCharacters(glyphs: Readonly<Record<string, number>>): string {
  return Object.values(glyphs).map((point) => String.fromCodePoint(point)).join('');
}

/**
 * The layout features a browser applies on its own; stylistic sets and alternates would pull in
 * glyphs the app never asks for. Hinting goes too: phone browsers draw without it.
 */
const DEFAULT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

/** The characters to keep, by the exported font's file name; fonts of other names are left whole. */
export function subsetPlan(): { readonly pattern: RegExp; readonly text: string }[] {
  return [
    { pattern: /^Montserrat_\w+\.[0-9a-f]+\.ttf$/, text: TEXT_CHARACTERS },
    { pattern: /^MaterialIcons\.[0-9a-f]+\.ttf$/, text: iconCharacters(ICON_GLYPHS) },
  ];
}

export interface SubsetResult {
  readonly path: string;
  readonly before: number;
  readonly after: number;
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
    const subset = await subsetFont(original, entry.text, { targetFormat: 'truetype', keepFeatures: DEFAULT_FEATURES, noHinting: true });
    writeFileSync(file, subset);
    results.push({ path: relative(dir, file).split(sep).join('/'), before: original.length, after: subset.length });
  }
  return results;
}
