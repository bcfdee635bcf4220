/*
 * Checks the ranking of shades by colour difference by comparing three answers to the same
 * question: the index, the full scan exported beside it, and a plain filter, score and sort
 * written here. Seeded random catalogues supply ties, missing undertones and shared product lines,
 * and each filter is run against a whole list of query colours. The first group ranks against one
 * colour, the second against two at once, where the larger difference decides. Comparisons are
 * exact, scores included, so a shortcut in the index may save work but must not change an id, a
 * score or the order. Small handmade catalogues cover ties that random data might miss.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ciede2000, hexToLab, rgbToLab, type Lab } from '../src/color.js';
import { UNDERTONES } from '../src/maker_words.js';
import { ShadeIndex, rankBetweenByFullScan, rankByFullScan, type Match, type RankFilter, type Shade } from '../src/ranking.js';
import { seededRandom } from './seeded_random.js';

/**
 * Builds the same shades for the same seed, with ids from 1 to `size` in array order, so
 * `shades[99]` has id 100. The draws come from one sequence: adding, removing or reordering a call
 * to `next` changes every shade after it, and with them the cases the tests happen to cover.
 */
function catalogue(seed: number, size: number): Shade[] {
  const next = seededRandom(seed);
  const channel = () => Math.floor(next() * 256);
  const shades: Shade[] = [];
  for (let id = 1; id <= size; id += 1) {
    // Every fifth shade repeats an earlier colour, so equal scores must be ordered by id.
    const earlier = shades[Math.floor(next() * shades.length)];
    // `earlier` is undefined while the list is empty. A repeated colour shares the same `lab`
    // object, so its score against a query is exactly equal, not merely close.
    const lab = id % 5 === 0 && earlier ? earlier.lab : rgbToLab(channel(), channel(), channel());
    const brand = `Brand ${Math.floor(next() * 4)}`;
    // One shade in five has no undertone word; lines hold about a dozen shades each.
    const undertone = next() < 0.2 ? null : UNDERTONES[Math.floor(next() * UNDERTONES.length)]!;
    shades.push({ id, categoryId: 1 + Math.floor(next() * 3), brand, lab, undertone, line: `${brand}\u0000Line ${Math.floor(next() * 60)}` });
  }
  return shades;
}

/** The ranking written as plainly as possible: score everything, sort, keep each line's first, cut. */
function sortEverything(shades: readonly Shade[], query: Lab, filter: RankFilter, limit: number): Match[] {
  // The scored matches carry only id and score, the shape the index must return, so the line has
  // to be looked up by id afterwards.
  const lineOf = new Map(shades.map((s) => [s.id, s.line]));
  const sorted = shades
    .filter((s) => s.categoryId === filter.categoryId && (filter.brand === undefined || s.brand === filter.brand))
    .filter((s) => filter.undertone === undefined || s.undertone === filter.undertone)
    .filter((s) => s.id !== filter.excludeId)
    .map((s) => ({ id: s.id, score: ciede2000(query, s.lab) }))
    .sort((x, y) => x.score - y.score || x.id - y.id);
  const seen = new Set<string | undefined>();
  // Lines are reduced after sorting and before the cut. The first shade met is thus its line's
  // best, and the limit counts lines, not shades: with scores 1 and 2 in line A and 3 in line B, a
  // limit of 2 gives the shades scoring 1 and 3.
  const lines = filter.perProduct
    ? sorted.filter((m) => {
        const line = lineOf.get(m.id);
        if (seen.has(line)) return false;
        seen.add(line);
        return true;
      })
    : sorted;
  return lines.slice(0, limit);
}

