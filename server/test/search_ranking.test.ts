import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { hexToLab } from '../src/color.js';
import { SearchCatalogue, type ProductQuery, type SearchField } from '../src/search.js';
import { SqliteStore } from '../src/store/sqlite.js';
import type { NewProduct } from '../src/store/store.js';
import { searchKey } from '../src/text.js';
import { BrandInitials, editsWithin } from '../src/vocabulary.js';
import { joinCodes, withoutConnectors } from '../src/search_plan.js';
import { seededRandom } from './seeded_random.js';

type Row = [brand: string, name: string, tone: string];

function products(rows: readonly Row[]): NewProduct[] {
  return rows.map(([brand, name, toneName], i) => ({
    id: i + 1,
    brand,
    name,
    toneName,
    url: `https://shop.example/${i + 1}`,
    categoryId: 1,
    colorHex: 'C8A287',
    lab: hexToLab('C8A287'),
    resellerId: null,
    brandKey: searchKey(brand),
    nameKey: searchKey(name),
    toneKey: searchKey(toneName),
    depth: null,
    undertone: null,
    undertoneNuance: null,
  }));
}

async function openCatalogue(rows: readonly Row[]): Promise<SqliteStore> {
  const store = SqliteStore.open(':memory:', 200);
  await store.seedCatalogue(() => products(rows));
  return store;
}

const QUERY: ProductQuery = { fields: ['brand', 'name', 'tone'], categoryId: 1, limit: 20, offset: 0 };

describe('search ranking', () => {
  it('ranks a one-edit spelling above a two-edit one', async () => {
    // The two-edit spelling has the lower id, so equal weights would put it first.
    const store = await openCatalogue([
      ['Acme', 'Velvetanne Foundation', 'Light'],
      ['Acme', 'Velvetine Foundation', 'Light'],
    ]);
    try {
      const search = new SearchCatalogue(await store.searchRows());
      const ranked = await search.products('velvetyne', QUERY, (needles, fields) => store.searchCandidates(needles, fields));
      assert.deepEqual(ranked.map((match) => match.id), [2, 1]);
      assert.ok(ranked[0]!.score > ranked[1]!.score, JSON.stringify(ranked));
    } finally {
      await store.close();
    }
  });

  describe('the index finds what a scan of every row finds', () => {
    let store: SqliteStore;
    const brands = ['Wet n Wild', 'Yves Saint Laurent', 'Estée Lauder', 'Fit Co', "L'Oréal Paris", 'Matte & Glow'];
    const words = ['fit', 'me', 'matte', 'photo', 'focus', 'photofocus', 'double', 'wear', 'silk', 'and', 'glow', 'foundation', 'stick', 'n'];
    const tones = ['110W', 'Warm Beige', 'Ivory', '2C0 Cool', 'Deep & Rich', 'N'];
    before(async () => {
      const next = seededRandom(24);
      const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
      const rows: Row[] = Array.from({ length: 400 }, () => [pick(brands), `${pick(words)} ${pick(words)} ${pick(words)}`, pick(tones)]);
      store = await openCatalogue(rows);
    });
    after(() => store.close());

    const texts = ['fit me', 'fitme', 'matte foundation', 'photo focus', 'photofocus', 'wet and wild', 'ysl silk', 'doublewear',
      'foundaton', 'me', 'n', 'warm 110w', 'zzz glow', 'estee stick wear', 'and'];
    const queries: { name: string; query: ProductQuery }[] = [
      { name: 'the first page', query: QUERY },
      { name: 'a later page', query: { ...QUERY, limit: 7, offset: 14 } },
      { name: 'a page deeper than the ranking keeps while scanning', query: { ...QUERY, limit: 50, offset: 250 } },
      { name: 'product names only', query: { ...QUERY, fields: ['name'] as SearchField[] } },
    ];
    for (const { name, query } of queries) {
      it(`for ${name}`, async () => {
        const rows = await store.searchRows();
        const indexed = new SearchCatalogue(rows);
        const scanned = new SearchCatalogue(rows, { scanOnly: true });
        const candidates = (needles: readonly string[], fields: readonly SearchField[]) => store.searchCandidates(needles, fields);
        let found = 0;
        for (const text of texts) {
          const folded = searchKey(text);
          const fromIndex = await indexed.products(folded, query, candidates);
          assert.deepEqual(fromIndex, await scanned.products(folded, query, candidates), text);
          found += fromIndex.length;
        }
        assert.ok(found > 0);
      });
    }
  });

  const initials = [
    { word: 'ysl', brands: ['yves saint laurent'] },
    { word: 'abh', brands: ['anastasia beverly hills'] },
    { word: 'el', brands: [] },
    { word: 'abc', brands: [] },
  ];
  for (const { word, brands } of initials) {
    it(`derives the brands "${word}" stands for from the brand names`, () => {
      const derived = new BrandInitials(['yves saint laurent', 'anastasia beverly hills', 'estee lauder', 'acme']);
      assert.deepEqual(derived.of(word), brands);
    });
  }

  const connectors = [
    { text: 'wet n wild', kept: 'wet wild' },
    { text: 'wet and wild', kept: 'wet wild' },
    { text: 'rock and roll and more', kept: 'rock roll more' },
    { text: '120 n', kept: '120 n' },
    { text: 'n 120', kept: 'n 120' },
    { text: 'shade 2 n 3', kept: 'shade 2 n 3' },
    { text: 'n', kept: 'n' },
    { text: 'and more', kept: 'and more' },
  ];
  for (const { text, kept } of connectors) {
    it(`drops joining words only between two words: "${text}" is "${kept}"`, () => {
      assert.equal(withoutConnectors(text), kept);
    });
  }

  it('joins the halves of a shade code only when the catalogue holds the code', () => {
    const vocabulary = { isCode: (word: string) => ['nc42', '120n', 'w2'].includes(word) };
    assert.deepEqual(joinCodes(['mac', 'nc', '42'], vocabulary), ['mac', 'nc42']);
    assert.deepEqual(joinCodes(['120', 'n'], vocabulary), ['120n']);
    assert.deepEqual(joinCodes(['fit', 'me', '120'], vocabulary), ['fit', 'me', '120']);
    assert.deepEqual(joinCodes(['w', '2', 'n'], vocabulary), ['w2', 'n']);
    assert.deepEqual(joinCodes(['warm', '42'], vocabulary), ['warm', '42']);
  });

  it('lets initials stand for the few brands with the most products, largest first', () => {
    const products = (key: string, count: number) => Array<string>(count).fill(key);
    const derived = new BrandInitials([
      ...products('yellow sun lab', 2),
      ...products('yves saint laurent', 40),
      ...products('young skin line', 1),
      ...products('your shade lab', 9),
      ...products('yummy soft lips', 5),
    ]);
    assert.deepEqual(derived.of('ysl'), ['yves saint laurent', 'your shade lab', 'yummy soft lips']);
  });

  const distances = [
    { a: 'matte', b: 'matte', max: 1, edits: 0 },
    { a: 'mate', b: 'matte', max: 1, edits: 1 },
    { a: 'clinqiue', b: 'clinique', max: 1, edits: 1 },
    { a: 'klinikue', b: 'clinique', max: 2, edits: 2 },
    { a: 'klinikue', b: 'clinique', max: 1, edits: 2 },
    { a: 'abc', b: 'abcdef', max: 2, edits: 3 },
  ];
  for (const { a, b, max, edits } of distances) {
    it(`counts "${a}" → "${b}" as ${edits > max ? `more than ${max}` : edits} edits`, () => {
      assert.equal(editsWithin(a, b, max), edits);
    });
  }
});
