/*
 * Drives the favourite thunks through a recording store and checks that the places a tap touches
 * agree in the end: the hearts and the list in the state, the stored box, and the calls to the
 * backend. The usual path is to fill the box, replace API or box methods with spies, dispatch, and
 * compare. Where order matters, a call's answer is held back, so the state in between can be read
 * before the call is let go. Spies sit on the current dependency's objects, so they are set before
 * the dispatch that needs them.
 */
import { deferred, holdCalls } from '../../testing/deferred';
import { products, topProduct } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { FavouriteIdsLoadedAction, LoadedFavouriteProductAction } from '../action/favourite_actions';
import { recordingStore, settle, typesOf } from './__tests__/recording_store';
import {
  thunkAddFavouriteFoundation,
  thunkFavouriteCosmetics,
  thunkLoadTopFavouriteProducts,
  thunkRemoveFavouriteFoundation,
  thunkShowTopFavouriteProducts,
} from './favourite_thunk';

let dependency: TestDependency;
// The thunks remember the last top load per dbService, so a dependency shared between tests would
// carry loads, as well as box entries, from one test into the next.
beforeEach(async () => {
  dependency = await testAppDependency();
});
afterEach(() => jest.restoreAllMocks());

/**
 * These helpers are functions because dependency is assigned anew before each test; a plain
 * constant would be read while the file loads, when it is still undefined.
 */
const cosmetics = () => dependency.apiService.cosmeticsApi;
const likes = () => dependency.apiService.favouriteApi;
/**
 * Gives a promise, hence the double await in the tests. Tests that spy on the opened box rely on
 * the thunk getting that same object from this getter later.
 */
const box = () => dependency.dbService.favourite;
/**
 * A list that is not there gives undefined, so the comparison fails with a readable difference
 * instead of throwing.
 */
const ids = (list: readonly { id: number }[] | undefined) => list?.map((item) => item.id);
/**
 * tellBackend returns early while the token is undefined, so a test that expects a like to be sent
 * or taken back must await this first.
 */
const storeToken = () => dependency.dbService.sessionBox.updateTokenFromJson({ token: 'access-1' });
/** The catalogue answers with the products of the ids asked for. */
const catalogue = () => jest.spyOn(cosmetics(), 'featchByIds').mockImplementation(async (asked) => products([...asked]));
const nonFatals = () => dependency.analytics.records.filter((record) => record.kind === 'non_fatal');

describe('thunkFavouriteCosmetics', () => {
  it('sends no request for an empty box and shows an empty list', async () => {
    const fetch = catalogue();
    const store = recordingStore(dependency);
    await store.dispatch(thunkFavouriteCosmetics());
    expect(fetch).not.toHaveBeenCalled();
    expect(store.getState().favourite.data).toEqual([]);
  });

  // The box is read twice by the thunk: [12, 5, 7] goes into the request, then 5 is deleted while
  // the answer is pending. The second read gives [12, 7], and the product of 5 is filtered out of
  // the answer.
  it('asks for the ids in box order and drops what left the box meanwhile', async () => {
    for (const id of [12, 5, 7]) await (await box()).add(id);
    const answer = deferred<ReturnType<typeof products>>();
    const fetch = jest.spyOn(cosmetics(), 'featchByIds').mockReturnValue(answer.promise);
    const store = recordingStore(dependency);
    const loading = store.dispatch(thunkFavouriteCosmetics());
    // One turn of the timer queue lets the thunk open the box and send its request. Deleting 5
    // earlier could change the ids asked for and miss the case tested here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The box deletes by key, not by product id, so the entry is looked up by its value first and
    // its key is used below.
    const entry = (await box()).entries().find(([, value]) => value === 5)!;
    await (await box()).delete(entry[0]);
    answer.resolve(products([12, 5, 7]));
    await loading;
    expect(fetch).toHaveBeenCalledWith([12, 5, 7]);
    expect(ids(store.getState().favourite.data)).toEqual([12, 7]);
  });

  // The first 12 keeps its place and the later one goes: [12, 5, 12] becomes [12, 5]. The last
  // check reads the box itself, because the repair must be stored and not just applied to the
  // request.
  it('heals an id stored twice and asks for it once', async () => {
    for (const id of [12, 5, 12]) await (await box()).add(id);
    const fetch = catalogue();
    await recordingStore(dependency).dispatch(thunkFavouriteCosmetics());
    expect(fetch).toHaveBeenCalledWith([12, 5]);
    expect((await box()).valuesInKeyOrder()).toEqual([12, 5]);
  });

  // The two failures strike at different stages. A failing catalogue comes after the hearts were
  // set from the box, so they show [12, 5]; a box that cannot be opened fails before that, so the
  // seeded [3] stays.
  it.each([
    ['the catalogue is down', () => jest.spyOn(cosmetics(), 'featchByIds').mockRejectedValue(new Error('offline')), [12, 5]],
    ['the box cannot be opened', () => jest.spyOn(dependency.dbService, 'favourite', 'get').mockRejectedValue(new Error('locked')), [3]],
  ])('keeps the hearts when %s', async (_what, fail, hearts) => {
    for (const id of [12, 5]) await (await box()).add(id);
    const store = recordingStore(dependency);
    // 3 is not in the box, which makes hearts left alone distinguishable from hearts loaded from
    // it.
    store.dispatch(FavouriteIdsLoadedAction([3]));
    // Has to come after the box is filled, since the second case makes the very getter reject that
    // box() uses.
    fail();
    await store.dispatch(thunkFavouriteCosmetics());
    expect(store.getState().favouriteIds).toEqual(hearts);
    expect(store.getState().favourite.hasError).toBe(true);
  });

  it('reports a catalogue failure and shows its text', async () => {
    await (await box()).add(12);
    jest.spyOn(cosmetics(), 'featchByIds').mockRejectedValue(new Error('down'));
    const store = recordingStore(dependency);
    await store.dispatch(thunkFavouriteCosmetics());
    expect(store.getState().favourite.error).toBe('Error: down');
    expect(nonFatals()).toHaveLength(1);
  });
});

