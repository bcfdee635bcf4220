/*
 * Runs the search screen as the home of the app stack, on fake timers and against a mocked search
 * that serves pages of chosen sizes. renderSearch prepares the favourites, the store and the API
 * spies, renders the screen and lets its first requests finish, so tests begin with one search
 * already counted. From there they type, tap, scroll or move the clock, and compare the recorded
 * searches, the store and what is drawn. The clock stands still unless a test advances it, which
 * makes the typing delay exact to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import * as navigation from '../../app/navigation/navigation';
import type { CosmeticsApi } from '../../api/cosmetics_api';
import { type AppStore, createAppStore } from '../../store/store';
import { product, products, tileName } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';
import { LOAD_MORE_FAILED_TEXT } from '../../components/paging_footer';
import { AppColors } from '../../theme/theme';
import { colorStyle } from '../../utils/color_style';
import { EMPTY_SEARCH_TEXT, type SearchListArgs, SearchListScreen } from './search_list_screen';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

/**
 * The ids 1 and 4 are not the list positions, so a category in a recorded filter shows that the id
 * was sent. The first entry is the one selected at the start.
 */
const CATEGORIES = [
  { id: 1, name: 'Foundation' },
  { id: 4, name: 'Concealer' },
];

let dependency: TestDependency;
let store: AppStore;
let search: jest.SpiedFunction<CosmeticsApi['search']>;

/** Page p of a query answers `pageSizes[p]` products, with ids that follow on from the earlier pages; `saved` are the favourites. */
async function renderSearch(args?: SearchListArgs, pageSizes: readonly number[] = [20, 20, 5], saved: readonly number[] = [], categories = CATEGORIES) {
  // Fake timers come first, so that timers set while the app is built and rendered are already
  // under the test's control.
  jest.useFakeTimers();
  dependency = await testAppDependency();
  // Favourites are written before the store is created and the screen rendered, so they count as
  // kept from an earlier run.
  for (const id of saved) await (await dependency.dbService.favourite).add(id);
  store = createAppStore(dependency);
  jest.spyOn(dependency.apiService.cosmeticsApi, 'featchAllCategories').mockResolvedValue(categories);
  jest.spyOn(dependency.apiService.cosmeticsApi, 'featchByIds').mockImplementation(async (ids) => products([...ids]));
  search = jest.spyOn(dependency.apiService.cosmeticsApi, 'search').mockImplementation(async (_text, filter) => {
    // The first search carries no filter, and it counts as page 0.
    const page = filter?.page ?? 0;
    // With sizes [20, 20, 5], page 2 has 40 products before it and so answers ids 41 to 45. A page
    // past the end of the list has length 0 and answers nothing.
    const before = pageSizes.slice(0, page).reduce((sum, size) => sum + size, 0);
    return products(Array.from({ length: pageSizes[page] ?? 0 }, (_, index) => before + index + 1));
  });
  renderAppStack({ dependency, store, home: () => <SearchListScreen args={args} /> });
  // An empty async act lets the mocked answers arrive and be drawn without moving the clock.
  await act(async () => undefined);
}

/**
 * Flattens each recorded call into its text plus the filter's JSON. A call without a filter leaves
 * just the text, so its page reads as undefined.
 */
const searches = () => search.mock.calls.map(([text, filter]) => ({ text, ...(filter?.toJson() ?? {}) }));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search products'), text);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Matches on the start of the label, since the fixtures share brand and name; the tiles come back
 * in the order they are drawn.
 */
