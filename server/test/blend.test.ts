/*
 * Checks the blend search twice: against a slow plain scan over generated shades, and through the
 * HTTP server over the real catalogue. In the first suite `catalogue` builds repeatable lines from
 * a seed, `everyBlend` scores the pairs of each line with `scoreOfMix`, and `index.rank` must give
 * the same pairs in the same order. The mixing arithmetic is written out again here, so an error
 * in `BlendIndex` is not copied into the expected values, while `ciede2000`, the hex readers and
 * the two limits come from the sources. Index and samples are built once, as the tests are
 * registered, and shared by the cases.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BLEND_CEILING, BLEND_GAIN, BlendIndex, mixHex, type LineShade } from '../src/blend.js';
import { ciede2000, hexToLab, hexToRgb } from '../src/color.js';
import type { RankFilter } from '../src/ranking.js';
import { assertError, assertShape, PRODUCT_SHAPE, result, startServer, type TestServer } from './helpers.js';
import { seededRandom } from './seeded_random.js';

const REAL_CATALOGUE = new URL('../data/foundation_shades.csv', import.meta.url).pathname;

/**
 * Rounds, then clamps, because the generated channels can run past either end: 261.4 becomes FF
 * and -3 becomes 00. The padding keeps two digits per channel, so 7 gives 07 and the string stays
 * six long.
 */