describe('thunkAddFavouriteFoundation', () => {
  it('appends to the box, posts the like and reloads the list', async () => {
    await storeToken();
    const fetch = catalogue();
    const like = jest.spyOn(likes(), 'addFavourite').mockResolvedValue(true);
    const store = recordingStore(dependency);
    await store.dispatch(thunkAddFavouriteFoundation(12));
    expect((await box()).valuesInKeyOrder()).toEqual([12]);
    expect(like).toHaveBeenCalledWith(12);
    // The reload starts after the box write has settled, so its request already contains the new
    // id.
    expect(fetch).toHaveBeenCalledWith([12]);
    expect(ids(store.getState().favourite.data)).toEqual([12]);
  });

  // The first tap has no token, so the like is not attempted. The second has one and is refused,
  // but tellBackend swallows the refusal: 5 stays in the list beside 12 and no crash report is
  // made.
  it('keeps the favourite on the device alone without an access token, and whatever the backend answers', async () => {
    catalogue();
    const like = jest.spyOn(likes(), 'addFavourite').mockRejectedValue(new Error('refused'));
    const store = recordingStore(dependency);
    await store.dispatch(thunkAddFavouriteFoundation(12));
    expect(like).not.toHaveBeenCalled();
    await storeToken();
    await store.dispatch(thunkAddFavouriteFoundation(5));
    expect(like).toHaveBeenCalledWith(5);
    expect(ids(store.getState().favourite.data)).toEqual([12, 5]);
    expect(nonFatals()).toEqual([]);
  });
});

describe('thunkRemoveFavouriteFoundation', () => {
  it('takes the product off the list before the box and then the backend', async () => {
    await storeToken();
    // 12 must really be in the box, because the backend is told only when the removal found an
    // entry.
    for (const id of [12, 5]) await (await box()).add(id);
    const store = recordingStore(dependency);
    store.dispatch(LoadedFavouriteProductAction(products([12, 5])));
    const opened = await box();
    jest.spyOn(opened, 'delete').mockImplementation(async () => void store.note('box delete'));
    jest.spyOn(likes(), 'removeFavourite').mockImplementation(async () => (store.note('like/remove'), true));
    await store.dispatch(thunkRemoveFavouriteFoundation(12));
    expect(typesOf(store.log)).toEqual(['LoadedFavouriteProductAction', 'RemoveFavouriteProductAction', 'box delete', 'like/remove']);
    expect(ids(store.getState().favourite.data)).toEqual([5]);
  });

  // Two entries hold 12, but the whole removal is one tap with one result, so a single call goes
  // out and [5] remains.
  it('deletes every entry holding the id and tells the backend once', async () => {
    await storeToken();
    for (const id of [12, 5, 12]) await (await box()).add(id);
    const unlike = jest.spyOn(likes(), 'removeFavourite').mockResolvedValue(true);
    await recordingStore(dependency).dispatch(thunkRemoveFavouriteFoundation(12));
    expect((await box()).valuesInKeyOrder()).toEqual([5]);
    expect(unlike).toHaveBeenCalledTimes(1);
  });

  it('tells the backend nothing when the box never held the id', async () => {
    await storeToken();
    const unlike = jest.spyOn(likes(), 'removeFavourite').mockResolvedValue(true);
    await recordingStore(dependency).dispatch(thunkRemoveFavouriteFoundation(12));
    expect(unlike).not.toHaveBeenCalled();
  });
});

