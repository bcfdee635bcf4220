/*
 * Drives the catalogue's search, similarity, brand and category routes over HTTP and compares the
 * ids that come back, in order, with expected lists. The first suite names its products through
 * `FIXTURE`, and most of its cases are rows of a table turned into one test each. The later suites
 * start servers of their own with a smaller result count or the real shade file. For the real file
 * the expected ids come from a full scan made here with the same reader and colour difference, so
 * no list of ids has to be kept by hand.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ciede2000, hexToLab } from '../src/color.js';
import { readCatalogue } from '../src/seed.js';
import { splitSwatchBackgrounds } from '../src/skin_shades.js';
import {
  assertError,
  assertShape,
  FIXTURE,
  ids,
  PRODUCT_SHAPE,
  resultList,
  startServer,
  type TestServer,
} from './helpers.js';

/**
 * Search and id lookups are held to this shape as well as the similarity routes, so a client can
 * read a score from any of these answers.
 */
const SCORED_SHAPE = { ...PRODUCT_SHAPE, score: 'number' } as const;
const REAL_CATALOGUE = new URL('../data/foundation_shades.csv', import.meta.url).pathname;

describe('catalogue', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('imports the shade file once, keeping quoted fields and dropping exact repeats', async () => {
    const foundations = resultList(await server.call('GET', 'search/cosmetics/'));
    // A path without a category answers the same five products as category=1 does further down.
    // Powders and the products of category 3 must not appear here.
    assert.deepEqual(ids(foundations), [FIXTURE.acmeWarmUlta, FIXTURE.acmeIvory, FIXTURE.acmeWarmSephora, FIXTURE.pureWarm, FIXTURE.otherHydra]);
    foundations.forEach((product) => assertShape(product, SCORED_SHAPE));
    const concealers = resultList(await server.call('GET', 'search/cosmetics/?category=5'));
    // The quotes around "Un" belong to the name itself, and the tint below has a comma inside its
    // name. A reader that split lines on commas or stripped quotes would fail one of the two.
    assert.deepEqual(concealers.map((p) => p.name), ['"Un" Concealer']);
    const tints = resultList(await server.call('GET', 'search/cosmetics/?category=4'));
    assert.deepEqual(tints.map((p) => p.name), ['Skin Tint, Sheer']);
    const hydra = resultList(await server.call('GET', 'search/cosmetics/hydra'));
    // With `?.` an empty list fails as a plain comparison against undefined instead of throwing a
    // TypeError.
    assert.equal(hydra[0]?.color_hex, 'F6D7C3');
  });

  it('lists the categories that hold products, with id, name and description', async () => {
    const categories = resultList(await server.call('GET', 'category/active'));
    assert.deepEqual(ids(categories), [1, 2, 3, 4, 5]);
    categories.forEach((category) => assertShape(category, { id: 'integer', name: 'string', description: 'string' }));
  });

  // The order of `expected` counts, as it is the ranking. Pages start at 0, so limit=2 with page=1
  // gives the third and fourth match. The percent and underscore rows matter because both are
  // wildcards in an SQL LIKE pattern: taken that way, "%" would match each product and "m_2" would
  // accept any character in the middle. The row with %2F expects an empty list as a normal answer,
  // so the slash must not be read as a further path segment.
  const searches = [
    { name: 'matches brand, product and tone by default', path: 'search/cosmetics/warm', expected: [FIXTURE.acmeWarmUlta, FIXTURE.acmeWarmSephora, FIXTURE.pureWarm] },
    { name: 'looks only in the fields asked for', path: 'search/cosmetics/acme?brand=false', expected: [] },
    { name: 'ranks rows holding every word first, then fewer', path: 'search/cosmetics/acme%20ivory', expected: [FIXTURE.acmeIvory, FIXTURE.acmeWarmUlta, FIXTURE.acmeWarmSephora] },
    { name: 'passes over a word that matches nothing', path: 'search/cosmetics/zqxwv%20ivory', expected: [FIXTURE.acmeIvory] },
    { name: 'ranks an exact field above a partial one', path: 'search/cosmetics/sand?category=2', expected: [FIXTURE.acmePowder] },
    { name: 'ignores case and accents', path: 'search/cosmetics/ESTEE?category=3', expected: [FIXTURE.esteeVanilla, FIXTURE.esteeHoney] },
    { name: 'pages with limit and page', path: 'search/cosmetics/foundation?limit=2&page=1&tone=false', expected: [FIXTURE.acmeWarmSephora, FIXTURE.pureWarm] },
    { name: 'takes a percent sign literally', path: 'search/cosmetics/%25', expected: [FIXTURE.pureWarm] },
    { name: 'takes an underscore literally', path: 'search/cosmetics/m_2', expected: [FIXTURE.pureWarm] },
    { name: 'keeps an encoded slash inside the text', path: 'search/cosmetics/silk%2Ffoundation', expected: [] },
    { name: 'answers nothing when no field is chosen', path: 'search/cosmetics/acme?brand=false&product=false&tone=false', expected: [] },
  ];
  for (const { name, path, expected } of searches) {
    it(`search ${name}`, async () => {
      const list = resultList(await server.call('GET', path));
      assert.deepEqual(ids(list), expected);
      list.forEach((product) => assertShape(product, SCORED_SHAPE));
    });
  }

  it('scores a product found in more fields higher', async () => {
    const list = resultList(await server.call('GET', 'search/cosmetics/p'));
    // The ids are checked first because the next line names the two scores by position alone.
    assert.deepEqual(ids(list), [FIXTURE.pureWarm, FIXTURE.otherHydra]);
    const [brandAndName, toneOnly] = list.map((p) => p.score as number);
    assert.ok(brandAndName! > toneOnly!, `${brandAndName} > ${toneOnly}`);
  });

  it('answers products by ids in the order given, each once, without unknown ids', async () => {
    // One request covers three rules: 999 is an id no product has and is passed over without an
    // error, the repeated id is answered at its first place only, and the order is that of the
    // request and not of the ids.
    const list = resultList(await server.call('POST', 'search/cosmetics/ids', { body: { ids: [FIXTURE.esteeHoney, 999, FIXTURE.acmeIvory, FIXTURE.esteeHoney] } }));
    assert.deepEqual(ids(list), [FIXTURE.esteeHoney, FIXTURE.acmeIvory]);
    list.forEach((product) => assertShape(product, SCORED_SHAPE));
    // An empty list of ids is a valid request with an empty answer, not an error.
    assert.deepEqual(resultList(await server.call('POST', 'search/cosmetics/ids', { body: { ids: [] } })), []);
  });

  // For "o", a brand that begins with the text comes before one that only contains it, so Other
  // precedes Glow Co although the alphabet has them the other way round. The bare path is
  // alphabetical, with the digit of 100% Pure ahead of the letters.
  const brandSearches = [
    { name: 'all brands on the bare path', path: 'search/brand/', expected: ['100% Pure', 'Acme', 'Estée Lauder', 'Glow Co', 'Other'] },
    { name: 'brands beginning with the text first', path: 'search/brand/o', expected: ['Other', 'Glow Co'] },
    { name: 'accent-free text', path: 'search/brand/estee', expected: ['Estée Lauder'] },
  ];
  for (const { name, path, expected } of brandSearches) {
    it(`brand search answers ${name}`, async () => {
      const list = resultList(await server.call('GET', path));
      list.forEach((brand) => assertShape(brand, { brand: 'string' }));
      assert.deepEqual(list.map((b) => b.brand), expected);
    });
  }

  it('ranks the category by CIEDE2000 to the colour, closest first, ties by id', async () => {
    const list = resultList(await server.call('GET', 'similarity/deltae2000/C8A287?category=1'));
    list.forEach((product) => assertShape(product, SCORED_SHAPE));
    assert.deepEqual(ids(list).slice(0, 2), [FIXTURE.acmeWarmUlta, FIXTURE.acmeWarmSephora]);
    assert.equal(list.length, 5);
    const query = hexToLab('C8A287');
    for (const product of list) {
      // Exact equality is meant: JSON keeps a double's full value, so a score rounded by the
      // server would fail here.
      assert.equal(product.score, ciede2000(query, hexToLab(product.color_hex as string)));
    }
    const scores = list.map((p) => p.score as number);
    // The copy matters, since `sort` works in place: sorting `scores` itself would compare the
    // array with itself and always pass. The comparator matters too, because by default numbers
    // sort as text, with 10.2 before 9.1.
    assert.deepEqual([...scores].sort((x, y) => x - y), scores);
  });

  // The first row also shows that lower-case digits are accepted. `brand=` with nothing after it
  // lifts the filter, while an unknown brand narrows to an empty list, so the two must not be
  // treated alike. The cosmetics paths take the colour from the product with that id, and leave
  // that product out, as it would otherwise head its own list at distance 0.
  const similarityFilters = [
    { name: 'a brand', path: 'similarity/deltae2000/c8a287?category=1&brand=Acme', expected: [FIXTURE.acmeWarmUlta, FIXTURE.acmeWarmSephora, FIXTURE.acmeIvory] },
    { name: 'an empty brand as none', path: 'similarity/deltae2000/F6D7C3?category=1&brand=', expected: [FIXTURE.otherHydra, FIXTURE.acmeIvory, FIXTURE.acmeWarmUlta, FIXTURE.acmeWarmSephora, FIXTURE.pureWarm] },
    { name: 'another category', path: 'similarity/deltae2000/B0805A?category=3', expected: [FIXTURE.esteeHoney, FIXTURE.esteeVanilla] },
    { name: 'an unknown brand', path: 'similarity/deltae2000/B0805A?category=3&brand=Nobody', expected: [] },
    { name: "a product's own shade, itself left out", path: `similarity/cosmetics/${FIXTURE.acmeWarmUlta}?category=1`, expected: [FIXTURE.acmeWarmSephora, FIXTURE.pureWarm, FIXTURE.otherHydra, FIXTURE.acmeIvory] },
    { name: "a product's own category when none is given", path: `similarity/cosmetics/${FIXTURE.esteeVanilla}`, expected: [FIXTURE.esteeHoney] },
  ];
  for (const { name, path, expected } of similarityFilters) {
    it(`similarity narrows by ${name}`, async () => {
      const list = resultList(await server.call('GET', path));
      list.forEach((product) => assertShape(product, SCORED_SHAPE));
      assert.deepEqual(ids(list), expected);
    });
  }

  it('refuses a colour that is not six hexadecimal digits, and an unknown product', async () => {
    // One digit too few, one too many, letters outside the hex range, and a leading number sign.
    // The sign is written %23 because a bare one would start the URL's fragment and never reach
    // the server.
    for (const bad of ['C8A28', 'C8A2870', 'ZZZZZZ', '%23C8A287']) {
      assertError(await server.call('GET', `similarity/deltae2000/${bad}?category=1`), 400);
    }
    // A well-formed id that nobody has is 404, while text that is no id at all is 400.
    assertError(await server.call('GET', 'similarity/cosmetics/999?category=1'), 404);
    assertError(await server.call('GET', 'similarity/cosmetics/abc'), 400);
  });
});