describe('ShadeIndex.rank and rankByFullScan', () => {
  const shades = catalogue(7, 3000);
  const index = new ShadeIndex(shades);
  const next = seededRandom(11);
  const queries = Array.from({ length: 40 }, () =>
    rgbToLab(Math.floor(next() * 256), Math.floor(next() * 256), Math.floor(next() * 256)),
  );
  // Black and white put the query at either end of the lightness range, where shades lie on one
  // side only. `shades[99]` has id 100, a multiple of five, so its colour repeats an earlier
  // shade's and two shades score zero against it.
  queries.push(hexToLab('000000'), hexToLab('FFFFFF'), shades[99]!.lab);
  // The limits are chosen against the sizes. A category with a brand holds about 3000 / 3 / 4 =
  // 250 shades, far below 5000, and a brand has at most 60 lines, below the 100 asked for, so both
  // of those lists must end early without padding.
  const filters = [
    { name: 'a category', filter: { categoryId: 1 }, limit: 50 },
    { name: 'a category and brand', filter: { categoryId: 2, brand: 'Brand 3' }, limit: 50 },
    { name: 'a product left out', filter: { categoryId: 1, excludeId: shades[99]!.id }, limit: 7 },
    { name: 'a limit above the filter size', filter: { categoryId: 3, brand: 'Brand 0' }, limit: 5000 },
    { name: 'a limit of one', filter: { categoryId: 2 }, limit: 1 },
    { name: 'an undertone', filter: { categoryId: 1, undertone: 'warm' as const }, limit: 50 },
    { name: 'an undertone and brand', filter: { categoryId: 2, brand: 'Brand 1', undertone: 'olive' as const }, limit: 20 },
    { name: 'one shade per product line', filter: { categoryId: 1, perProduct: true }, limit: 30 },
    { name: 'one per line of an undertone, a product left out', filter: { categoryId: 3, undertone: 'cool' as const, perProduct: true, excludeId: 10 }, limit: 12 },
    { name: 'more lines asked for than there are', filter: { categoryId: 2, brand: 'Brand 2', perProduct: true }, limit: 100 },
  ];

  for (const { name, filter, limit } of filters) {
    it(`both return exactly the sorted list of every score for ${name}`, () => {
      for (const query of queries) {
        const expected = sortEverything(shades, query, filter, limit);
        // `deepEqual` allows no tolerance, so a score computed in another way that differs in the
        // last bit would fail here.
        assert.deepEqual(index.rank(query, filter, limit), expected);
        assert.deepEqual(rankByFullScan(shades, query, filter, limit), expected);
      }
    });
  }

  it('orders equal scores by id and leaves the excluded product out', () => {
    const lab = hexToLab('C8A287');
    // The ids are given out of order, so an answer that merely kept the input order would start
    // with 9 instead of 3.
    const twins: Shade[] = [9, 3, 5, 4].map((id) => ({ id, categoryId: 1, brand: 'A', lab }));
    const expected = [
      { id: 3, score: 0 },
      { id: 4, score: 0 },
    ];
    assert.deepEqual(new ShadeIndex(twins).rank(lab, { categoryId: 1, excludeId: 5 }, 2), expected);
    assert.deepEqual(rankByFullScan(twins, lab, { categoryId: 1, excludeId: 5 }, 2), expected);
  });

  it('keeps a tie reached from the darker side after the lighter one filled the list', () => {
    // Equal lightness steps either side of the query give equal scores; the lighter shade is
    // walked first, so the darker one, with the lower id, must not be pruned by its bound.
    const query = { L: 50, a: 10, b: 20 };
    const shade = (id: number, L: number): Shade => ({ id, categoryId: 1, brand: 'A', lab: { L, a: 10, b: 20 } });
    // Only lightness differs, and CIEDE2000 weights it by how far the mean lightness lies from 50.
    // Against a query at 50, the shades at 60 and 40 have means of 55 and 45, equally far away, so
    // both score about 9.47. A query at another lightness would break the tie.
    const shades = [shade(7, 60), shade(3, 40), shade(1, 75), shade(2, 20)];
    const [lighter, darker] = [rankByFullScan([shades[0]!], query, { categoryId: 1 }, 1)[0]!, rankByFullScan([shades[1]!], query, { categoryId: 1 }, 1)[0]!];
    assert.equal(darker.score, lighter.score);
    // With room for one, id 3 must displace id 7, which already holds the place at the same score.
    // Stopping the walk on an equal bound, instead of a larger one, would lose it.
    assert.deepEqual(new ShadeIndex(shades).rank(query, { categoryId: 1 }, 1), [darker]);
    assert.deepEqual(new ShadeIndex(shades).rank(query, { categoryId: 1 }, 2), [darker, lighter]);
  });

  const empty = [
    { name: 'an unknown brand', filter: { categoryId: 1, brand: 'Nobody' }, limit: 10 },
    { name: 'an unknown category', filter: { categoryId: 99 }, limit: 10 },
    { name: 'a zero limit', filter: { categoryId: 1 }, limit: 0 },
  ];
  for (const { name, filter, limit } of empty) {
    it(`answers nothing for ${name}`, () => {
      assert.deepEqual(index.rank(hexToLab('C8A287'), filter, limit), []);
    });
  }

  it('refuses lightness outside the sRGB range, where the bound is not proven', () => {
    // Lab lightness runs from 0 to 100 for sRGB colours. Both ways in are checked: the shades when
    // the index is built, and the query when it is ranked.
    assert.throws(() => new ShadeIndex([{ id: 1, categoryId: 1, brand: 'A', lab: { L: 180, a: 0, b: 0 } }]));
    assert.throws(() => index.rank({ L: -5, a: 0, b: 0 }, { categoryId: 1 }, 5));
  });
});

