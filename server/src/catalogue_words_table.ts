import { DEPTHS, UNDERTONES, type Depth, type Undertone } from './maker_words.js';
import { readCatalogue } from './seed.js';
import { isSwatchBackground } from './skin_shades.js';

/**
 * The catalogue's described shades as the app bundles them to put words to a colour: each shade
 * once (a row repeated for another shop is the same shade), as its six hex digits and one letter
 * for its maker's depth and undertone. The letter is 'A' plus depth × 5 + undertone, each counted
 * from 1 in the order of `DEPTHS` and `UNDERTONES`, 0 for none.
 */
export function catalogueWordsEntries(csvPath: string): string[] {
  const seen = new Set<string>();
  const entries: string[] = [];
  for (const row of readCatalogue(csvPath)) {
    if (row.depth === null && row.undertone === null) continue;
    if (isSwatchBackground(row.lab)) continue;
    const shade = JSON.stringify([row.brand, row.name, row.toneName, row.colorHex]);
    if (seen.has(shade)) continue;
    seen.add(shade);
    entries.push(`${row.colorHex}${wordsLetter(row.depth, row.undertone)}`);
  }
  return entries;
}

export function wordsLetter(depth: Depth | null, undertone: Undertone | null): string {
  const d = depth === null ? 0 : DEPTHS.indexOf(depth) + 1;
  const u = undertone === null ? 0 : UNDERTONES.indexOf(undertone) + 1;
  const code = d * 5 + u;
  return String.fromCharCode(code < 26 ? 65 + code : 97 + code - 26);
}

/** The source of the app's module that holds the table. */
export function catalogueWordsModule(csvPath: string): string {
  const entries = catalogueWordsEntries(csvPath);
  return `// Made by \`npx tsx tools/make_catalogue_words.ts\` from the shade catalogue: do not edit.

/**
 * The catalogue's ${entries.length} described shades, seven characters each: the shade's hex colour, then one
 * letter for its maker's words, 'A' plus depth × 5 + undertone (depth: none, fair, light, medium, tan,
 * deep; undertone: none, warm, neutral, cool, olive; each counted from 0).
 */
export const CATALOGUE_SHADE_WORDS =
  '${entries.join('')}';
`;
}
