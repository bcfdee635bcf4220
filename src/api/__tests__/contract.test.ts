/** @jest-environment node */
import { AskForHelpReplyRequest, AskForHelpRequest } from '../../model/ask_for_help';
import { CreateColorPalette, CreateColorPaleteTone } from '../../model/color_palette';
import { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import { PageRequest } from '../../model/page_request';
import type { SimilarityReponse } from '../../model/product_response';
import { SearchFilter } from '../../model/search_filter';
import { UserResponse } from '../../model/user_response';
import type { ApiService } from '../../di/api_service';
import { testClient, type TestClient } from './support/client';
import { apiOn } from './support/operations';
import { startStandInBackend, type StandInBackend } from './support/stand_in_backend';

// Starting the backend compiles and seeds it in a child process.
jest.setTimeout(60000);

/**
 * Set once in beforeAll and shared by all suites below, so the tests work on one backend and one
 * account in file order. Data left behind by one test is visible to the next.
 */
let backend: StandInBackend;
let test: TestClient;
let api: ApiService;
let user: UserResponse;
let refreshToken: string;

const JSON_CONTENT = 'application/json; charset=utf-8';

/** The request the backend received last, as it arrived. */
function lastRequest() {
  // Requests are listed in order of arrival, so this has to be read right after the awaited call
  // it belongs to. Any call made in between would be returned instead.
  const request = backend.requests.at(-1);
  if (!request) throw new Error('The backend received no request');
  return request;
}

/**
 * Takes the text out of a token object such as {"token": "..."}. It throws when the text is
 * missing, so that the fault shows here and not later as a puzzling 401.
 */
function tokenOf(object: unknown): string {
  const token = (object as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error('No token text in the token object');
  return token;
}

beforeAll(async () => {
  backend = await startStandInBackend();
  test = testClient(backend.origin);
  api = apiOn(test.client);
  // The raw JSON is needed because it carries both the user record and the tokens. This must stay
  // the first request to the backend, as a test below looks for it at index 0.
  const account = await api.userApi.createNewUserJson();
  user = UserResponse.fromJson(account.user);
  const auth = account.auth as Record<string, unknown>;
  // From here on the shared client can make calls that need a login. Without a stored token they
  // would fail with a 401.
  test.tokens.store(tokenOf(auth.token));
  refreshToken = tokenOf(auth.refresh_token);
});

// backend is still undefined if starting it failed. The ?. keeps this hook from adding a second
// error on top of the real one.
afterAll(() => backend?.close());

describe('session and account', () => {
  it('created an anonymous account with a readable user record and token objects', () => {
    // Looks at the first request instead of the last one, since the account was created in
    // beforeAll. The path is compared letter by letter, "annonymous" included.
    expect(backend.requests[0]).toMatchObject({ method: 'GET', url: '/v1/user/annonymous', body: '' });
    expect(user.uniqueKey).not.toBe('');
    expect(user.nickName).not.toBe('');
  });

  it('logs in with the static key, sending only that key as JSON', async () => {
    const result = await api.sessionApi.userKeyLogin(user.uniqueKey);
    // The body is compared as text, so an extra key or a different key name fails, not just a
    // wrong value.
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/v1/auth/static', body: JSON.stringify({ userKey: user.uniqueKey }) });
    expect(lastRequest().headers['content-type']).toBe(JSON_CONTENT);
    expect(tokenOf(result.token)).not.toBe('');
    expect(tokenOf(result.refresh_token)).not.toBe('');
    // A login replaces the account's refresh tokens: the one from the account's creation is spent.
    await expect(api.sessionApi.refreshSession(refreshToken)).rejects.toMatchObject({ response: { status: 400 } });
    // Keeps the new token for the next test. The one from beforeAll has just been refused with a
    // 400, so refreshing with it would fail.
    refreshToken = tokenOf(result.refresh_token);
  });

  it('refreshes with the refresh token', async () => {
    const result = await api.sessionApi.refreshSession(refreshToken);
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/v1/auth/refresh', body: JSON.stringify({ token: refreshToken }) });
    // Stores the new access token and then makes an ordinary call, because only a later request
    // can show that the client really sends it.
    test.tokens.store(tokenOf(result.token));
    await api.paletteApi.userPalette();
    expect(lastRequest().headers.authorization).toBe(`Bearer ${tokenOf(result.token)}`);
    expect(lastRequest().headers['user-agent']).toBe('Velmira/1.4.0 (android 13; Build 27)');
  });

  it('meets a 401 without a token: one session event, and the call fails', async () => {
    // A second client on the same backend, so that the shared client keeps its token and its own
    // session events. No token is stored in this one.
    const anonymous = testClient(backend.origin);
    await expect(apiOn(anonymous.client).paletteApi.userPalette()).rejects.toMatchObject({ response: { status: 401 } });
    expect(anonymous.sessionEvents).toEqual([true]);
    // The header must be absent altogether, not sent with an empty or undefined token.
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });
});

describe('catalogue', () => {
  let products: SimilarityReponse[];

  it('asks the bare search path without a query for no text and no filter', async () => {
    // The result is kept for the last test of this suite, which takes its first product. That test
    // cannot run without this one.
    products = await api.cosmeticsApi.search();
    expect(lastRequest().url).toBe('/v1/search/cosmetics/');
    expect(products.length).toBeGreaterThan(0);
    expect(products[0]).toEqual(expect.objectContaining({ id: expect.any(Number), score: expect.any(Number), colorHex: expect.any(String) }));
  });

  it('sends the six filter entries in order', async () => {
    await api.cosmeticsApi.search('mat', new SearchFilter());
    // The address is compared as a whole, so the order of the entries counts as well as the
    // defaults: all three flags true, category 1, 20 results, page 0.
    expect(lastRequest().url).toBe('/v1/search/cosmetics/mat?brand=true&product=true&tone=true&category=1&limit=20&page=0');
  });

  // An empty brand must be left out like a missing one. Sent as "brand=", it could be taken as a
  // filter for a brand without a name.
  it.each([
    { name: 'no brand', filter: new ColorSimilarityFilter(), url: '/v1/similarity/deltae2000/C8A287?category=1' },
    { name: 'the brand Acme', filter: new ColorSimilarityFilter({ brand: 'Acme' }), url: '/v1/similarity/deltae2000/C8A287?brand=Acme&category=1' },
    { name: 'an empty brand', filter: new ColorSimilarityFilter({ brand: '' }), url: '/v1/similarity/deltae2000/C8A287?category=1' },
  ])('asks the similarities of C8A287 with $name', async ({ filter, url }) => {
    const matches = await api.cosmeticsApi.featchSimilaritiesByColor('C8A287', filter);
    expect(lastRequest().url).toBe(url);
    // With a brand given only the address is checked here, as the result depends on the catalogue.
    // The next test uses a brand known to exist.
    if (!filter.brand) expect(matches.length).toBeGreaterThan(0);
  });

  it('narrows the similarities to a real brand', async () => {
    // Takes the brand from the backend's own list, so the test does not depend on which brands the
    // catalogue holds.
    const [first] = await api.cosmeticsApi.searchBrand();
    expect(lastRequest().url).toBe('/v1/search/brand/');
    const matches = await api.cosmeticsApi.featchSimilaritiesByColor('C8A287', new ColorSimilarityFilter({ brand: first!.brand }));
    expect(matches.length).toBeGreaterThan(0);
    // Two equal sets of one entry mean that no match comes from another brand.
    expect(new Set(matches.map((match) => match.brand))).toEqual(new Set([first!.brand]));
  });

  it('asks the shades between two colours and blends of one line with the same filter', async () => {
    const filter = new ColorSimilarityFilter({ brand: 'Clinique' });
    const between = await api.cosmeticsApi.featchSimilaritiesBetween('E8C8AA', 'C9A07F', filter);
    expect(lastRequest().url).toBe('/v1/similarity/between/E8C8AA/C9A07F?brand=Clinique&category=1');
    expect(between.length).toBeGreaterThan(0);
    // A match has several scores, and its overall score must be the largest: 2 and 5 give 5, not
    // the mean 3.5. The length is checked first because every() is also true for an empty list.
    expect(between.every((match) => match.brand === 'Clinique' && match.score === Math.max(...match.scores))).toBe(true);
    const blends = await api.cosmeticsApi.featchBlends('CDA688', new ColorSimilarityFilter());
    expect(lastRequest().url).toBe('/v1/similarity/blend/CDA688?category=1');
    expect(blends.length).toBeGreaterThan(0);
    // The shades of a blend must all carry the name of the blend's product, so shades of
    // differently named products are never mixed.
    expect(blends.every((blend) => blend.shades.every((shade) => shade.name === blend.product.name))).toBe(true);
  });

  it('posts the ids as {"ids":[12,5]}', async () => {
    const found = await api.cosmeticsApi.featchByIds([12, 5]);
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/v1/search/cosmetics/ids', body: '{"ids":[12,5]}' });
    expect(lastRequest().headers['content-type']).toBe(JSON_CONTENT);
    // The ids are not in ascending order, so an answer sorted by id would fail. The products must
    // come back in the order asked for.
    expect(found.map((product) => product.id)).toEqual([12, 5]);
  });

  // Unencoded, the slash would start a new path segment, the question mark would start the query
  // and the hash sign would cut off the rest. The percent sign must itself become %25, or the
  // backend would try to decode what follows it.
  it.each([
    { name: 'a slash', text: 'a/b', url: '/v1/search/cosmetics/a%2Fb' },
    { name: 'a question mark, a hash sign, a percent sign and blanks', text: '50% off? #1', url: '/v1/search/cosmetics/50%25%20off%3F%20%231' },
  ])('keeps a search text with $name inside one path segment', async ({ text, url }) => {
    await expect(api.cosmeticsApi.search(text, new SearchFilter())).resolves.toEqual(expect.any(Array));
    // The filter entries follow after the first question mark, so the split leaves just the path.
    // It works only because a question mark in the text is sent as %3F.
    expect(lastRequest().url.split('?')[0]).toBe(url);
  });

  it('lists the active categories, 1 among them', async () => {
    const categories = await api.cosmeticsApi.featchAllCategories();
    expect(lastRequest().url).toBe('/v1/category/active');
    expect(categories.map((category) => category.id)).toContain(1);
  });

  it('finds the products similar to one, in its own category', async () => {
    // Uses the list loaded by the first test of this suite. The product's own category goes into
    // the filter, as the default may be a different one.
    const product = products[0]!;
    const similar = await api.cosmeticsApi.featchSimilarProducts(product.id, new ColorSimilarityFilter({ category: product.categoryId }));
    expect(lastRequest().url).toBe(`/v1/similarity/cosmetics/${product.id}?category=${product.categoryId}`);
    expect(similar.length).toBeGreaterThan(0);
    expect(similar.map((match) => match.id)).not.toContain(product.id);
  });
});

describe('favourites and resellers', () => {
  it('adds a like that the top list counts, and removes it again', async () => {
    await expect(api.favouriteApi.addFavourite(12)).resolves.toBe(true);
    expect(lastRequest()).toMatchObject({ url: '/v1/like/add', body: '{"id":12}' });
    expect(lastRequest().headers['content-type']).toBe(JSON_CONTENT);
    // A count of exactly 1 needs a backend where nobody else has liked anything. The test removes
    // its like again and checks that the list is empty.
    expect(await api.favouriteApi.topFavourite()).toEqual([expect.objectContaining({ id: 12, likes: 1 })]);
    await expect(api.favouriteApi.removeFavourite(12)).resolves.toBe(true);
    expect(lastRequest()).toMatchObject({ url: '/v1/like/remove', body: '{"id":12}' });
    expect(await api.favouriteApi.topFavourite()).toEqual([]);
  });

  it('lists the resellers of product 42 and all resellers', async () => {
    const forProduct = await api.resellerApi.featchResellersForCosmetic(42);
    expect(lastRequest().url).toBe('/v1/reseller/cosmetics/42');
    const all = await api.resellerApi.featchAllResellers();
    expect(lastRequest().url).toBe('/v1/reseller/all');
    expect(all.length).toBeGreaterThan(0);
    expect(all.map((reseller) => reseller.id)).toEqual(expect.arrayContaining(forProduct.map((reseller) => reseller.id)));
  });
});

describe('palettes', () => {
  it('creates, lists, finds and deletes a palette with its tones', async () => {
    // Colours are numbers with the opacity in the top byte. On sending, that byte is dropped and
    // the rest is written as six hex digits: 0xffc8a287 becomes "C8A287". On reading, the opacity
    // ff is put back, so the palette compared below has the same numbers as this request.
    const request = new CreateColorPalette({
      title: 'Warm/Evening?',
      tones: [
        new CreateColorPaleteTone({ title: 'Light', colors: [0xffc8a287, 0xfff1d7c0] }),
        new CreateColorPaleteTone({ title: 'Dark', colors: [0xff8d5524] }),
      ],
    });
    await expect(api.paletteApi.createPalette(request)).resolves.toBe(true);
    expect(lastRequest().body).toBe(
      '{"title":"Warm/Evening?","tones":[{"title":"Light","colors":["C8A287","F1D7C0"]},{"title":"Dark","colors":["8D5524"]}]}',
    );
    const [mine] = await api.paletteApi.userPalette();
    // The colours of a tone are sent as "colors" but are held in "tones" once read into the model.
    // toEqual also fails on an extra field with a value, so a new model field must be added here.
    expect(mine).toEqual({
      id: expect.any(Number),
      nickname: user.nickName,
      title: 'Warm/Evening?',
      isOwner: true,
      tones: [
        { title: 'Light', tones: [0xffc8a287, 0xfff1d7c0] },
        { title: 'Dark', tones: [0xff8d5524] },
      ],
    });
    // The title holds a slash and a question mark, so this also checks the encoding of the palette
    // search path.
    const found = await api.paletteApi.searchPalette('Warm/Evening?');
    expect(lastRequest().url).toBe('/v1/palette/search/Warm%2FEvening%3F');
    expect(found.map((palette) => palette.id)).toEqual([mine!.id]);
    await expect(api.paletteApi.deletePalette(mine!.id)).resolves.toBe(true);
    expect(lastRequest().body).toBe(JSON.stringify({ id: mine!.id }));
    expect(await api.paletteApi.userPalette()).toEqual([]);
  });
});

describe('help board', () => {
  // Pages are counted from 0, and the same page request serves for posts and for replies.
  const firstPage = new PageRequest({ page: 0, limit: 20 });

  it('creates a post and a reply, accepts and deletes them', async () => {
    // No value is given for the willingness to pay, and the body below shows that it is then sent
    // as false and not left out.
    const post = new AskForHelpRequest({ title: 'Olive skin', description: 'Which shade?', productIds: [12], colors: ['C8A287'] });
    await expect(api.askForHelpApi.createPost(post)).resolves.toBe(true);
    expect(lastRequest().body).toBe(
      '{"title":"Olive skin","description":"Which shade?","product_ids":[12],"colors":["C8A287"],"ready_to_pay":false}',
    );

    const [created] = await api.askForHelpApi.loadPosts(firstPage);
    expect(lastRequest().url).toBe('/v1/help/post/all?page=0&limit=20');
    expect(created).toMatchObject({ title: 'Olive skin', colors: ['C8A287'], isOwner: true, accepted: false, ownerNickname: user.nickName });
    expect(created!.products.map((product) => product.id)).toEqual([12]);
    // JSON has no date type, so the client has to turn the value into a Date itself.
    expect(created!.date).toBeInstanceOf(Date);

    const postId = created!.id;
    await expect(api.askForHelpApi.addReply(new AskForHelpReplyRequest({ postId, description: 'Try this one' }))).resolves.toBe(true);
    // Products and colours that were not given go out as empty lists.
    expect(lastRequest().body).toBe(`{"post_id":${postId},"description":"Try this one","product_ids":[],"colors":[]}`);

    const [reply] = await api.askForHelpApi.loadReply(postId, firstPage);
    expect(lastRequest().url).toBe(`/v1/help/post/reply/${postId}?page=0&limit=20`);
    expect(reply).toMatchObject({ description: 'Try this one', products: [], accepted: false, voted: false, isOwner: true });

    await expect(api.askForHelpApi.acceptReply(reply!.id)).resolves.toBe(true);
    // Accepting the same reply again is answered with false, not with a rejected promise. Callers
    // therefore have to look at the value.
    await expect(api.askForHelpApi.acceptReply(reply!.id)).resolves.toBe(false);
    await expect(api.askForHelpApi.deleteReply(reply!.id)).resolves.toBe(true);
    expect(lastRequest()).toMatchObject({ url: '/v1/help/reply/delete', body: JSON.stringify({ id: reply!.id }) });
    // The reply is deleted first, while its post still exists. The board is then empty again,
    // which the last check confirms.
    await expect(api.askForHelpApi.deletePost(postId)).resolves.toBe(true);
    expect(lastRequest()).toMatchObject({ url: '/v1/help/post/delete', body: JSON.stringify({ id: postId }) });
    expect(await api.askForHelpApi.loadPosts(firstPage)).toEqual([]);
  });
});