describe('catalogue answer sizes', () => {
  it('gives at most the configured number of matches', async () => {
    // The result count is fixed when the server starts, so this case needs its own. The `finally`
    // closes it even when an assertion throws, so that no server is left running behind a failed
    // test.
    const server = await startServer({ resultCount: 2 });
    try {
      const list = resultList(await server.call('GET', 'similarity/deltae2000/C8A287?category=1'));
      // These are the same two ids that head the full list for this colour above: the limit cuts
      // the ranking and does not change it.
      assert.deepEqual(ids(list), [FIXTURE.acmeWarmUlta, FIXTURE.acmeWarmSephora]);
    } finally {
      await server.close();
    }
  });

  it('serves the real catalogue: 50 foundations for a skin tone', async () => {
    const server = await startServer({ cataloguePath: new URL('../data/foundation_shades.csv', import.meta.url).pathname });
    try {
      const list = resultList(await server.call('GET', 'similarity/deltae2000/C8A287?category=1'));
      // The length is checked before `every`, which is true of an empty list.
      assert.equal(list.length, 50);
      assert.ok(list.every((product) => product.category_id === 1));
      const categories = resultList(await server.call('GET', 'category/active'));
      assert.deepEqual(ids(categories), [1, 2, 3, 4, 5]);
    } finally {
      await server.close();
    }
  });
});

