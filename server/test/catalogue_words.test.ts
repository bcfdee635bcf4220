/*
 * Checks how words and categories are read from catalogue text, calling the functions directly and
 * without a server. Tables of short texts fix the rules of `makerWords` and `categoryOfProduct`,
 * and `readCatalogue` then shows both at work on rows of the real shade file. The last suite
 * compares a source file of the app with the text generated from that same shade file, so a change
 * in the data or in the reading rules shows up there too.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { categoryOfProduct } from '../src/categories.js';
import { catalogueWordsModule, wordsLetter } from '../src/catalogue_words_table.js';
import { readCatalogue } from '../src/seed.js';
import { makerWords } from '../src/maker_words.js';

const REAL_CATALOGUE = new URL('../data/foundation_shades.csv', import.meta.url).pathname;
/**
 * The category number of powders, as `categoryOfProduct` returns it and the rows carry it in
 * `categoryId`.
 */
const POWDER = 2;

describe("the makers' words in a shade's description", () => {
  // Every text is a description of the real catalogue.
  const cases = [
    { name: 'takes depth and undertone from the plain form', text: '170 for light skin with cool undertones', words: ['light', 'cool', null] },
    { name: 'keeps the second undertone as a nuance', text: '355N (medium skin with a neutral golden undertone)', words: ['medium', 'neutral', 'warm'] },
    { name: 'reads a hyphenated pair in order', text: 'WN 118 Amber (deep, warm-neutral undertones)', words: ['deep', 'warm', 'neutral'] },
    { name: 'reads the words of a shade name', text: 'Light Warm', words: ['light', 'warm', null] },
    { name: 'counts yellow as warm', text: 'Soft Beige fair skin with yellow undertones', words: ['fair', 'warm', null] },
    { name: 'counts peach as warm', text: '44H Tan Honey (tan skin w/ peach undertones)', words: ['tan', 'warm', null] },
    { name: 'counts pink as cool, beige being no undertone', text: '315B Shortcake medium skin with beigey-pink undertone', words: ['medium', 'cool', null] },
    { name: 'counts rosy as cool', text: 'Cream Puff very fair with rosy undertones', words: ['fair', 'cool', null] },
    { name: 'takes the olive of an olive undertone', text: 'Caramel (caramel beige w/ olive undertone)', words: [null, 'olive', null] },
    { name: 'keeps olive as the nuance of a neutral olive', text: '305N (medium skin with a neutral olive undertone)', words: ['medium', 'neutral', 'olive'] },
    // The undertone phrase is the maker's word on the undertone; "warmer" only compares shades.
    { name: 'prefers the undertone phrase to a loose word before it', text: '210B Chai warmer light skin with beigey-pink undertone', words: ['light', 'cool', null] },
    { name: 'falls back on the shade name when the phrase names no family', text: 'Light Cool 20 (light complexion with red undertones)', words: ['light', 'cool', null] },
    { name: 'reads "very fair" as fair and "deepest" as deep', text: 'Cocoa (deepest w/ neutral undertones)', words: ['deep', 'neutral', null] },
    { name: 'reads dark as deep', text: '61 P for dark skin with pink undertones - Selected', words: ['deep', 'cool', null] },
    { name: 'takes the first of two depths', text: 'Dune (light-medium with cool undertones)', words: ['light', 'cool', null] },
    { name: 'finds no depth in the words of an undertone ("light olive")', text: 'Seville (neutral to light olive undertones)', words: [null, 'neutral', 'olive'] },
    { name: 'stops an undertone phrase at a comma', text: 'BR05 COOL MILK very fair, neutral pink undertone', words: ['fair', 'neutral', 'cool'] },
    { name: 'reads a depth without an undertone', text: 'Deep Ebony OUT OF STOCK', words: ['deep', null, null] },
    { name: 'reads an undertone without a depth', text: 'Warm Sand', words: [null, 'warm', null] },
    { name: 'guesses nothing from a name of no such word', text: 'Cocoa', words: [null, null, null] },
    { name: 'guesses nothing from shade codes', text: '00N Porcelain - Selected', words: [null, null, null] },
    { name: 'leaves an empty text unknown', text: '', words: [null, null, null] },
  ];
  // Each row lists depth, undertone and nuance in that order. The comparison is strict, so a word
  // that is not found has to be null; undefined would fail.
  for (const { name, text, words } of cases) {
    it(name, () => {
      const { depth, undertone, undertoneNuance } = makerWords(text);
      assert.deepEqual([depth, undertone, undertoneNuance], words);
    });
  }

  it('puts the words on the rows of the real catalogue, and null where the text names none', () => {
    const rows = readCatalogue(REAL_CATALOGUE);
    const words = (brand: string, tone: string) => {
      // Takes the first row with this brand and tone. If none is found, the `?.` below yields
      // undefined, which the strict comparison tells apart from the null of a text that names no
      // word.
      const row = rows.find((r) => r.brand === brand && r.toneName === tone);
      return [row?.depth, row?.undertone, row?.undertoneNuance];
    };
    assert.deepEqual(words('Anastasia Beverly Hills', '355N'), ['medium', 'neutral', 'warm']);
    assert.deepEqual(words('Anastasia Beverly Hills', '100N'), ['fair', 'neutral', null]);
    // At least one row must have neither word, which shows that the reader leaves such texts at
    // null instead of filling in a default.
    assert.ok(rows.some((row) => row.depth === null && row.undertone === null));
  });
});

