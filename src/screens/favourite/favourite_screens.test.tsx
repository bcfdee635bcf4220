import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pushNamed } from '../../app/navigation/navigation';
import { type AppStore, createAppStore } from '../../store/store';
import { products, topProduct } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';
import { EMPTY_OWN_TEXT } from './favourite_screens';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../../components/test_icons').iconStubModule);

let dependency: TestDependency;
let store: AppStore;

async function openFavourites(saved: number[], top = [topProduct(7, 3), topProduct(12, 1)], route: '/favourite/home' | '/favourite/top' = '/favourite/home') {
  dependency = await testAppDependency();
  for (const id of saved) await (await dependency.dbService.favourite).add(id);
  store = createAppStore(dependency);
  const byIds = jest.spyOn(dependency.apiService.cosmeticsApi, 'featchByIds').mockImplementation(async (ids) => products([...ids]));
  jest.spyOn(dependency.apiService.favouriteApi, 'topFavourite').mockResolvedValue(top);
  const stack = renderAppStack({ dependency, store });
  await act(async () => pushNamed(stack.navigation, route));
  await act(async () => undefined);
  return { ...stack, byIds };
}

const events = () => dependency.analytics.events.map(({ name, parameters }) => `${name} ${String(parameters.product_id)}`);
const own = () => within(screen.getByTestId('own-favourites'));
const top = () => within(screen.getByTestId('top-favourites'));

afterEach(() => jest.restoreAllMocks());

describe('favourites', () => {
  it('with an empty box asks the catalogue nothing and invites a first favourite', async () => {
    const { byIds } = await openFavourites([]);
    expect(byIds).not.toHaveBeenCalled();
    expect(screen.getByText(EMPTY_OWN_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('My').props.accessibilityState).toEqual({ selected: true });
  });

  it('"My" lists the box products with filled hearts that remove at once, without analytics', async () => {
    await openFavourites([12, 5]);
    expect(own().getAllByLabelText(/^Acme/).map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Acme Silk Foundation 12, Tone 12',
      'Acme Silk Foundation 5, Tone 5',
    ]);
    fireEvent.press(own().getAllByLabelText('Remove from favourites')[0]!);
    expect(store.getState().favourite.data?.map((item) => item.id)).toEqual([5]);
    expect(events()).toEqual([]);
  });

  it('"All users" hearts follow the own favourites and report each change', async () => {
    await openFavourites([12]);
    const hearts = top().getAllByLabelText(/ to favourites$|^Remove from favourites$/);
    expect(hearts.map((heart) => heart.props.accessibilityLabel)).toEqual(['Add to favourites', 'Remove from favourites']);
    await act(async () => fireEvent.press(hearts[0]!));
    expect(events()).toEqual(['add_favourite 7']);
    expect((await dependency.dbService.favourite).valuesInKeyOrder()).toEqual([12, 7]);
  });

  it.each(['/favourite/top', '/favourite/home'] as const)('on %s the "All users" hearts read the kept favourites once, and a filled one removes', async (route) => {
    const { byIds } = await openFavourites([12], undefined, route);
    const hearts = top().getAllByLabelText(/ to favourites$|^Remove from favourites$/);
    expect(hearts.map((heart) => heart.props.accessibilityLabel)).toEqual(['Add to favourites', 'Remove from favourites']);
    expect(byIds).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(hearts[1]!));
    expect((await dependency.dbService.favourite).valuesInKeyOrder()).toEqual([]);
  });

  it('a tapped tile is reported by its tab and opens its similar products', async () => {
    const { ref } = await openFavourites([12]);
    jest.spyOn(dependency.apiService.cosmeticsApi, 'featchSimilarProducts').mockResolvedValue([]);
    await act(async () => fireEvent.press(top().getByLabelText('Acme Silk Foundation 7, Tone 7')));
    expect(events()).toEqual(['tap_top_favourite 7']);
    expect(ref.getCurrentRoute()?.params).toMatchObject({ routeName: '/similar/product', args: { product: { id: 7 }, showFavourite: true } });
  });
});
