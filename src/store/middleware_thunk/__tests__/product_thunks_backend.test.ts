/** @jest-environment node */
import { startStandInBackend, type StandInBackend } from '../../../api/__tests__/support/stand_in_backend';
import { ColorSimilarityFilter } from '../../../model/color_similarity_filter';
import type { SimilarityReponse } from '../../../model/product_response';
import { SearchFilter } from '../../../model/search_filter';
import { createAppStore } from '../../store';
import { thunkAddFavouriteFoundation, thunkLoadTopFavouriteProducts, thunkRemoveFavouriteFoundation } from '../favourite_thunk';
import { thunkSearchCosmetics } from '../search_thunk';
import { thunkCreateUserAccount } from '../session_thunk';
import { thunkFoundationSimilarityByProduct } from '../similarity_thunk';
import { eventually, testApp } from './session_support';

// Jest allows five seconds for a test or hook by default, which a single `eventually` can use up
// on its own.
jest.setTimeout(60000);

/**
 * One backend serves all tests here, so likes and recorded requests outlive the test that made
 * them.
 */
let backend: StandInBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});

afterAll(() => backend.close());

/** A new installed app with its anonymous account, and the requests it sends from then on. */
async function signedInApp() {
  const app = await testApp(backend.origin);
  const store = createAppStore(app.dependency);
  await store.dispatch(thunkCreateUserAccount());
  // The session is stored in the background after the thunk returns; going on earlier could let
  // sign-in requests slip into the log that the test reads.
  await eventually(async () => expect(await app.dependency.dbService.sessionBox.token).toEqual(expect.any(String)));
  // The start index hides sign-in and the requests of earlier tests. `sent` slices afresh on each
  // call, so it also shows requests that arrive later.
  const before = backend.requests.length;
  const sent = () => backend.requests.slice(before).map(({ method, url, body }) => ({ method, url: decodeURI(url), body }));
  return { app, store, sent };
}

/**
 * Runs a default search and hands back the products from the store, failing right here when
 * nothing was found rather than later on an undefined product.
 */
async function searchedProducts(store: ReturnType<typeof createAppStore>, text: string): Promise<SimilarityReponse[]> {
  await store.dispatch(thunkSearchCosmetics(text, new SearchFilter()));
  const found = store.getState().search.data ?? [];
  expect(found.length).toBeGreaterThan(0);
  return found;
}

/**
 * Ids of the top list as the store holds it now, or undefined before any data; run the load thunk
 * first to see a change on the backend.
 */
const topIds = (store: ReturnType<typeof createAppStore>) => store.getState().topFavourite.data?.map((item) => item.id);