describe('similarity narrowed by undertone and product line, over the real catalogue', () => {
  // The scan has to start from the skin part of the split, because its row ids are compared
  // directly with the served ones and any other row would push the expected lists out of step.
  const rows = splitSwatchBackgrounds(readCatalogue(REAL_CATALOGUE)).skin;
  const query = hexToLab('C8A287');
  /** Every foundation shade scored against the query, closest first, ties by id: the full scan. */
  const scanned = rows
    .filter((row) => row.categoryId === 1)
    .map((row) => ({ row, score: ciede2000(query, row.lab) }))
    .sort((x, y) => x.score - y.score || x.row.id - y.row.id);
  let server: TestServer;
  before(async () => {
    server = await startServer({ cataloguePath: REAL_CATALOGUE });
  });
  after(() => server.close());

  it('ranks only warm shades with undertone=warm, closest first, as a full scan does', async () => {
    const list = resultList(await server.call('GET', 'similarity/deltae2000/C8A287?category=1&undertone=warm'));
    list.forEach((product) => assertShape(product, SCORED_SHAPE));
    assert.equal(list.length, 50);
    assert.ok(list.every((product) => product.undertone === 'warm'));
    // Narrowing comes before the cut. Taking the 50 closest shades first and then keeping the warm
    // ones would generally leave fewer than 50, so the server has to fill its list from the
    // narrowed set.
    const expected = scanned.filter(({ row }) => row.undertone === 'warm').slice(0, 50);
    assert.deepEqual(ids(list), expected.map(({ row }) => row.id));
  });

  it('answers each product line once, with its closest shade, in the order of that shade', async () => {
    const list = resultList(await server.call('GET', 'similarity/deltae2000/C8A287?category=1&per_product=1'));
    const lines = list.map((product) => `${product.brand}|${product.name}`);
    // A set drops repeats, so equal sizes mean that no brand and name pair was answered twice.
    assert.equal(new Set(lines).size, list.length);
    const seen = new Set<string>();
    // `add` returns the set, which is truthy, so the filter tests and records a line in one
    // expression. As `scanned` runs closest first, the shade kept is the closest of its line: of
    // distances 1.2, 1.5 and 3.0 in one line only 1.2 stays.
    const expected = scanned.filter(({ row }) => !seen.has(`${row.brand}|${row.name}`) && seen.add(`${row.brand}|${row.name}`)).slice(0, 50);
    assert.deepEqual(ids(list), expected.map(({ row }) => row.id));
  });

  it('pages a list of lines of one undertone: the second page goes on from the first', async () => {
    const path = 'similarity/deltae2000/C8A287?category=1&undertone=neutral&per_product=1';
    // Twenty lines from page 0 cover places 0 to 19, and page 1 of ten covers 10 to 19, so the
    // second list must equal the latter half of the first. This holds only if grouping by line
    // happens before paging; grouped page by page, a line could turn up on both.
    const whole = resultList(await server.call('GET', `${path}&limit=20&page=0`));
    const second = resultList(await server.call('GET', `${path}&limit=10&page=1`));
    assert.deepEqual(ids(second), ids(whole).slice(10, 20));
    assert.ok(second.every((product) => product.undertone === 'neutral'));
  });

  it('narrows similar products by undertone too, the product itself left out', async () => {
    const list = resultList(await server.call('GET', 'similarity/cosmetics/100?undertone=cool'));
    // The length test keeps an empty answer from passing, since `every` is true of an empty list.
    assert.ok(list.length > 0 && list.every((product) => product.undertone === 'cool' && product.id !== 100));
  });

  it('refuses an undertone it does not know and a per_product other than 0 or 1', async () => {
    // An unknown value is refused and not ignored, so a mistyped filter cannot come back as a list
    // that looks narrowed.
    assertError(await server.call('GET', 'similarity/deltae2000/C8A287?undertone=red'), 400);
    assertError(await server.call('GET', 'similarity/deltae2000/C8A287?per_product=yes'), 400);
  });
});
