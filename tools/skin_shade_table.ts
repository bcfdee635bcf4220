/**
 * Writes src/utils/skin_shade_table.ts: the catalogue's distinct shade colours, swatch backgrounds left
 * out, as one string of hex triplets, so that the phone can tell skin from what is not without asking
 * the backend. Run with `npx tsx tools/skin_shade_table.ts` after the catalogue changes; a test keeps
 * the table equal to what this script makes from the CSV.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hexToLab } from '../server/src/color';
import { csvRecords } from '../server/src/csv';
import { isSwatchBackground } from '../server/src/skin_shades';

export const CATALOGUE_PATH = join(__dirname, '..', 'server', 'data', 'foundation_shades.csv');
export const TABLE_PATH = join(__dirname, '..', 'src', 'utils', 'skin_shade_table.ts');

/** The distinct skin shades of the catalogue's text, upper-case hex, sorted. */
export function skinShadeHexes(csv: string): string[] {
  const hexes = new Set(csvRecords(csv, ['hex']).map((record) => record.hex!.toUpperCase()));
  return [...hexes].filter((hex) => !isSwatchBackground(hexToLab(hex))).sort();
}

export function tableSource(hexes: readonly string[]): string {
  const lines: string[] = [];
  // 16 shades (96 characters) a line keeps the file readable in a diff.
  for (let index = 0; index < hexes.length; index += 16) lines.push(`  '${hexes.slice(index, index + 16).join('')}'`);
  return [
    '// Made by tools/skin_shade_table.ts from server/data/foundation_shades.csv; do not edit by hand.',
    '',
    '/** The catalogue\'s distinct skin shades (swatch backgrounds left out), six hex digits each, sorted. */',
    'export const SKIN_SHADE_HEXES =',
    `${lines.join(' +\n')};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  const hexes = skinShadeHexes(readFileSync(CATALOGUE_PATH, 'utf8'));
  writeFileSync(TABLE_PATH, tableSource(hexes));
  console.log(`${hexes.length} shades written to ${TABLE_PATH}`);
}