describe('product thunks against the stand-in backend', () => {
  it('searches the trimmed text a page at a time, the second page following on from the first', async () => {
    const { store, sent } = await signedInApp();
    await store.dispatch(thunkSearchCosmetics('  Clinique ', new SearchFilter()));
    // The ids are copied out before the second search changes the same state slot.
    const first = store.getState().search.data!.map((item) => item.id);
    // The text has no spaces this time, yet it must count as the same search as the padded one, or
    // the second page would not be joined to the first.
    await store.dispatch(thunkSearchCosmetics('Clinique', new SearchFilter({ page: 1 })));
    const both = store.getState().search.data!;
    expect(sent().map(({ url }) => url)).toEqual([
      '/v1/search/cosmetics/Clinique?brand=true&product=true&tone=true&category=1&limit=20&page=0',
      '/v1/search/cosmetics/Clinique?brand=true&product=true&tone=true&category=1&limit=20&page=1',
    ]);
    // With `limit=20`, page 0 gives 20 items. After page 1 the first 20 must be unchanged and 40
    // distinct ids present, so a page that replaced the first or repeated it would fail.
    expect(first).toHaveLength(20);
    expect(both.slice(0, 20).map((item) => item.id)).toEqual(first);
    expect(new Set(both.map((item) => item.id)).size).toBe(40);
    expect(both.every((item) => item.brand === 'Clinique')).toBe(true);
  });

  it('asks for similar products in the product category, for one brand once it is chosen, and for any again once it is cleared', async () => {
    const { store, sent } = await signedInApp();
    const [product] = await searchedProducts(store, 'Clinique');
    // The product search has already been logged; this index keeps it out of the three requests
    // compared below.
    const before = sent().length;
    // Asks for similar products with the given brand and returns the brands found in the first
    // similarity frame, which is read after each request.
    const similar = async (brand?: string) => {
      await store.dispatch(thunkFoundationSimilarityByProduct(product!, new ColorSimilarityFilter({ category: 1, brand })));
      return store.getState().similarity[0]!.data!.map((item) => item.brand);
    };
    const anyBrand = await similar();
    const tarte = await similar('Tarte');
    // An empty brand stands for a cleared filter: its request must have no `brand` parameter at
    // all, just like the first one.
    await similar('');
    const asked = sent()
      .slice(before)
      .map(({ url }) => new URL(url, backend.origin))
      .map(({ pathname, searchParams }) => ({ pathname, query: Object.fromEntries(searchParams) }));
    const pathname = `/v1/similarity/cosmetics/${product!.id}`;
    // The category expected in the query is the product's own `categoryId`, turned into text
    // because parsed query values are text.
    const category = String(product!.categoryId);
    expect(asked).toEqual([
      { pathname, query: { category } },
      { pathname, query: { category, brand: 'Tarte' } },
      { pathname, query: { category } },
    ]);
    // More than one brand must turn up without the filter, otherwise a result holding just Tarte
    // would prove nothing about it.
    expect(new Set(anyBrand).size).toBeGreaterThan(1);
    expect(tarte.length).toBeGreaterThan(0);
    expect(new Set(tarte)).toEqual(new Set(['Tarte']));
  });

  it('likes a favourite on the backend, where the top list counts it, and takes the like back on removal', async () => {
    const { app, store, sent } = await signedInApp();
    const [, product] = await searchedProducts(store, 'Tarte');
    const id = product!.id;
    const before = sent().length;

    await store.dispatch(thunkAddFavouriteFoundation(id));
    // The like may still be under way when the thunk resolves, so it is polled for.
    await eventually(() => expect(sent().slice(before).map(({ method, url }) => `${method} ${url}`)).toContain('POST /v1/like/add'));
    // `arrayContaining` ignores order and extra entries: the like and the product lookup may go
    // out in either order.
    expect(sent().slice(before).filter(({ method }) => method === 'POST')).toEqual(
      expect.arrayContaining([
        { method: 'POST', url: '/v1/like/add', body: JSON.stringify({ id }) },
        { method: 'POST', url: '/v1/search/cosmetics/ids', body: JSON.stringify({ ids: [id] }) },
      ]),
    );
    expect(store.getState().favourite.data?.map((item) => item.id)).toEqual([id]);
    // The top list is loaded again because its counts come from the backend, not from the local
    // favourites.
    await store.dispatch(thunkLoadTopFavouriteProducts());
    expect(topIds(store)).toContain(id);

    // The promise is deliberately not awaited yet: the next line demands that the product leaves
    // the state synchronously, before any storage or network work is done.
    const removing = store.dispatch(thunkRemoveFavouriteFoundation(id));
    expect(store.getState().favourite.data).toEqual([]);
    await removing;
    // Comparing the last entry also shows that no further request has followed the removal so far.
    await eventually(() => expect(sent().at(-1)).toEqual({ method: 'POST', url: '/v1/like/remove', body: JSON.stringify({ id }) }));
    // The stored favourites must be empty as well, not just the list in the state.
    expect((await app.dependency.dbService.favourite).valuesInKeyOrder()).toEqual([]);
    await store.dispatch(thunkLoadTopFavouriteProducts());
    expect(topIds(store)).not.toContain(id);
  });
});
