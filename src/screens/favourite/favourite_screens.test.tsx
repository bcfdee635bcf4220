/*
 * Opens the favourite pages through the real navigation stack, with a real store and favourites
 * box but mocked catalogue and top list calls. `openFavourites` does the setup and leaves
 * `dependency` and `store` in module variables, which the helpers read, so it has to run before
 * them. The tests then press hearts, tabs and tiles and check the store, the box, the analytics
 * events and the number of loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pushNamed } from '../../app/navigation/navigation';
import { thunkAddFavouriteFoundation } from '../../store/middleware_thunk/favourite_thunk';
import { type AppStore, createAppStore } from '../../store/store';
import { product, products, tileName, topProduct } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';
import { EMPTY_OWN_TEXT } from './favourite_screens';

// The factory runs before the imports are ready, so it requires the stub itself.
jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

let dependency: TestDependency;
let store: AppStore;

/**
 * By default the top list holds products 7 and 12, and the home route shows both pages at once.
 */
async function openFavourites(saved: number[], top = [topProduct(7, 3), topProduct(12, 1)], route: '/favourite/home' | '/favourite/top' = '/favourite/home') {
  dependency = await testAppDependency();
  // Added one after another, because the tests rely on the box keeping this order: `[12, 5]` lists
  // 12 first.
  for (const id of saved) await (await dependency.dbService.favourite).add(id);
  store = createAppStore(dependency);
  // Answers with just the products asked for, so "My" reflects the ids in the box. Both mocks are
  // set before the page opens, since it loads as it appears.
  const byIds = jest.spyOn(dependency.apiService.cosmeticsApi, 'featchByIds').mockImplementation(async (ids) => products([...ids]));
  jest.spyOn(dependency.apiService.favouriteApi, 'topFavourite').mockResolvedValue(top);
  const stack = renderAppStack({ dependency, store });
  await act(async () => pushNamed(stack.navigation, route));
  // One more empty `act` lets promise work started by the opened page settle before the test
  // looks.
  await act(async () => undefined);
  return { ...stack, byIds };
}

/**
 * Each event is flattened to its name and product id, for example `add_favourite 7`.
 */
const events = () => dependency.analytics.events.map(({ name, parameters }) => `${name} ${String(parameters.product_id)}`);
/**
 * On the home route both lists are mounted and can hold the same product, so queries have to be
 * limited to one of them.
 */
const own = () => within(screen.getByTestId('own-favourites'));
const top = () => within(screen.getByTestId('top-favourites'));

// Also gives back the real `Date.now` after the test that fixes the clock.
afterEach(() => jest.restoreAllMocks());