describe('taps on one heart', () => {
  // Neither dispatch is awaited at first, so the second tap arrives while the first is still under
  // way.
  it('run in tap order, so two quick taps leave heart, box, list and backend empty', async () => {
    await storeToken();
    const slowCatalogue = holdCalls(cosmetics(), 'featchByIds');
    const likeCalls: string[] = [];
    const like = holdCalls(likes(), 'addFavourite');
    jest.spyOn(likes(), 'removeFavourite').mockImplementation(async (id) => (likeCalls.push(`remove ${id}`), true));
    const store = recordingStore(dependency);
    const first = store.dispatch(thunkAddFavouriteFoundation(12));
    // The heart action is dispatched before the thunk's first await, so the state can be checked
    // straight after dispatch returns.
    expect(store.getState().favouriteIds).toEqual([12]);
    const second = store.dispatch(thunkRemoveFavouriteFoundation(12));
    expect(store.getState().favouriteIds).toEqual([]);
    await settle(() => like.calls.length === 1);
    // The like of the first tap is still unanswered here, and the removal must not have reached
    // the backend before it is.
    expect(likeCalls).toEqual([]);
    // Written by hand just before the answer is given, so the log shows that the removal followed
    // the answer and not merely the request.
    likeCalls.push('add 12');
    like.calls[0]!.answer.resolve(true);
    // The number of calls is left open: a reload that finds the box already emptied by the removal
    // asks the catalogue for nothing.
    for (const call of slowCatalogue.calls) call.answer.resolve(products(call.args[0]));
    await Promise.all([first, second]);
    expect(likeCalls).toEqual(['add 12', 'remove 12']);
    expect((await box()).valuesInKeyOrder()).toEqual([]);
    expect(store.getState().favouriteIds).toEqual([]);
    expect(store.getState().favourite.data).toEqual([]);
  });

  // The box is still empty when the reload reads it, so 12 stays in the hearts only because taps
  // not yet written are laid over the ids read.
  it('keeps a tap shown while its box write waits behind an earlier one, through a reload', async () => {
    catalogue();
    const opened = await box();
    const held = holdCalls(opened, 'add');
    const store = recordingStore(dependency);
    const adding = store.dispatch(thunkAddFavouriteFoundation(12));
    await settle(() => held.calls.length === 1);
    await store.dispatch(thunkFavouriteCosmetics());
    expect(store.getState().favouriteIds).toEqual([12]);
    // The real add must be back before the next statement calls it, or that call would be held as
    // well and the test would never finish. Its result then answers the held call, as if the write
    // had just been slow.
    held.spy.mockRestore();
    held.calls[0]!.answer.resolve(await opened.add(12));
    await adding;
    expect(store.getState().favouriteIds).toEqual([12]);
    expect(ids(store.getState().favourite.data)).toEqual([12]);
  });

  it('writes a removal only after the held add before it, so the box ends empty', async () => {
    catalogue();
    const opened = await box();
    const held = holdCalls(opened, 'add');
    const deleted = jest.spyOn(opened, 'delete');
    const store = recordingStore(dependency);
    const adding = store.dispatch(thunkAddFavouriteFoundation(12));
    const removing = store.dispatch(thunkRemoveFavouriteFoundation(12));
    await settle(() => held.calls.length === 1);
    // Gives a removal that does not wait its turn the chance to show itself; without this pause
    // the next check could pass too early.
    await new Promise((turn) => setTimeout(turn, 0));
    expect(deleted).not.toHaveBeenCalled();
    held.spy.mockRestore();
    held.calls[0]!.answer.resolve(await opened.add(12));
    await Promise.all([adding, removing]);
    // A bare spy calls through to the real delete, so the count and the emptied box belong to the
    // same call.
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(opened.valuesInKeyOrder()).toEqual([]);
    expect(store.getState().favouriteIds).toEqual([]);
  });

  // The reverse of the held add: the box still holds [12, 5] and both products are fetched, but
  // the pending removal cuts the ids to [5], and the list is filtered by them.
  it('keeps a removal shown while its box write is held, through a reload', async () => {
    catalogue();
    for (const id of [12, 5]) await (await box()).add(id);
    const opened = await box();
    const held = holdCalls(opened, 'delete');
    const store = recordingStore(dependency);
    const removing = store.dispatch(thunkRemoveFavouriteFoundation(12));
    await settle(() => held.calls.length === 1);
    await store.dispatch(thunkFavouriteCosmetics());
    expect(store.getState().favouriteIds).toEqual([5]);
    expect(ids(store.getState().favourite.data)).toEqual([5]);
    held.spy.mockRestore();
    // The key the thunk passed is reused, so the delayed deletion removes the same entry.
    held.calls[0]!.answer.resolve(await opened.delete(held.calls[0]!.args[0]));
    await removing;
    expect(opened.valuesInKeyOrder()).toEqual([5]);
  });

  it('tells the backend nothing for a tap whose box write failed, and runs the next tap', async () => {
    await storeToken();
    catalogue();
    const like = jest.spyOn(likes(), 'addFavourite').mockResolvedValue(true);
    // Only the first add fails; the second tap reaches the real box. Hence one report, one like
    // and a single 12 stored, and the failed write does not block the queue.
    jest.spyOn(await box(), 'add').mockRejectedValueOnce(new Error('disk full'));
    const store = recordingStore(dependency);
    await Promise.all([store.dispatch(thunkAddFavouriteFoundation(12)), store.dispatch(thunkAddFavouriteFoundation(12))]);
    expect(like).toHaveBeenCalledTimes(1);
    expect((await box()).valuesInKeyOrder()).toEqual([12]);
    expect(nonFatals()).toHaveLength(1);
  });
});