const tiles = () => screen.queryAllByLabelText(/^Acme Silk Foundation/);
const events = () => dependency.analytics.events.map(({ name }) => name);
/**
 * The content is 5000 high in a window of 800, so the offsets used here stay well short of the end
 * of the list at 4200.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 5000 }, layoutMeasurement: { width: 400, height: 800 } },
  });

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SearchListScreen', () => {
  it('starts with the categories and one bare search, then lists the answer', async () => {
    await renderSearch();
    expect(searches()).toEqual([{ text: undefined }]);
    expect(store.getState().search.data).toHaveLength(20);
    expect(tiles()[0]!.props.accessibilityLabel).toBe(tileName(product(1)));
    expect(screen.getByLabelText('Foundation').props.accessibilityState).toEqual({ selected: true });
  });

  // Each letter restarts the delay. After the loop 200 ms have passed since "mat"; another 299
  // make 499 and still nothing is sent, and the last 1 ms completes the 500. The single search
  // counted until then is the one from opening the screen.
  it('searches once for "mat", 500 ms after the last of three quick letters', async () => {
    await renderSearch();
    for (const text of ['m', 'ma', 'mat']) {
      type(text);
      await wait(200);
    }
    expect(searches()).toHaveLength(1);
    await wait(299);
    expect(searches()).toHaveLength(1);
    await wait(1);
    expect(searches()).toEqual([{ text: undefined }, { text: 'mat', brand: true, product: true, tone: true, category: 1, limit: 20, page: 0 }]);
  });

  it('runs no search after the screen is gone', async () => {
    await renderSearch();
    type('mat');
    screen.unmount();
    // 1000 ms is twice the typing delay, so a timer that survived the unmount would have fired by
    // now.
    await wait(1000);
    expect(searches()).toHaveLength(1);
  });

  it('searches at once on a chip tap with the query text (trimmed on the way), limit 20 and page 0', async () => {
    await renderSearch();
    type('  mat ');
    // No time is advanced after the tap, so the search seen next cannot come from the typing
    // delay. It still has to carry the text typed just before, whose own delay has not yet run
    // out.
    fireEvent.press(screen.getByLabelText('Concealer'));
    await act(async () => undefined);
    expect(searches()[1]).toEqual({ text: 'mat', brand: true, product: true, tone: true, category: 4, limit: 20, page: 0 });
    expect(screen.getByLabelText('Concealer').props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    { name: 'before a tap', tap: undefined, foundation: AppColors.primaryInk, concealer: AppColors.secondaryInk },
    { name: 'after a tap on Concealer', tap: 'Concealer', foundation: AppColors.secondaryInk, concealer: AppColors.primaryInk },
  ])('colours the chosen chip in the deepened primary and the others in the deepened secondary, under white text, $name', async ({ tap, foundation, concealer }) => {
    await renderSearch();
    if (tap) await act(async () => fireEvent.press(screen.getByLabelText(tap)));
    expect(screen.getByLabelText('Foundation')).toHaveStyle({ backgroundColor: colorStyle(foundation) });
    expect(screen.getByLabelText('Concealer')).toHaveStyle({ backgroundColor: colorStyle(concealer) });
  });

  it.each([
    { name: 'shows the chip bar with categories', categories: CATEGORIES, shown: true },
    { name: 'shows no chip bar without categories', categories: [], shown: false },
  ])('$name', async ({ categories, shown }) => {
    // The undefined arguments let the defaults apply, so the categories are all that differs
    // between the two cases.
    await renderSearch(undefined, undefined, undefined, categories);
    expect(screen.queryByTestId('category-bar') !== null).toBe(shown);
  });

  it('opens the dialog again on the filter applied last', async () => {
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Search by'));
    // The three boxes start checked, so this tap clears Brand. Opening the dialog a second time
    // must show that cleared box, not the defaults.
    fireEvent.press(screen.getByLabelText('Brand'));
    fireEvent.press(screen.getByLabelText('Apply'));
    fireEvent.press(screen.getByLabelText('Search by'));
    expect(['Brand', 'Product', 'Tone'].map((label) => screen.getByLabelText(label).props.accessibilityState)).toEqual([
      { checked: false },
      { checked: true },
      { checked: true },
    ]);
  });

  it('"Apply" does nothing with no box checked, and otherwise takes the filter for the next search only', async () => {
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Search by'));
    // Clears all three boxes. "Apply" is then drawn in grey, and pressing it must leave the dialog
    // open.
    for (const label of ['Brand', 'Product', 'Tone']) fireEvent.press(screen.getByLabelText(label));
    expect(within(screen.getByLabelText('Apply')).getByText('Apply')).toHaveStyle({ color: '#C0C0C0FF' });
    fireEvent.press(screen.getByLabelText('Apply'));
    // The button that opens the dialog is found by its label, while this visible text belongs to
    // the dialog, so its presence means the dialog is still open.
    expect(screen.getByText('Search by')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tone'));
    expect(within(screen.getByLabelText('Apply')).getByText('Apply')).toHaveStyle({ color: '#C0545AFF' });
    fireEvent.press(screen.getByLabelText('Apply'));
    expect(screen.queryByText('Search by')).toBeNull();
    // Applying a filter must not search by itself; twice the typing delay passes and the count
    // stays at the opening search. The filter is first used when new text is typed.
    await wait(1000);
    expect(searches()).toHaveLength(1);
    type('mat');
    await wait(500);
    expect(searches()[1]).toMatchObject({ text: 'mat', brand: false, product: false, tone: true });
  });

  it('discards the dialog copy when the dialog is left without "Apply"', async () => {
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Search by'));
    fireEvent.press(screen.getByLabelText('Brand'));
    // Leaving through Close must drop the cleared Brand box, so the following search still has
    // brand set to true.
    fireEvent.press(screen.getByLabelText('Close'));
    type('mat');
    await wait(500);
    expect(searches()[1]).toMatchObject({ brand: true });
  });

  it('appends the next page at the end of the results until one comes back short; a new text starts at page 0', async () => {
    await renderSearch(undefined, [20, 20, 5]);
    type('mat');
    await wait(500);
    // Three end-of-list events meet two remaining pages. Page 1 is full with 20, page 2 is short
    // with 5 and ends the paging, and the third event sends nothing, which leaves 20 + 20 + 5 = 45
    // products.
    for (let turn = 0; turn < 3; turn++) {
      await act(async () => void fireEvent(screen.getByTestId('search-results'), 'onEndReached', { distanceFromEnd: 0 }));
    }
    expect(searches().map(({ text, page }) => `${text} ${page}`)).toEqual(['undefined undefined', 'mat 0', 'mat 1', 'mat 2']);
    expect(store.getState().search.data).toHaveLength(45);
    type('matte');
    await wait(500);
    expect(searches().at(-1)).toMatchObject({ text: 'matte', page: 0 });
    // Back to 20 and not 65: page 0 of a new text replaces the old results instead of being
    // appended.
    expect(store.getState().search.data).toHaveLength(20);
  });

  it('shows a small spinner row while a page loads', async () => {
    await renderSearch();
    // Assigned inside the promise below once the mocked search is called, which the compiler
    // cannot see; the exclamation mark tells it a value will be there. Keeping the resolver holds
    // the page in its loading state.
    let answer!: (value: ReturnType<typeof products>) => void;
    search.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => void fireEvent(screen.getByTestId('search-results'), 'onEndReached', { distanceFromEnd: 0 }));
    expect(screen.getByTestId('next-page-spinner')).toBeTruthy();
    await act(async () => answer(products([21])));
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();
  });

  it('keeps the loaded products when the next page fails, and loads it again from the "Could not load more" row', async () => {
    await renderSearch();
    // Fails one call only, so the retry falls back to the paged mock and gets page 1.
    search.mockRejectedValueOnce(new Error('Network Error'));
    const reachEnd = () => act(async () => void fireEvent(screen.getByTestId('search-results'), 'onEndReached', { distanceFromEnd: 0 }));
    await reachEnd();
    expect(store.getState().search.data).toHaveLength(20);
    expect(tiles()[0]!.props.accessibilityLabel).toBe(tileName(product(1)));
    // Reaching the end again after a failure must not send the request a second time. The count of
    // 2 is the opening search plus the failed page; from here a press on the row is what retries.
    await reachEnd();
    expect(searches()).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: LOAD_MORE_FAILED_TEXT })));
    // The failed page is asked for again with the same number, so no products are skipped, and its
    // 20 bring the list to 40.
    expect(searches().map(({ page }) => page)).toEqual([undefined, 1, 1]);
    expect(store.getState().search.data).toHaveLength(40);
    expect(screen.queryByRole('button', { name: LOAD_MORE_FAILED_TEXT })).toBeNull();
  });

  it.each([
    { name: 'a new text', change: async () => { type('matte'); await wait(500); } },
    { name: 'a chip tap', change: async () => { await act(async () => fireEvent.press(screen.getByLabelText('Concealer'))); } },
  ])('shows the results of $name from the top of the list', async ({ change }) => {
    await renderSearch();
    // Spied on the prototype because the screen's own list instance is out of reach from here; the
    // spy still runs the real method.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Loads another page first, to show that appended results leave the scroll position alone and
    // that only a new query jumps to the top.
    await act(async () => void fireEvent(screen.getByTestId('search-results'), 'onEndReached', { distanceFromEnd: 0 }));
    expect(scrollToOffset).not.toHaveBeenCalled();
    await change();
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it('reports a tapped product and opens its similar products', async () => {
    // The module is imported as a namespace so that this one function can be replaced on it.
    // Resolving at once keeps the similar-products screen from opening.
    const opened = jest.spyOn(navigation, 'navigateSimilarFoundatoin').mockResolvedValue(undefined);
    await renderSearch();
    fireEvent.press(tiles()[1]!);
    expect(dependency.analytics.events).toContainEqual(expect.objectContaining({ name: 'search_product_selected', parameters: { product_id: 2 } }));
    expect(opened).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ id: 2 }));
  });

  it('as the picker, hands the product to its action with no analytics and no screen opened', async () => {
    const opened = jest.spyOn(navigation, 'navigateSimilarFoundatoin');
    const onclick = jest.fn();
    await renderSearch({ showFavourite: false, onclick });
    fireEvent.press(tiles()[0]!);
    expect(onclick).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    // The list of events must be entirely empty, which rules out any report, not just the one for
    // a selected product.
    expect(events()).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Add to favourites')).toBeNull();
  });

  it('shuts the chip bar and hides the camera button scrolling down, and opens both scrolling up', async () => {
    await renderSearch();
    // The bar exposes its current height as its accessibility value, so the test can read it
    // without measuring a layout.
    const barHeight = () => screen.getByTestId('category-bar').props.accessibilityValue.now as number;
    const seen = new Set<number>();
    // The offsets go down to 300, up to 50 and down again to 400. The 200 ms after each move give
    // the bar time to settle, so the heights collected must be 0 or 45 and nothing in between.
    for (const y of [100, 300, 200, 50, 400]) {
      scrollTo(y);
      await wait(200);
      seen.add(barHeight());
      if (y === 300) expect([barHeight(), store.getState().mainScreenState.showFab]).toEqual([0, false]);
      if (y === 50) expect([barHeight(), store.getState().mainScreenState.showFab]).toEqual([45, true]);
    }
    expect([...seen].sort()).toEqual([0, 45]);
  });

  it('gives the camera button back when it leaves, so the tab shown next is not left without it', async () => {
    await renderSearch();
    scrollTo(100);
    scrollTo(300);
    expect(store.getState().mainScreenState.showFab).toBe(false);
    screen.unmount();
    // The flag lives in the store and outlasts the screen, so leaving while it is false would keep
    // the button hidden elsewhere; the unmount has to set it back.
    expect(store.getState().mainScreenState.showFab).toBe(true);
  });

  it('fills the hearts of the products already kept as favourites, so that a tap removes them', async () => {
    // One page of three products with id 2 already saved, so the middle heart alone should be
    // filled.
    await renderSearch(undefined, [3], [2]);
    // The pattern accepts both heart labels and keeps the order of the tiles, so the result shows
    // which product has which state.
    const hearts = screen.getAllByLabelText(/ to favourites$|^Remove from favourites$/).map((heart) => heart.props.accessibilityLabel);
    expect(hearts).toEqual(['Add to favourites', 'Remove from favourites', 'Add to favourites']);
  });

  it('says so when nothing matches', async () => {
    // A size of 0 makes the very first page empty, which is an answered search with no matches and
    // not a failed one.
    await renderSearch(undefined, [0]);
    expect(screen.getByText(EMPTY_SEARCH_TEXT)).toBeTruthy();
  });
});
