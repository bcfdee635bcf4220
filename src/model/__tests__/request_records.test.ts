/*
 * Checks what the three request records send to the backend and how `copyWith` derives a new
 * filter from an old one. Where the order of the keys matters, the tests compare `Object.entries`
 * lists, since `toEqual` on plain objects ignores order.
 */
import { ColorSimilarityFilter } from '../color_similarity_filter';
import { PageRequest } from '../page_request';
import { SearchFilter } from '../search_filter';

describe('SearchFilter', () => {
  it('starts with the search screen defaults and writes all six entries in order', () => {
    expect(Object.entries(new SearchFilter().toJson())).toEqual([
      ['brand', true],
      ['product', true],
      ['tone', true],
      ['category', 1],
      ['limit', 20],
      ['page', 0],
    ]);
  });

  // `copyWith` takes a changed value unless it is undefined or null, so `product: false` replaces
  // true instead of being mistaken for absent.
  it.each([
    { name: 'resets paging when only the category changes', changes: { category: 4 }, output: { brand: false, product: true, tone: false, category: 4, limit: 20, page: 0 } },
    { name: 'replaces the given flags and keeps the others', changes: { tone: true, product: false }, output: { brand: false, product: false, tone: true, category: 2, limit: 20, page: 0 } },
    { name: 'resets paging even without changes', changes: {}, output: { brand: false, product: true, tone: false, category: 2, limit: 20, page: 0 } },
  ])('copyWith $name', ({ changes, output }) => {
    // Apart from `product`, these values differ from the defaults, so a field that fell back to
    // its default would show. Limit 50 and page 3 must turn into 20 and 0 even when `changes` is
    // empty.
    const paged = new SearchFilter({ brand: false, tone: false, category: 2, limit: 50, page: 3 });
    expect(paged.copyWith(changes).toJson()).toEqual(output);
  });
});

describe('ColorSimilarityFilter', () => {
  // Unset entries are left out entirely, not sent as null or false; an empty brand counts as
  // unset, and `perProduct` travels as the number 1.
  it.each([
    { name: 'only the category without a brand', filter: new ColorSimilarityFilter(), output: [['category', 1]] },
    { name: 'brand then category', filter: new ColorSimilarityFilter({ brand: 'Acme' }), output: [['brand', 'Acme'], ['category', 1]] },
    { name: 'no brand for an empty brand', filter: new ColorSimilarityFilter({ brand: '', category: 3 }), output: [['category', 3]] },
    { name: 'an undertone after the category', filter: new ColorSimilarityFilter({ brand: 'Acme', undertone: 'warm' }), output: [['brand', 'Acme'], ['category', 1], ['undertone', 'warm']] },
    { name: 'one per product as 1, last', filter: new ColorSimilarityFilter({ undertone: 'olive', perProduct: true }), output: [['category', 1], ['undertone', 'olive'], ['per_product', 1]] },
  ])('writes $name', ({ filter, output }) => {
    expect(Object.entries(filter.toJson())).toEqual(output);
  });

  it('copyWith keeps what is not given', () => {
    const filter = new ColorSimilarityFilter({ brand: 'Acme', category: 2 });
    expect(filter.copyWith({ category: 5 })).toEqual(new ColorSimilarityFilter({ brand: 'Acme', category: 5 }));
    // A new brand leaves category 2 in place; unlike `SearchFilter`, this filter has no paging to
    // reset.
    expect(filter.copyWith({ brand: 'Zed' })).toEqual(new ColorSimilarityFilter({ brand: 'Zed', category: 2 }));
  });

  it('keeps undertone and one-per-product through other changes, and drops the undertone for null', () => {
    const filter = new ColorSimilarityFilter({ undertone: 'cool', perProduct: true });
    expect(filter.copyWith({ brand: 'Acme' })).toEqual(new ColorSimilarityFilter({ brand: 'Acme', undertone: 'cool', perProduct: true }));
    // Null is the only way to clear the undertone, because leaving it out or passing undefined
    // keeps 'cool'. With both choices undone the filter equals a default one.
    expect(filter.copyWith({ undertone: null, perProduct: false })).toEqual(new ColorSimilarityFilter());
  });
});

describe('PageRequest', () => {
  // The first request names `limit` before `page`, yet `page` must be written first, so the output
  // order can't depend on the order of the arguments.
  it.each([
    { name: 'page then limit', request: new PageRequest({ limit: 20, page: 0 }), output: [['page', 0], ['limit', 20]] },
    { name: 'without an absent limit', request: new PageRequest({ page: 2 }), output: [['page', 2]] },
  ])('writes $name', ({ request, output }) => {
    expect(Object.entries(request.toJson())).toEqual(output);
  });
});