describe('thunkLoadTopFavouriteProducts', () => {
  // 7 comes before 2 because the answer has them so; sorting by id would turn them round.
  it('shows the most liked products in the order received', async () => {
    jest.spyOn(likes(), 'topFavourite').mockResolvedValue([topProduct(7, 3), topProduct(2, 1)]);
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadTopFavouriteProducts());
    expect(ids(store.getState().topFavourite.data)).toEqual([7, 2]);
  });

  it('reports a failure and shows its text', async () => {
    jest.spyOn(likes(), 'topFavourite').mockRejectedValue(new Error('down'));
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadTopFavouriteProducts());
    expect(store.getState().topFavourite.error).toBe('Error: down');
    expect(nonFatals()).toHaveLength(1);
  });
});

describe('thunkShowTopFavouriteProducts', () => {
  beforeEach(async () => {
    // Taps in this group must get as far as the like, which needs a token, and adding a favourite
    // also reloads the list from the catalogue.
    await storeToken();
    catalogue();
  });

  // The tap raises the tap count past the one noted at the first load, so showing the list wants a
  // reload, but it waits until the held like is answered. Only then does the second request go
  // out.
  it('reloads "All users" only once the like of a tap has answered', async () => {
    const top = jest.spyOn(likes(), 'topFavourite').mockResolvedValue([topProduct(7, 3)]);
    const like = holdCalls(likes(), 'addFavourite');
    const store = recordingStore(dependency);
    // Without an earlier load there is no noted count, and thunkShowTopFavouriteProducts would
    // return at once.
    await store.dispatch(thunkLoadTopFavouriteProducts());
    const tapping = store.dispatch(thunkAddFavouriteFoundation(12));
    await settle(() => like.calls.length === 1);
    const showing = store.dispatch(thunkShowTopFavouriteProducts());
    await new Promise((turn) => setTimeout(turn, 0));
    expect(top).toHaveBeenCalledTimes(1);
    like.calls[0]!.answer.resolve(true);
    await Promise.all([tapping, showing]);
    expect(top).toHaveBeenCalledTimes(2);
  });

  // The tap count is noted when a load starts, not when it answers. With a count of 0 at the
  // start, the tap makes it 1, so the first show reloads and notes 1; the second show finds 1
  // equal to 1 and sends nothing.
  it('loads once more after a tap made while a load was on its way, and not again after that', async () => {
    const top = holdCalls(likes(), 'topFavourite');
    jest.spyOn(likes(), 'addFavourite').mockResolvedValue(true);
    const store = recordingStore(dependency);
    const loading = store.dispatch(thunkLoadTopFavouriteProducts());
    // The tap finishes completely while the first top request is still unanswered, so that answer
    // cannot be relied on to include it.
    await store.dispatch(thunkAddFavouriteFoundation(12));
    top.calls[0]!.answer.resolve([topProduct(7, 3)]);
    await loading;
    const showing = store.dispatch(thunkShowTopFavouriteProducts());
    await settle(() => top.calls.length === 2);
    top.calls[1]!.answer.resolve([topProduct(12, 1), topProduct(7, 3)]);
    await showing;
    await store.dispatch(thunkShowTopFavouriteProducts());
    expect(top.calls).toHaveLength(2);
    expect(ids(store.getState().topFavourite.data)).toEqual([12, 7]);
  });
});
