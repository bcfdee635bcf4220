/*
 * Checks the two pair-match readers by giving `fromJson` plain objects and comparing whole
 * records, so a lost, renamed or surplus key shows up. Accepted input must come out with
 * camel-case keys and its lists in order; refused input must end in `RecordFormatError`. The two
 * samples below are shared and are varied only by spreading them into new objects.
 */
import { RecordFormatError } from '../json_reader';
import { BetweenReponse, BlendResponse } from '../pair_match_response';
import { productJson, productRecord as product } from './fixtures';

const other = { ...productJson, id: 13, tone_name: '4W', color_hex: 'B0805A' };
const blendJson = {
  product: { brand: 'Acme', name: 'Silk Foundation' },
  shades: [{ ...productJson, score: 2.1 }, { ...other, score: 3.4 }],
  parts: [60, 40],
  color: 'BE9371',
  score: 0.6,
};

describe('pair match readers', () => {
  it('reads a shade ranked against two samples with both scores in order', () => {
    // `toEqual` fails on a leftover `tone_name`, so this also proves that merging the shade with
    // its `scores` brings no raw key back.
    expect(BetweenReponse.fromJson({ ...productJson, score: 1.4, scores: [0.8, 1.4] })).toEqual({ ...product, score: 1.4, scores: [0.8, 1.4] });
  });

  it('reads a blend with its line, both shades, parts, colour and score', () => {
    expect(BlendResponse.fromJson(blendJson)).toEqual({
      product: { brand: 'Acme', name: 'Silk Foundation' },
      shades: [
        { ...product, score: 2.1 },
        { ...product, id: 13, toneName: '4W', colorHex: 'B0805A', score: 3.4 },
      ],
      parts: [60, 40],
      color: 'BE9371',
      score: 0.6,
    });
  });

  // Each row breaks one rule and keeps the others: 55 + 45 is 100 but not in tens, 60 + 30 is in
  // tens but gives 90, and 100 + 0 passes both yet leaves the range 10 to 90.
  it.each([
    { name: 'a between record without scores', read: BetweenReponse.fromJson, json: { ...productJson, score: 1 } },
    { name: 'a single score', read: BetweenReponse.fromJson, json: { ...productJson, score: 1, scores: [1] } },
    { name: 'a score as text', read: BetweenReponse.fromJson, json: { ...productJson, score: 1, scores: ['1', 1] } },
    { name: 'parts not in tens', read: BlendResponse.fromJson, json: { ...blendJson, parts: [55, 45] } },
    { name: 'parts not summing to 100', read: BlendResponse.fromJson, json: { ...blendJson, parts: [60, 30] } },
    { name: 'a whole part', read: BlendResponse.fromJson, json: { ...blendJson, parts: [100, 0] } },
    { name: 'one shade', read: BlendResponse.fromJson, json: { ...blendJson, shades: [blendJson.shades[0]] } },
    { name: 'a shade without score', read: BlendResponse.fromJson, json: { ...blendJson, shades: [productJson, blendJson.shades[1]] } },
    { name: 'a colour that is no hex', read: BlendResponse.fromJson, json: { ...blendJson, color: 'beige' } },
    { name: 'no product', read: BlendResponse.fromJson, json: { ...blendJson, product: undefined } },
  ])('refuses $name', ({ read, json }) => {
    expect(() => read(json)).toThrow(RecordFormatError);
  });
});
