/*
 * Opens the resellers screen through the app's navigation stack, with a working store and view
 * model, and holds the reseller request on a promise that the test settles by hand. That lets a
 * test look at the loading state first and then resolve or reject the answer. Taps are judged by
 * two records, the analytics events and the addresses the launcher kept. openResellers reassigns
 * the module-level variables, so it has to run before the helpers that read them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ResellerApi } from '../../api/reseller_api';
import { pushNamed } from '../../app/navigation/navigation';
import type { ResellerInfo } from '../../model/reseller_info';
import { MemoryUrlLauncher } from '../../platform/url_launcher/url_launcher';
import { type AppStore, createAppStore } from '../../store/store';
import { type Deferred, deferred } from '../../testing/deferred';
import { product, tileName } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';

// babel-jest lifts this call above the imports, so the icons are replaced before the screen loads
// them. The factory fetches its module itself because the imported names are not ready at that
// point.
jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

/**
 * This address differs from the ones reseller() builds, so a launched address tells whether the
 * product's page or the shop's was opened.
 */
const SHOWN = product(42, { brand: 'Acme', name: 'Silk Foundation', toneName: 'Warm Beige 3', url: 'https://acme.test/silk' });
const reseller = (id: number): ResellerInfo => ({ id, name: `Shop ${id}`, description: `About shop ${id}`, url: `https://shop${id}.test` });

let dependency: TestDependency;
let store: AppStore;
let launcher: MemoryUrlLauncher;
let fetch: jest.SpiedFunction<ResellerApi['featchResellersForCosmetic']>;
let answer: Deferred<ResellerInfo[]>;

/**
 * The spy goes in before the stack is rendered and the route pushed, because opening the screen
 * already starts the load. The request then stays pending until the test settles answer.
 */
async function openResellers(openable?: (url: string) => boolean) {
  dependency = await testAppDependency();
  store = createAppStore(dependency);
  launcher = new MemoryUrlLauncher(openable);
  answer = deferred();
  fetch = jest.spyOn(dependency.apiService.resellerApi, 'featchResellersForCosmetic').mockReturnValue(answer.promise);
  const stack = renderAppStack({ dependency, store, launcher });
  await act(async () => pushNamed(stack.navigation, '/product/reseller', { product: SHOWN }));
  return stack;
}

/**
 * Resolving inside act lets the store update and the redraw finish before the next expectation
 * reads the screen.
 */
const arrive = (list: ResellerInfo[]) => act(async () => answer.resolve(list));
const press = (text: string) => act(async () => void fireEvent.press(screen.getByText(text)));
const events = () => dependency.analytics.events.map(({ name, parameters }) => ({ name, parameters }));

afterEach(() => jest.restoreAllMocks());

describe('ProductResellerListScreen', () => {
  it('asks for the resellers of its product and lists them in order, the shopping-search tile last', async () => {
    await openResellers();
    expect(fetch).toHaveBeenCalledWith(42);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByLabelText(tileName(SHOWN))).toBeTruthy();
    await arrive([reseller(2), reseller(1)]);
    // The anchored pattern picks out titles only, not descriptions or hosts. Answering with 2
    // before 1 shows that the order of the answer is kept and not sorted by id.
    expect(screen.getAllByText(/^(Shop \d|Amazon)$/).map((title) => title.props.children)).toEqual(['Shop 2', 'Shop 1', 'Amazon']);
    expect(screen.getByText('www.amazon.com')).toBeTruthy();
    expect(screen.getByText('Available for sale at:')).toBeTruthy();
  });

  // Both shops must lead to the same event and the same address, since neither depends on which
  // reseller was tapped.
  it.each([{ tapped: 'Shop 1' }, { tapped: 'Shop 2' }])('tapping $tapped reports the product name and opens the product own address', async ({ tapped }) => {
    await openResellers();
    await arrive([reseller(1), reseller(2)]);
    await press(tapped);
    expect(events()).toContainEqual({ name: 'reseller_selected', parameters: { reseller: 'Silk Foundation' } });
    expect(launcher.launched).toEqual(['https://acme.test/silk']);
  });

  it('the shopping-search tile reports "amazon" and opens the search for brand, name and shade', async () => {
    await openResellers();
    await arrive([reseller(1)]);
    await press('Amazon');
    expect(events()).toContainEqual({ name: 'reseller_selected', parameters: { reseller: 'amazon' } });
    expect(launcher.launched).toHaveLength(1);
    // Brand, name and shade are joined with spaces and then encoded, so "Warm Beige 3" ends the
    // address as Warm%20Beige%203. The middle of the query is left open.
    expect(launcher.launched[0]).toMatch(/^https:\/\/www\.amazon\.com\/gp\/search\?ie=UTF8&tag=xhozzdi-97&.*&keywords=Acme%20Silk%20Foundation%20Warm%20Beige%203$/);
  });

  // settle is a function because answer does not exist until openResellers has run; reading it
  // while this table is built would find undefined.
  it.each([
    { name: 'an empty list tells so and offers no shopping search', settle: () => arrive([]), shown: "Sorry, we coundn't find any reseller" },
    { name: 'a failed load tells so', settle: () => act(async () => answer.reject(new Error('down'))), shown: 'Oops, something went wrong' },
  ])('$name', async ({ settle, shown }) => {
    await openResellers();
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Amazon')).toBeNull();
  });

  it('opens nothing for an address the launcher cannot open', async () => {
    await openResellers(() => false);
    await arrive([reseller(1)]);
    await press('Shop 1');
    expect(launcher.launched).toEqual([]);
  });

  it('the product heart adds it to the favourites', async () => {
    await openResellers();
    await arrive([reseller(1)]);
    await act(async () => void fireEvent.press(screen.getByLabelText('Add to favourites')));
    expect(events()).toContainEqual({ name: 'add_favourite', parameters: { product_id: 42 } });
    // The stored ids are checked besides the event, because an event alone would not show that the
    // favourite was written.
    expect((await dependency.dbService.favourite).valuesInKeyOrder()).toEqual([42]);
  });
});