describe('ShadeIndex.rankBetween and rankBetweenByFullScan', () => {
  const shades = catalogue(17, 3000);
  const index = new ShadeIndex(shades);
  const next = seededRandom(23);
  const random = () => rgbToLab(Math.floor(next() * 256), Math.floor(next() * 256), Math.floor(next() * 256));
  // Far apart, close together, one colour twice, and a face a little lighter than the neck.
  const pairs: [Lab, Lab][] = Array.from({ length: 30 }, () => [random(), random()]);
  // One colour given twice must yield two equal scores, as in a ranking against that colour alone.
  // The last pair takes colours from the catalogue, so a shade can match one side exactly and
  // still rank low for its distance from the other.
  pairs.push([hexToLab('000000'), hexToLab('FFFFFF')], [hexToLab('C8A287'), hexToLab('C8A287')], [hexToLab('E8C8AA'), hexToLab('C9A07F')], [shades[5]!.lab, shades[6]!.lab]);

  /** Every shade scored against both colours, sorted by the larger, then id; each line's first where asked. */
  function sortEverything(first: Lab, second: Lab, filter: RankFilter, limit: number) {
    const seen = new Set<string | undefined>();
    return shades
      .filter((s) => s.categoryId === filter.categoryId && (filter.brand === undefined || s.brand === filter.brand) && s.id !== filter.excludeId)
      .filter((s) => filter.undertone === undefined || s.undertone === filter.undertone)
      .map((s) => {
        // The pair keeps the order of the arguments while the larger value ranks: a shade scoring
        // 2 and 5 ranks as 5, behind one scoring 4 and 4.
        const scores: [number, number] = [ciede2000(first, s.lab), ciede2000(second, s.lab)];
        return { id: s.id, score: Math.max(...scores), scores, line: s.line };
      })
      .sort((x, y) => x.score - y.score || x.id - y.id)
      .filter(({ line }) => {
        // This runs on the sorted list, so the shade that survives is the line's best by the
        // larger difference. `line` is carried only this far and dropped below, since the expected
        // matches must not hold it.
        if (!filter.perProduct) return true;
        if (seen.has(line)) return false;
        seen.add(line);
        return true;
      })
      .map(({ id, score, scores }) => ({ id, score, scores }))
      .slice(0, limit);
  }

  const filters = [
    { name: 'a category', filter: { categoryId: 1 }, limit: 50 },
    { name: 'a category and brand', filter: { categoryId: 2, brand: 'Brand 1' }, limit: 20 },
    { name: 'a product left out', filter: { categoryId: 3, excludeId: shades.find((s) => s.categoryId === 3)!.id }, limit: 5 },
    { name: 'a limit above the filter size', filter: { categoryId: 1, brand: 'Brand 2' }, limit: 5000 },
    { name: 'an undertone', filter: { categoryId: 1, undertone: 'neutral' as const }, limit: 30 },
    { name: 'one shade per product line of an undertone', filter: { categoryId: 2, undertone: 'warm' as const, perProduct: true }, limit: 15 },
  ];
  for (const { name, filter, limit } of filters) {
    it(`both return the full scan's order by the larger difference for ${name}`, () => {
      for (const [first, second] of pairs) {
        const expected = sortEverything(first, second, filter, limit);
        assert.deepEqual(index.rankBetween(first, second, filter, limit), expected);
        assert.deepEqual(rankBetweenByFullScan(shades, first, second, filter, limit), expected);
      }
    });
  }

  it('keeps the scores in the order asked when the colours are swapped', () => {
    const [first, second] = pairs[0]!;
    const forward = index.rankBetween(first, second, { categoryId: 1 }, 10);
    const backward = index.rankBetween(second, first, { categoryId: 1 }, 10);
    // The larger of two scores does not depend on their order, so swapping the colours must leave
    // the ranking alone, ties included, and only turn each pair round.
    assert.deepEqual(backward.map((m) => m.id), forward.map((m) => m.id));
    // `reverse` works in place, hence the copy.
    assert.deepEqual(backward.map((m) => [...m.scores].reverse()), forward.map((m) => m.scores));
  });

  it('answers nothing for an unknown brand and refuses a lightness out of range', () => {
    assert.deepEqual(index.rankBetween(pairs[0]![0], pairs[0]![1], { categoryId: 1, brand: 'Nobody' }, 10), []);
    assert.throws(() => index.rankBetween({ L: 120, a: 0, b: 0 }, pairs[0]![1], { categoryId: 1 }, 5));
  });
});