describe('finishes judged from the product name', () => {
  const cases = [
    { name: 'a pressed mineral foundation', product: 'Pressed Mineral Foundation', powder: true },
    { name: 'a pressed base, in one word', product: 'PurePressed Base Mineral Foundation Refill', powder: true },
    { name: 'a loose mineral foundation', product: 'I AM AN ORIGINAL GET STARTED® KIT Original Loose Mineral Foundation Customizable Set', powder: true },
    { name: 'a powder inside a longer word', product: 'Superpowder Double Face Makeup', powder: true },
    { name: 'a pressed foundation', product: 'Bio Base Pressed Foundation', powder: true },
    { name: 'a liquid with minerals', product: 'ORIGINAL Liquid Mineral Foundation Broad Spectrum SPF 20', powder: false },
    { name: 'a cushion compact', product: 'Color Control Cushion Compact Broad Spectrum SPF 50+', powder: false },
  ];
  for (const { name, product, powder } of cases) {
    it(`files ${name} ${powder ? 'under' : 'outside'} powder`, () => {
      // Only powder or not powder is fixed here. Which other category a liquid or a cushion gets
      // is left open.
      assert.equal(categoryOfProduct(product) === POWDER, powder);
    });
  }

  it('moves exactly the pressed and loose powders the word "powder" missed', () => {
    const rows = readCatalogue(REAL_CATALOGUE);
    // Picks the rows filed under powder although "powder" does not stand alone in their name. `\b`
    // needs a word edge, so "Superpowder" counts as moved, while "Pressed Powder" does not.
    const moved = rows.filter((row) => row.categoryId === POWDER && !/\bpowder\b/i.test(row.name));
    // Many shades share one product line, so the set reduces them to one entry each. The default
    // sort goes by character code, which puts capitals before small letters: "COVER FX" precedes
    // "Clinique", and "bareMinerals" follows "W3LL PEOPLE".
    const lines = [...new Set(moved.map((row) => `${row.brand}: ${row.name}`))].sort();
    assert.deepEqual(lines, [
      'COVER FX: Pressed Mineral Foundation',
      'Clinique: Superpowder Double Face Makeup',
      'W3LL PEOPLE: Bio Base Pressed Foundation',
      'bareMinerals: I AM AN ORIGINAL GET STARTED® KIT Original Loose Mineral Foundation Customizable Set',
      'jane iredale: PurePressed Base Mineral Foundation Refill',
    ]);
    // This counts shades and not lines: the five lines above hold 108 rows between them. Adding or
    // removing a shade of one of them changes the number.
    assert.equal(moved.length, 108);
  });
});

describe("the app's table of described shades", () => {
  it('is the one the shade file and the reading of its descriptions make (npx tsx tools/make_catalogue_words.ts)', () => {
    // Two levels up leads out of the server folder to the app's own sources, unlike the `../src`
    // of the imports. The file is read as text and not imported, because its exact wording is what
    // gets compared.
    const bundled = readFileSync(new URL('../../src/utils/catalogue_shade_words.ts', import.meta.url), 'utf8');
    // The whole text has to match, spacing included, so an edit by hand fails even if the values
    // stay right. After a change to the shade file or to the reading rules, the table must be made
    // again with the command in the title.
    assert.equal(bundled, catalogueWordsModule(REAL_CATALOGUE));
  });

  it('writes each word pair as its letter', () => {
    // Counting A to Z and then a to z from 0, the letters stand at 0, 5, 16 and 29. That fits five
    // places per depth: fair begins at 5, medium with warm is 15 + 1, deep with olive is 25 + 4.
    // Case matters, since d lies beyond Z and is not D. Reordering depths or undertones would
    // change the letters.
    assert.deepEqual(
      [wordsLetter(null, null), wordsLetter('fair', null), wordsLetter('medium', 'warm'), wordsLetter('deep', 'olive')],
      ['A', 'F', 'Q', 'd'],
    );
  });
});
