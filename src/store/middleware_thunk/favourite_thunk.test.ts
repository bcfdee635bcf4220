import { deferred } from '../../testing/deferred';
import { products, topProduct } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { LoadedFavouriteProductAction } from '../action/favourite_actions';
import { recordingStore, typesOf } from './__tests__/recording_store';
import {
  thunkAddFavouriteFoundation,
  thunkFavouriteCosmetics,
  thunkLoadTopFavouriteProducts,
  thunkRemoveFavouriteFoundation,
} from './favourite_thunk';

let dependency: TestDependency;
beforeEach(async () => {
  dependency = await testAppDependency();
});
afterEach(() => jest.restoreAllMocks());

const cosmetics = () => dependency.apiService.cosmeticsApi;
const likes = () => dependency.apiService.favouriteApi;
const box = () => dependency.dbService.favourite;
const ids = (list: readonly { id: number }[] | undefined) => list?.map((item) => item.id);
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

  it('asks for the ids in box order and drops what left the box meanwhile', async () => {
    for (const id of [12, 5, 7]) await (await box()).add(id);
    const answer = deferred<ReturnType<typeof products>>();
    const fetch = jest.spyOn(cosmetics(), 'featchByIds').mockReturnValue(answer.promise);
    const store = recordingStore(dependency);
    const loading = store.dispatch(thunkFavouriteCosmetics());
    await new Promise((resolve) => setTimeout(resolve, 0));
    const entry = (await box()).entries().find(([, value]) => value === 5)!;
    await (await box()).delete(entry[0]);
    answer.resolve(products([12, 5, 7]));
    await loading;
    expect(fetch).toHaveBeenCalledWith([12, 5, 7]);
    expect(ids(store.getState().favourite.data)).toEqual([12, 7]);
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
    expect(fetch).toHaveBeenCalledWith([12]);
    expect(ids(store.getState().favourite.data)).toEqual([12]);
  });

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
    for (const id of [12, 5, 12]) await (await box()).add(id);
    const store = recordingStore(dependency);
    store.dispatch(LoadedFavouriteProductAction(products([12, 5])));
    const opened = await box();
    jest.spyOn(opened, 'delete').mockImplementation(async () => void store.note('box delete'));
    jest.spyOn(likes(), 'removeFavourite').mockImplementation(async () => (store.note('like/remove'), true));
    await store.dispatch(thunkRemoveFavouriteFoundation(12));
    expect(typesOf(store.log)).toEqual(['LoadedFavouriteProductAction', 'RemoveFavouriteProductAction', 'box delete', 'like/remove']);
    expect(ids(store.getState().favourite.data)).toEqual([5]);
  });

  it('deletes only the first entry holding the id', async () => {
    for (const id of [12, 5, 12]) await (await box()).add(id);
    await recordingStore(dependency).dispatch(thunkRemoveFavouriteFoundation(12));
    expect((await box()).valuesInKeyOrder()).toEqual([5, 12]);
  });

  it('tells the backend nothing when the box never held the id', async () => {
    await storeToken();
    const unlike = jest.spyOn(likes(), 'removeFavourite').mockResolvedValue(true);
    await recordingStore(dependency).dispatch(thunkRemoveFavouriteFoundation(12));
    expect(unlike).not.toHaveBeenCalled();
  });
});

describe('thunkLoadTopFavouriteProducts', () => {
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

