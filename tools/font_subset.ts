/**
 * Cuts the exported fonts down to the characters the app can draw with them, so a first visit
 * downloads tens of KB of fonts instead of over a megabyte. Each file keeps its URL and its
 * TrueType format; a character outside a subset falls back to the system font.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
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

const isSource = (path: string) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.split(sep).includes('__tests__');

/**
 * Every icon name the sources can draw. Icon names are typed as the font's name union, so each one
 * the app uses stands somewhere as a quoted literal; a literal that merely looks like a name only
 * costs one glyph.
 */
export function usedIconNames(sourceTexts: readonly string[], glyphMap: Readonly<Record<string, number>>): string[] {
  const names = new Set<string>();
  for (const text of sourceTexts) {
    for (const match of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      const name = match[1]!;
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

export function iconCharacters(names: readonly string[], glyphMap: Readonly<Record<string, number>>): string {
  return names.map((name) => String.fromCodePoint(glyphMap[name]!)).join('');
}

/**
 * The layout features a browser applies on its own; stylistic sets and alternates would pull in
 * glyphs the app never asks for. Hinting goes too: phone browsers draw without it.
 */
const DEFAULT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

const ICON_GLYPH_MAP = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** The characters to keep, by the exported font's file name; fonts of other names are left whole. */
export function subsetPlan(sourceRoot: string): { readonly pattern: RegExp; readonly text: string }[] {
  const glyphMap = JSON.parse(readFileSync(ICON_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const sources = listFiles(sourceRoot).filter(isSource).map((file) => readFileSync(file, 'utf8'));
  return [
    { pattern: /^Montserrat_\w+\.[0-9a-f]+\.ttf$/, text: TEXT_CHARACTERS },
    { pattern: /^MaterialIcons\.[0-9a-f]+\.ttf$/, text: iconCharacters(usedIconNames(sources, glyphMap), glyphMap) },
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
