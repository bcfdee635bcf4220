/*
 * Sends searches to a running server and checks which product comes first, which ones are found
 * and when nothing is. The first group loads the real catalogue, because forgiving a misspelling
 * is only a useful promise among real brand and product names; its expectations therefore depend
 * on that data as well as on the search code. The second group uses the small fixture for
 * two-character codes and for the order of exact and corrected words. The servers are only read
 * from, so the tests within a group do not depend on each other's order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FIXTURE, resultList, startServer, type TestServer } from './helpers.js';

const REAL_CATALOGUE = new URL('../data/foundation_shades.csv', import.meta.url).pathname;

describe('search that forgives spelling, over the real catalogue', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ cataloguePath: REAL_CATALOGUE });
  });
  after(() => server.close());

  // The text is one path segment, so spaces, accents and `&` have to be encoded. `query` is
  // appended as it stands and must bring its own `?`.
  const products = (text: string, query = '') =>
    server.call('GET', `search/cosmetics/${encodeURIComponent(text)}${query}`).then(resultList);

  // `product` need only be part of the name found, so a case does not depend on the full product
  // title. The misspellings probe how many edits are forgiven: "klinikue" is eight letters long
  // and two changes from "clinique" (c to k, q to k), and must still be found. Its counterpart is
  // "smasbix" in the list of texts that find nothing.
  const cases: { name: string; text: string; brand: string; product?: string }[] = [
    { name: 'an unaccented brand with its apostrophe left out', text: 'loreal', brand: "L'Oréal" },
    { name: 'a brand without its circumflex', text: 'lancome', brand: 'Lancôme' },
    { name: 'a brand without its umlaut', text: 'pur', brand: 'PÜR' },
    { name: 'a brand without its full stops', text: 'elf', brand: 'e.l.f. Cosmetics' },
    { name: 'a product name without its apostrophe', text: 'pro filtr', brand: 'FENTY BEAUTY by Rihanna', product: "Pro Filt'r" },
    { name: 'a brand with a letter missing', text: 'maybeline', brand: 'Maybelline' },
    { name: 'a two-word brand with a letter missing', text: 'charlote tilbury', brand: 'Charlotte Tilbury' },
    { name: 'a brand with two letters swapped', text: 'clinqiue', brand: 'Clinique' },
    { name: 'a brand with a letter changed', text: 'smashbix', brand: 'Smashbox' },
    { name: 'a long brand two edits away', text: 'dermablnde', brand: 'Dermablend' },
    { name: 'a misspelt brand with a product word', text: 'mayberline fit', brand: 'Maybelline', product: 'Fit Me' },
    { name: 'a product word with its last letter missing', text: 'teint idol', brand: 'Lancôme', product: 'Teint Idole' },
    { name: 'upper case and a typed accent', text: 'ESTÉE double', brand: 'Estée Lauder', product: 'Double Wear' },
    { name: 'an eight-letter brand two edits away', text: 'klinikue', brand: 'Clinique' },
    { name: 'a first name the catalogue leaves out', text: 'giorgio armani luminous silk', brand: 'Armani Beauty', product: 'Luminous Silk' },
    { name: 'two product words typed as one', text: 'maybelline fitme', brand: 'Maybelline', product: 'Fit Me' },
    { name: 'a product name typed as one word', text: 'estee lauder doublewear', brand: 'Estée Lauder', product: 'Double Wear' },
    { name: '"and" for the brand\'s "n"', text: 'wet and wild photofocus', brand: 'Wet n Wild', product: 'Photo' },
    { name: '"&" for the brand\'s "n"', text: 'wet & wild photo focus', brand: 'Wet n Wild', product: 'Photo' },
    { name: "a brand's initials", text: 'ysl all hours', brand: 'Yves Saint Laurent', product: 'All Hours' },
    { name: 'words of a need, some in no product', text: 'foundation for oily skin', brand: 'Revlon', product: 'Oily Skin' },
  ];
  for (const { name, text, brand, product } of cases) {
    it(`finds ${brand} first for ${name} ("${text}")`, async () => {
      const [first] = await products(text);
      // The optional access lets an empty result fail as a plain mismatch with the row in the
      // message, instead of as a TypeError. It also makes the `!` on the next line sound.
      assert.equal(first?.brand, brand, JSON.stringify(first));
      if (product !== undefined) assert.ok((first!.name as string).includes(product), first!.name as string);
    });
  }

  // Brand search is a separate route, so the spellings are tried there again. "ysl" and "abh"
  // share no run of letters with the brands' names and can match only through their initials.
  const brandCases = [
    { text: 'loreal', brand: "L'Oréal" },
    { text: 'lancome', brand: 'Lancôme' },
    { text: 'pur', brand: 'PÜR' },
    { text: 'elf', brand: 'e.l.f. Cosmetics' },
    { text: 'maybeline', brand: 'Maybelline' },
    { text: 'charlote tilbury', brand: 'Charlotte Tilbury' },
    { text: 'hourglas', brand: 'HOURGLASS' },
    { text: 'fenty', brand: 'FENTY BEAUTY by Rihanna' },
    { text: 'ysl', brand: 'Yves Saint Laurent' },
    { text: 'abh', brand: 'Anastasia Beverly Hills' },
  ];
  for (const { text, brand } of brandCases) {
    it(`brand search finds ${brand} first for "${text}"`, async () => {
      const list = resultList(await server.call('GET', `search/brand/${encodeURIComponent(text)}`));
      assert.equal(list[0]?.brand, brand);
    });
  }

  it('ranks a corrected spelling below the right one, for the same products', async () => {
    const right = await products('maybelline');
    const wrong = await products('maybeline');
    // Both the ids and their order must agree: correcting the word may lower the scores but must
    // not reshuffle the products.
    assert.deepEqual(wrong.map((p) => p.id), right.map((p) => p.id));
    assert.ok((wrong[0]!.score as number) < (right[0]!.score as number));
  });

  // A shade code typed in two halves is the code; a number beside a word stays a word of its own.
  const codes = [
    { text: 'nc 42', brand: 'MAC', tone: 'NC42' },
    { text: 'NC42', brand: 'MAC', tone: 'NC42' },
    { text: '120 N', brand: 'Gucci', tone: '120N' },
    { text: 'fit me 120', brand: 'Maybelline', tone: '120 Classic Ivory' },
  ];
  for (const { text, brand, tone } of codes) {
    it(`finds ${brand} ${tone} first for "${text}"`, async () => {
      const [first] = await products(text);
      assert.deepEqual([first?.brand, first?.tone_name], [brand, tone]);
    });
  }

  it('keeps the decimal point of a shade code: "1.5" finds a 1.5 shade first, not 15', async () => {
    const list = await products('1.5');
    // The pattern wants 1.5 as a word of its own, at the start or end or between spaces, so a
    // shade such as "11.5" would not count.
    assert.match(list[0]?.tone_name as string, /(^| )1\.5( |$)/);
    // No row of the answer, not just the first, may be a shade 15, which is what the text would
    // become if the point were simply dropped.
    assert.ok(!list.some((product) => /(^| )15( |$)/.test(product.tone_name as string)), JSON.stringify(list.map((p) => p.tone_name)));
  });

  const spellingsOfOneName = [
    { text: 'photofocus', names: ['Photo Focus Dewy Foundation', 'PhotoFocus Liquid Foundation'] },
    { text: 'photo focus', names: ['Photo Focus Dewy Foundation', 'PhotoFocus Liquid Foundation'] },
    { text: 'fitme', names: ['Fit Me Dewy + Smooth Foundation', 'Fit Me Matte + Poreless Liquid Foundation'] },
  ];
  for (const { text, names } of spellingsOfOneName) {
    it(`finds the joined and the split name for "${text}"`, async () => {
      // Several shades can share one product name, so the limit is raised to keep one name's
      // shades from filling the list, and the set reduces the rows to distinct names.
      const found = new Set((await products(text, '?limit=100')).map((product) => product.name));
      for (const name of names) assert.ok(found.has(name), `${name} in ${[...found].join('; ')}`);
    });
  }

  it('keeps exact matches only when the word is spelt right', async () => {
    // "matte" is in the catalogue, so its one-edit neighbours ("matt", "mate") add nothing.
    for (const product of await products('matte', '?brand=false&tone=false&limit=100')) {
      // The query turns brand and tone off, so the name is the field left to explain a match. A
      // row let in by a neighbouring spelling would lack "matte" and fail here.
      assert.match((product.name as string).toLowerCase(), /matte/);
    }
  });

  // These mark where forgiveness ends. "smasbix" lacks the h of "smashbox" and has i for o: two
  // edits, too many for seven letters though eight-letter words are allowed them. Short words and
  // codes get no correction, because a single edit there already makes another valid word or
  // shade.
  const nothing = [
    { name: 'a word far from every catalogue word', text: 'zqxwvy' },
    { name: 'a short word one edit from many', text: 'nxs' },
    { name: 'a shade code one edit from others', text: '999w' },
    { name: 'a seven-letter word two edits away', text: 'smasbix' },
  ];
  for (const { name, text } of nothing) {
    it(`finds nothing for ${name}`, async () => {
      assert.deepEqual(await products(text), []);
    });
  }
});

describe('search over the fixture catalogue', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const products = (text: string, query = '') => server.call('GET', `search/cosmetics/${encodeURIComponent(text)}${query}`).then(resultList);
  // Looks the category up through a known shade, so that the tests need not fix a category number
  // of their own.
  const categoryOf = async (id: number) =>
    resultList(await server.call('POST', 'search/cosmetics/ids', { body: { ids: [id] } }))[0]!.category_id as number;

  // Texts of one or two characters other than letters are looked for in every row.
  for (const { text, tone } of [
    { text: '4w', tone: '4W1 Honey Bronze' },
    { text: 'c0', tone: '2C0 Cool Vanilla' },
  ]) {
    it(`finds the two-character shade code "${text}"`, async () => {
      const category = await categoryOf(FIXTURE.esteeVanilla);
      // "c0" stands inside "2C0", not at its start, so a search by word beginnings would miss it.
      // The category narrows the rows, since so short a text can occur in many.
      assert.equal((await products(text, `?category=${category}`))[0]?.tone_name, tone);
    });
  }

  it('ranks a row holding a word typed right above one holding a corrected word', async () => {
    // "ivory" is typed right and "porcelan" lacks a letter, so each of the two rows matches one
    // word of the query. The only thing that sets them apart is that Porcelain needed a
    // correction.
    const found = await products('ivory porcelan', `?category=${await categoryOf(FIXTURE.otherHydra)}`);
    assert.deepEqual(found.slice(0, 2).map((product) => product.tone_name), ['Cool Ivory 1', 'Porcelain']);
    // The scores must differ strictly; equal ones would leave the order above to whatever breaks
    // ties.
    assert.ok((found[0]!.score as number) > (found[1]!.score as number));
  });
});