function hex(channels: number[]): string {
  return channels.map((c) => Math.max(0, Math.min(255, Math.round(c))).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** Lines of skin-like shades: each line steps from light to dark with a little drift in hue. */
function catalogue(seed: number, lines: number): LineShade[] {
  // The order of the draws from `next` is part of the data: one more or one fewer call anywhere
  // shifts each shade that follows.
  const next = seededRandom(seed);
  const shades: LineShade[] = [];
  for (let line = 0; line < lines; line += 1) {
    const size = 3 + Math.floor(next() * 12);
    const start = [200 + next() * 55, 160 + next() * 50, 120 + next() * 50];
    for (let k = 0; k < size; k += 1) {
      // The step is drawn anew for each shade, so a line is not strictly ordered: k = 3 with a
      // step of 17 darkens by 51, k = 4 with a step of 9 by only 36.
      const darker = k * (8 + next() * 10);
      shades.push({
        id: shades.length + 1,
        categoryId: 1 + (line % 2),
        brand: `Brand ${line % 3}`,
        name: `Line ${line}`,
        colorHex: hex([start[0]! - darker + next() * 12, start[1]! - darker * 1.1 + next() * 12, start[2]! - darker * 1.2 + next() * 12]),
      });
    }
  }
  return shades;
}

/** Every pair of every line at every tenth, kept plainly. */
function everyBlend(shades: readonly LineShade[], sample: string, filter: RankFilter, limit: number) {
  const query = hexToLab(sample);
  const lines = new Map<string, LineShade[]>();
  for (const s of shades) {
    if (s.categoryId !== filter.categoryId || (filter.brand !== undefined && s.brand !== filter.brand)) continue;
    // The NUL between brand and name keeps two different pairs from running together into one key,
    // as "AB" + "C" and "A" + "BC" would.
    const key = `${s.brand}\u0000${s.name}`;
    lines.set(key, [...(lines.get(key) ?? []), s]);
  }
  const found: { ids: number[]; score: number }[] = [];
  for (const members of lines.values()) {
    // A pair must beat the line's best single shade by the gain and also stay under the ceiling,
    // whichever is stricter. When the best single is closer than the gain, the target is negative
    // and no pair can reach it, since a colour difference is never below zero.
    const target = Math.min(Math.min(...members.map((s) => ciede2000(query, hexToLab(s.colorHex)))) - BLEND_GAIN, BLEND_CEILING);
    for (let i = 0; i < members.length; i += 1) {
      // Starting at i + 1 takes each pair once. The shares from 1 to 9 tenths already cover both
      // directions, since 3 tenths of one is 7 tenths of the other.
      for (let j = i + 1; j < members.length; j += 1) {
        let best = Infinity;
        // 0 and 10 tenths are left out because they are single shades, not mixtures. Only the best
        // share is kept, so a pair appears at most once.
        for (let tenths = 1; tenths <= 9; tenths += 1) {
          best = Math.min(best, scoreOfMix(members[i]!.colorHex, members[j]!.colorHex, tenths, query));
        }
        // The ids are sorted because the index may name the two shades in either order. The
        // comparator is needed: the default sort compares as text and puts 10 before 9.
        if (best <= target) found.push({ ids: [members[i]!.id, members[j]!.id].sort((x, y) => x - y), score: best });
      }
    }
  }
  return found.sort((x, y) => x.score - y.score).slice(0, limit);
}

/**
 * Undoes the sRGB transfer curve, since light adds up linearly and hex values do not. Channel 10
 * is 0.039 and takes the straight part, giving about 0.0030; channel 128 is 0.502 and takes the
 * power part, giving about 0.216.
 */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * `tenths` is the share of `first`: 3 means 30% first and 70% second. The score comes from the
 * unrounded mixture; going through a hex string would round the channels and move the score far
 * beyond the 1e-9 the comparison allows.
 */
function scoreOfMix(first: string, second: string, tenths: number, query: ReturnType<typeof hexToLab>): number {
  const [one, two] = [hexToRgb(first).map(linear), hexToRgb(second).map(linear)];
  const t = tenths / 10;
  const [r, g, b] = [0, 1, 2].map((c) => t * one[c]! + (1 - t) * two[c]!) as [number, number, number];
  // Each row of factors adds up to the white point divided by below, 0.95047, 1 and 1.08883, so
  // pure white gives L = 100 with a and b at 0. Changing one set of numbers without the other
  // would tint the greys.
  const X = 0.4124564 * r + 0.3575761 * g + 0.1804375 * b;
  const Y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const Z = 0.0193339 * r + 0.119192 * g + 0.9503041 * b;
  // The two branches meet at (6/29)³, where both give 6/29, so very dark mixtures do not jump in
  // lightness.
  const f = (v: number) => (v > (6 / 29) ** 3 ? Math.cbrt(v) : v / (3 * (6 / 29) ** 2) + 4 / 29);
  const lab = { L: 116 * f(Y) - 16, a: 500 * (f(X / 0.95047) - f(Y)), b: 200 * (f(Y) - f(Z / 1.08883)) };
  return ciede2000(query, lab);
}

/**
 * Compares channel by channel with both ends included, and the two shades may come in either
 * order.
 */
function isBetween(colour: string, first: string, second: string): boolean {
  const [c, x, y] = [colour, first, second].map(hexToRgb);
  return c!.every((channel, k) => channel >= Math.min(x![k]!, y![k]!) && channel <= Math.max(x![k]!, y![k]!));
}

describe('BlendIndex', () => {
  const shades = catalogue(5, 120);
  const index = new BlendIndex(shades);
  const byId = new Map(shades.map((s) => [s.id, s]));
  const next = seededRandom(9);
  const samples = Array.from({ length: 25 }, () => hex([150 + next() * 100, 100 + next() * 90, 70 + next() * 80]));

  const filters = [
    { name: 'a category', filter: { categoryId: 1 } },
    { name: 'a category and brand', filter: { categoryId: 2, brand: 'Brand 1' } },
  ];
  for (const { name, filter } of filters) {
    it(`finds the pairs a scan of every pair finds, for ${name}`, () => {
      let answered = 0;
      for (const sample of samples) {
        const blends = index.rank(hexToLab(sample), filter, 10);
        const expected = everyBlend(shades, sample, filter, 10);
        // Only the ids inside a pair are sorted. The order of the list itself is compared, so the
        // ranking is tested too.
        assert.deepEqual(blends.map((blend) => [...blend.ids].sort((x, y) => x - y)), expected.map((e) => e.ids));
        blends.forEach((blend, k) => assert.ok(Math.abs(blend.score - expected[k]!.score) < 1e-9));
        answered += blends.length;
      }
      // Two empty lists are equal, so without this count the case could pass with nothing
      // compared.
      assert.ok(answered > 0, 'some samples must have blends');
    });
  }

  it('mixes two shades of one line in tenths, closer than the line by the gain and a close match, the colour between the two', () => {
    for (const sample of samples) {
      const query = hexToLab(sample);
      for (const blend of index.rank(query, { categoryId: 1 }, 10)) {
        const [first, second] = blend.ids.map((id) => byId.get(id)!);
        assert.equal(first!.name, second!.name);
        assert.equal(first!.brand, second!.brand);
        assert.ok(blend.parts.every((part) => part % 10 === 0 && part >= 10) && blend.parts[0] + blend.parts[1] === 100);
        // The larger share comes first, so `ids[0]` is the shade there is more of. At 50 and 50
        // either order passes.
        assert.ok(blend.parts[0] >= blend.parts[1]);
        const line = shades.filter((s) => s.name === first!.name && s.brand === first!.brand);
        const lineBest = Math.min(...line.map((s) => ciede2000(query, hexToLab(s.colorHex))));
        assert.ok(blend.score <= lineBest - BLEND_GAIN && blend.score <= BLEND_CEILING);
        // `mixHex` takes the share of its first colour in tenths, so parts of 70 and 30 become 7.
        assert.equal(blend.color, mixHex(first!.colorHex, second!.colorHex, blend.parts[0] / 10));
        assert.ok(isBetween(blend.color, first!.colorHex, second!.colorHex));
      }
    }
  });

  it('offers no blend when a single shade is already closer than the gain, nor for an unknown brand', () => {
    // The colour asked for is shade 1 itself, so its line already has a single shade at distance 0
    // and no mixture can gain on it. Other lines of the brand may still answer, hence the filter
    // on the id.
    assert.deepEqual(index.rank(hexToLab(shades[0]!.colorHex), { categoryId: 1, brand: 'Brand 0' }, 10).filter((b) => b.ids.includes(shades[0]!.id)), []);
    assert.deepEqual(index.rank(hexToLab('C8A287'), { categoryId: 1, brand: 'Nobody' }, 10), []);
  });
});

describe('similarity/blend and similarity/between over the real catalogue', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ cataloguePath: REAL_CATALOGUE });
  });
  after(() => server.close());

  it('answers blends as product, two shades, parts, colour and score', async () => {
    // Halfway between two neighbouring shades of one line: no single shade is close.
    const list = result(await server.call('GET', `similarity/blend/${mixHex('F1E7DB', 'A06F4A', 5)}?category=1`)) as Record<string, unknown>[];
    // The loop below checks nothing on an empty list.
    assert.ok(list.length > 0);
    for (const blend of list) {
      assertShape(blend, { product: 'object', shades: 'array', parts: 'array', color: 'string', score: 'number' });
      const [first, second] = blend.shades as Record<string, unknown>[];
      assertShape(first, { ...PRODUCT_SHAPE, score: 'number' });
      assertShape(second, { ...PRODUCT_SHAPE, score: 'number' });
      assert.deepEqual(blend.product, { brand: first!.brand, name: first!.name });
      assert.equal(second!.name, first!.name);
      assert.ok(isBetween(blend.color as string, first!.color_hex as string, second!.color_hex as string));
    }
  });

  it('answers the shades closest to both colours, each with both scores in the order asked', async () => {
    const list = result(await server.call('GET', 'similarity/between/E8C8AA/C9A07F?category=1&brand=Clinique')) as Record<string, unknown>[];
    assert.ok(list.length > 0);
    let previous = 0;
    for (const product of list) {
      assertShape(product, { ...PRODUCT_SHAPE, score: 'number', scores: 'array' });
      assert.equal(product.brand, 'Clinique');
      const lab = hexToLab(product.color_hex as string);
      // Compared exactly: JSON carries a double without loss, so the server has to send the scores
      // unrounded and in the order of the colours in the path.
      assert.deepEqual(product.scores, [ciede2000(hexToLab('E8C8AA'), lab), ciede2000(hexToLab('C9A07F'), lab)]);
      // The farther of the two colours decides: distances of 2.1 and 4.3 score 4.3, so a shade
      // near only one of them ranks low.
      assert.equal(product.score, Math.max(...(product.scores as number[])));
      assert.ok((product.score as number) >= previous);
      previous = product.score as number;
    }
  });

  it('refuses a colour that is not six hex digits', async () => {
    assertError(await server.call('GET', 'similarity/between/E8C8AA/C9A07?category=1'), 400);
    assertError(await server.call('GET', 'similarity/blend/nothex?category=1'), 400);
    assertError(await server.call('GET', 'similarity/blend/E8C8AA?category=zero'), 400);
  });
});
