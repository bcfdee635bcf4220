/*
 * Checks which rows of the real catalogue count as swatch backgrounds instead of skin colours,
 * first by calling the split directly and then through a running server. Both suites read the same
 * CSV file and share one list of expected row labels, whose length also gives the expected count
 * in the server's log. The first suite needs no server. The second starts one in its before hook
 * with a captured log, and its tests then read that log or send queries.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { hexToLab } from '../src/color.js';
import { csvRows } from '../src/csv.js';
import { isSwatchBackground, splitSwatchBackgrounds } from '../src/skin_shades.js';
import { logCapture, resultList, startServer, type TestServer } from './helpers.js';

const REAL_CATALOGUE = new URL('../data/foundation_shades.csv', import.meta.url).pathname;

/** The catalogue's rows read as the seeding reads them, an exact repeat only once. */
function catalogueRows() {
  const rows = csvRows(readFileSync(REAL_CATALOGUE, 'utf8'), ['brand', 'product', 'shade', 'hex', 'url'] as const, REAL_CATALOGUE);
  // The key is the JSON text of the five trimmed cells, so rows that differ only in outer spaces
  // count as one. Quoting also keeps neighbouring cells apart: "a b" + "c" and "a" + "b c" give
  // different keys.
  const key = (record: (typeof rows)[number]['record']) =>
    JSON.stringify([record.brand, record.product, record.shade, record.hex, record.url].map((cell) => cell!.trim()));
  // For a repeated key a Map keeps the place of the first row but the record of the last one.
  const unique = new Map(rows.map(({ record }) => [key(record), record]));
  return [...unique.values()].map((record) => ({
    label: `${record.brand} | ${record.product} | ${record.shade} | ${record.hex}`,
    lab: hexToLab(record.hex!),
  }));
}

// Every row of the catalogue whose colour is the retailer's white or grey swatch background.
const BACKGROUND_ROWS = [
  'Catrice | HD Liquid Coverage Foundation | 095 Deep Mahogany | FBFBFB',
  'Clinique | Acne Solutions™ BB Cream SPF 40 | Deep | F4F3F2',
  'Clinique | Acne Solutions™ BB Cream SPF 40 | Medium | F4F3F2',
  'Clinique | Almost Powder Makeup | 02 Neutral Fair | F4F3F1',
  'Clinique | Almost Powder Makeup | 04 Neutral | F4F3F1',
  'Clinique | Almost Powder Makeup | 05 Medium | F4F3F2',
  'Clinique | Almost Powder Makeup | 06 Deep | F4F3F2',
  'Clinique | Even Better Makeup Broad Spectrum SPF 15 | CN 62 Porcelain Beige | FAFAF9',
  'Clinique | Superbalanced Makeup | 62 Porcelain Beige | FAFAF9',
  'Clinique | Superpowder Double Face Makeup | Matte Medium | F4F3F2',
  'Erborian | BB Cream Tinted Moisturizer Broad Spectrum SPF20 | SPF20 Erborian BB Cream Tinted Moisturizer Broad Spectrum | F9F7F6',
  'Josie Maran | Argan Daily Defense Lotion SPF 30 | Clean at Sephora | FCF9F6',
  'Lancôme | Rénergie Lift Makeup Lightweight Liquid Foundation SPF 27 | 140 Porcelaine 20 C | FCFCFC',
  'Makeup Revolution | Conceal & Define Full Coverage Foundation | F0 | F2F2F2',
];

describe('swatch backgrounds in the real catalogue', () => {
  it('are exactly the white and light grey rows, and nothing else is left out', () => {
    const { backgrounds, skin } = splitSwatchBackgrounds(catalogueRows());
    // Only the actual labels are sorted, so BACKGROUND_ROWS itself must stay in default string
    // order. A new entry put in the wrong place fails here even if its text is right.
    assert.deepEqual(backgrounds.map((row) => row.label).sort(), BACKGROUND_ROWS);
    // The two parts must add up to the whole, which catches a row lost by the split or put into
    // both parts.
    assert.equal(skin.length + backgrounds.length, catalogueRows().length);
  });

  // The real shades closest to the line: the palest, the most neutral, and a near-neutral dark one.
  const kept = [
    { name: 'the palest near-neutral ivory', hex: 'F6EFE8', row: "Lancôme | Teint Idole Ultra Wear 24H Long Wear Foundation | 085 Ivoire N | F6EFE8" },
    { name: 'a shade called White', hex: 'E9E2DA', row: 'L.A. Girl | Pro Coverage Liquid Foundation | White | E9E2DA' },
    { name: 'a very light porcelain', hex: 'FEF7EB', row: 'Maybelline | Fit Me Dewy + Smooth Foundation | Fair Porcelain | FEF7EB' },
    { name: 'a near-neutral espresso', hex: '2F2828', row: 'Milani | Screen Queen Foundation | Deep Espresso | 2F2828' },
  ];
  // Neither lightness nor neutrality settles the matter alone. FEF7EB is lighter than the
  // background F2F2F2, but its channels lie 19 apart (254 and 235). 2F2828 has channels only 7
  // apart, close to the 6 of the background FCF9F6, but it is very dark.
  for (const { name, hex, row } of kept) {
    it(`keeps ${name} (${hex})`, () => {
      // The label holds brand, product, shade and hex, so a catalogue change that removes or
      // recolours the row fails here instead of leaving a test on a colour nobody sells.
      assert.ok(catalogueRows().some((candidate) => candidate.label === row), `${row} is in the catalogue`);
      assert.equal(isSwatchBackground(hexToLab(hex)), false);
    });
  }
});

describe('a server over the real catalogue', () => {
  const { lines, stream } = logCapture();
  let server: TestServer;
  before(async () => {
    server = await startServer({ cataloguePath: REAL_CATALOGUE, logger: { level: 'info', stream } });
  });
  after(() => server.close());

  it('counts the rows left out of the shade index in its start line', () => {
    const line = lines.find((entry) => entry.msg === 'shade index built');
    assert.ok(line, JSON.stringify(lines));
    assert.equal(line.swatchBackgrounds, BACKGROUND_ROWS.length);
    // The expected number comes from rows with exact repeats removed, so a server that indexed a
    // repeated row twice would miss it.
    assert.equal(line.shades, catalogueRows().length - BACKGROUND_ROWS.length);
  });

  it('matches a white sample with skin shades only, in every finish', async () => {
    // White is the hardest sample: the background FCFCFC is only 3 steps per channel away from
    // FFFFFF, so a background left in the index would rank among the nearest matches.
    for (const category of [1, 2, 3, 4]) {
      const matches = await server.call('GET', `similarity/deltae2000/FFFFFF?category=${category}`).then(resultList);
      const backgrounds = matches.filter((product) => isSwatchBackground(hexToLab(product.color_hex as string)));
      assert.deepEqual(backgrounds, [], `category ${category}`);
    }
  });

  it('still finds a background row by search', async () => {
    // Rows left out of the shade index must stay in the catalogue. The query is in lower case and
    // omits the shade number 095, yet has to find the row.
    const found = await server.call('GET', `search/cosmetics/${encodeURIComponent('catrice deep mahogany')}`).then(resultList);
    assert.ok(found.some((product) => product.tone_name === '095 Deep Mahogany' && product.color_hex === 'FBFBFB'), JSON.stringify(found));
  });
});