describe('favourites', () => {
  it('sits inside the safe area like every pushed page', async () => {
    await openFavourites([]);
    const areas = screen.UNSAFE_getAllByType(SafeAreaView);
    expect(areas.some((area) => within(area).queryByRole('header', { name: 'Favourite products' }) !== null)).toBe(true);
  });

  it('with an empty box asks the catalogue nothing and invites a first favourite', async () => {
    const { byIds } = await openFavourites([]);
    expect(byIds).not.toHaveBeenCalled();
    expect(screen.getByText(EMPTY_OWN_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('My').props.accessibilityState).toEqual({ selected: true });
  });

  it('"My" lists the box products with filled hearts that remove at once, without analytics', async () => {
    await openFavourites([12, 5]);
    // Tile labels start with the brand and heart labels do not, so the pattern picks the tiles
    // alone.
    expect(own().getAllByLabelText(/^Acme/).map((tile) => tile.props.accessibilityLabel)).toEqual([
      tileName(product(12)),
      tileName(product(5)),
    ]);
    fireEvent.press(own().getAllByLabelText('Remove from favourites')[0]!);
    // Checked without awaiting anything after the press: the row has to leave the store at once,
    // not after the box is written.
    expect(store.getState().favourite.data?.map((item) => item.id)).toEqual([5]);
    expect(events()).toEqual([]);
  });

  it('"My" takes a quick second tap for the first one, so that the row sliding under the finger stays', async () => {
    await openFavourites([12, 5, 7]);
    // With the clock fixed, the first tap counts at 1000. The one at 1200 comes 200 ms later and
    // is ignored, and the one at 1600 counts again, 600 ms after the first.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    // Looked up anew for each tap, because after a removal the first heart belongs to the next
    // product. If the second tap counted, it would remove 5.
    const hearts = () => own().getAllByLabelText('Remove from favourites');
    await act(async () => fireEvent.press(hearts()[0]!));
    clock.mockReturnValue(1_200);
    await act(async () => fireEvent.press(hearts()[0]!));
    expect((await dependency.dbService.favourite).valuesInKeyOrder()).toEqual([5, 7]);
    clock.mockReturnValue(1_600);
    await act(async () => fireEvent.press(hearts()[0]!));
    expect(store.getState().favourite.data?.map((item) => item.id)).toEqual([7]);
    expect((await dependency.dbService.favourite).valuesInKeyOrder()).toEqual([7]);
  });

  // `loads` includes the first load on opening, so 2 means one reload and 1 means none.
  it.each([
    ['after a like changed on "My", reloads', true, 2],
    ['with no like changed, keeps', false, 1],
  ])('"All users" shown again %s its list', async (_what, removeOnMy, loads) => {
    await openFavourites([12]);
    const topList = jest.mocked(dependency.apiService.favouriteApi.topFavourite);
    if (removeOnMy) {
      // Set after the page has opened, so only a reload can receive this shorter list; one tile
      // instead of two proves that the new data is shown.
      topList.mockResolvedValue([topProduct(7, 3)]);
      await act(async () => fireEvent.press(own().getByLabelText('Remove from favourites')));
    }
    await act(async () => fireEvent.press(screen.getByLabelText('All users')));
    expect(topList).toHaveBeenCalledTimes(loads);
    expect(top().getAllByLabelText(/^Acme/)).toHaveLength(removeOnMy ? 1 : 2);
  });

  it('"All users" reloads when its screen comes back after a like elsewhere', async () => {
    // The top screen stays mounted beneath the pushed page, so going back shows the same screen
    // again instead of opening a new one.
    const { navigation, ref } = await openFavourites([], undefined, '/favourite/top');
    const topList = jest.mocked(dependency.apiService.favouriteApi.topFavourite);
    topList.mockResolvedValue([topProduct(7, 4), topProduct(12, 1)]);
    await act(async () => pushNamed(navigation, '/favourite/own'));
    await act(async () => store.dispatch(thunkAddFavouriteFoundation(7)));
    await act(async () => ref.goBack());
    expect(topList).toHaveBeenCalledTimes(2);
  });

  it('"All users" hearts follow the own favourites and report each change', async () => {
    await openFavourites([12]);
    const hearts = top().getAllByLabelText(/ to favourites$|^Remove from favourites$/);
    // The hearts follow the list order 7, 12, and only 12 is in the box.
    expect(hearts.map((heart) => heart.props.accessibilityLabel)).toEqual(['Add to favourites', 'Remove from favourites']);
    await act(async () => fireEvent.press(hearts[0]!));
    expect(events()).toEqual(['add_favourite 7']);
    expect((await dependency.dbService.favourite).valuesInKeyOrder()).toEqual([12, 7]);
  });

  it.each(['/favourite/top', '/favourite/home'] as const)('on %s the "All users" hearts read the kept favourites once, and a filled one removes', async (route) => {
    const { byIds } = await openFavourites([12], undefined, route);
    const hearts = top().getAllByLabelText(/ to favourites$|^Remove from favourites$/);
    expect(hearts.map((heart) => heart.props.accessibilityLabel)).toEqual(['Add to favourites', 'Remove from favourites']);
    // One page alone must load the favourites on either route: the top screen itself when opened
    // directly, the "My" page on the home route.
    expect(byIds).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(hearts[1]!));
    expect((await dependency.dbService.favourite).valuesInKeyOrder()).toEqual([]);
  });

  it.each([
    { tab: '"All users"', list: top, id: 7, event: 'tap_top_favourite 7' },
    { tab: '"My"', list: own, id: 12, event: 'tap_own_favourite 12' },
  ])('a tile tapped on $tab is reported by its tab and opens its similar products', async ({ list, id, event }) => {
    const { ref } = await openFavourites([12]);
    // The tap opens the similar products page, whose request is answered with an empty list.
    jest.spyOn(dependency.apiService.cosmeticsApi, 'featchSimilarProducts').mockResolvedValue([]);
    await act(async () => fireEvent.press(list().getByLabelText(tileName(product(id)))));
    expect(events()).toEqual([event]);
    // A partial match: of the product only the id is compared.
    expect(ref.getCurrentRoute()?.params).toMatchObject({ routeName: '/similar/product', args: { product: { id }, showFavourite: true } });
  });
});
