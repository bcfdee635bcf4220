/*
 * Compares the committed colour table with a fresh run of its generator, then checks the
 * generator's merging, filtering and sorting on a four-row CSV.
 */
import { readFileSync } from 'node:fs';
import { CATALOGUE_PATH, skinShadeHexes, TABLE_PATH, tableSource } from './skin_shade_table';

describe('the bundled skin shade table', () => {
  it('is what the tool makes from the catalogue (run `npx tsx tools/skin_shade_table.ts` after a change)', () => {
    expect(readFileSync(TABLE_PATH, 'utf8')).toBe(tableSource(skinShadeHexes(readFileSync(CATALOGUE_PATH, 'utf8'))));
  });

  it('keeps each colour once, upper-case, and leaves swatch backgrounds out', () => {
    // Rows 1 and 2 differ only in case and merge into F0D0B0; sorting moves 8D5524 ahead.
    const csv = 'brand,product,shade,hex,url,description\nB,P,1,f0d0b0,u,d\nB,P,2,F0D0B0,u,d\nB,P,3,FAFAFA,u,"white, the swatch\'s background"\nB,P,4,8D5524,u,d\n';
    expect(skinShadeHexes(csv)).toEqual(['8D5524', 'F0D0B0']);
  });
});
