/*
 * Tests the match list inside the app's navigation stack with a real store and a stubbed cosmetics
 * API. Requests for matches are held open, so a test can look at the screen while it waits and
 * then answer or fail a request by its index. Most tests follow one pattern: open the list, answer
 * request 0, press a chip, answer the next request, then compare the recorded requests with the
 * rows in the store. Other tests cover the menu icons, going back and how many tiles a heart press
 * redraws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CosmeticsApi } from '../../api/cosmetics_api';
import { navigateSimilarityListScreen, pushNamed } from '../../app/navigation/navigation';
import { SOMETHING_WENT_WRONG } from '../../components/data_aware_view_model_placeholder';
import { NO_MATCH_TEXT } from '../../components/similarity_frame_list';
import type { SimilarityReponse } from '../../model/product_response';
import { type AppStore, createAppStore } from '../../store/store';
import { holdCalls } from '../../testing/deferred';
import { product, products, tileName } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';
import { swatchName } from '../../testing/colour_names';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

// Counts the draws of each product tile, by product name.
const mockTileRenders = new Map<string, number>();
// Jest hoists this call, and its factory may refer to an outer variable only because the name
// begins with mock. The map is read when a tile draws, by which time it has been initialised.
jest.mock('../../components/foundation_tile', () => {
  const actual = jest.requireActual('../../components/foundation_tile');
  return {
    ...actual,
    // Wraps the tile and calls the actual component as a plain function, so each draw of the
    // wrapper counts as one draw of the tile. This works only while FoundationTile is a function
    // component and not a memo object.
    FoundationTile: (props: { name: string }) => {
      mockTileRenders.set(props.name, (mockTileRenders.get(props.name) ?? 0) + 1);
      return actual.FoundationTile(props);
    },
  };
});

let dependency: TestDependency;
let store: AppStore;
/**
 * Collects the match requests in the order they were made, each waiting for its answer.
 */
let byColor: ReturnType<typeof holdCalls<CosmeticsApi, 'featchSimilaritiesByColor'>>;

// In the backend's order; the concealers are no foundation finish.
const CATEGORIES = [
  { id: 2, name: 'Powder' },
  { id: 1, name: 'Foundation' },
  { id: 5, name: 'Concealer and corrector' },
  { id: 4, name: 'Skin tint' },
];

/**
 * Opens the list with its first request still unanswered. The favourites are saved and the API is
 * stubbed before the screen is pushed, because the screen starts loading as it opens.
 */
async function openMatches(args: Record<string, unknown> = { color: 'A1B2C3', showColorPalette: true }, saved: readonly number[] = []) {
  jest.useFakeTimers();
  dependency = await testAppDependency();
  for (const id of saved) await (await dependency.dbService.favourite).add(id);
  // Echoes the ids asked for, so the saved favourites come back as matching products.
  jest.spyOn(dependency.apiService.cosmeticsApi, 'featchByIds').mockImplementation(async (ids) => products([...ids]));
  store = createAppStore(dependency);
  const cosmetics = dependency.apiService.cosmeticsApi;
  byColor = holdCalls(cosmetics, 'featchSimilaritiesByColor');
  // Unlike the match requests, these answer at once; 30 and 31 are the rows expected when a
  // product's similar products are opened.
  jest.spyOn(cosmetics, 'featchSimilarProducts').mockResolvedValue(products([30, 31]));
  jest.spyOn(cosmetics, 'searchBrand').mockResolvedValue([{ brand: 'Acme Beauty' }]);
  jest.spyOn(cosmetics, 'featchAllCategories').mockResolvedValue(CATEGORIES);
  const stack = renderAppStack({ dependency, store });
  await act(async () => pushNamed(stack.navigation, '/similarity', args));
  return stack;
}

/**
 * The index counts match requests since the screen was opened, whatever chip caused them. The
 * request must already have been made, otherwise calls[index] is undefined and the helper throws.
 * An Error rejects the request, a list resolves it.
 */
const answer = (index: number, list: SimilarityReponse[] | Error) =>
  act(async () => (list instanceof Error ? byColor.calls[index]!.answer.reject(list) : byColor.calls[index]!.answer.resolve(list)));
/**
 * Flattens each call to its colour plus the filter's JSON, so that a filter left unset shows up as
 * a missing key.
 */
const requests = () => byColor.calls.map(({ args: [hex, filter] }) => ({ hex, ...filter.toJson() }));
/**
 * One entry for each frame on the store's stack, newest first; undefined stands for a frame
 * without data. With one list open the result is [its ids, undefined].
 */
const rowIds = () => store.getState().similarity.map((frame) => frame.data?.map((item) => item.id));
/**
 * Reports which of the two icons are present, in this fixed order and not in the order on screen.
 */
const menuLabels = () => ['Favourites', 'Color wheel'].filter((label) => screen.queryByLabelText(label) !== null);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SimilarityListScreen', () => {
  it('asks for the colour in category 1, shows the spinner, then the products in the order received', async () => {
    await openMatches();
    expect(screen.getByText('Best match')).toBeTruthy();
    expect(screen.getByLabelText(swatchName('A1B2C3'))).toBeTruthy();
    expect(screen.getByText('MATCHING PRODUCTS:')).toBeTruthy();
    expect(requests()).toEqual([{ hex: 'A1B2C3', category: 1 }]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The ids arrive as 3, 1, 2, so sorting by id would be noticed. The scores check rounding to
    // one decimal: 0.74 becomes 0.7, 1.26 becomes 1.3 and 14.46 becomes 14.5.
    await answer(0, [product(3, { score: 0.74 }), product(1, { score: 1.26 }), product(2, { score: 14.46 })]);
    const names = screen.getAllByRole('button', { name: /^Acme Silk Foundation/ }).map((tile) => tile.props.accessibilityLabel);
    expect(names).toEqual([
      tileName(product(3), 'ΔE 0.7, warm undertone'),
      tileName(product(1), 'ΔE 1.3, warm undertone'),
      tileName(product(2), 'ΔE 14.5, warm undertone'),
    ]);
    // Every tile shows its difference and the maker's undertone, not only to a screen reader.
    const notes = screen.getAllByTestId('foundation-note', { includeHiddenElements: true }).map((note) => note.props.children);
    expect(notes).toEqual(['ΔE 0.7 · Warm', 'ΔE 1.3 · Warm', 'ΔE 14.5 · Warm']);
  });

  it('reads the kept favourites as it opens, so that a kept match shows a filled heart', async () => {
    await openMatches(undefined, [1]);
    // Product 3 comes first and isn't saved, so the hearts must read Add, then Remove.
    await answer(0, products([3, 1]));
    const hearts = screen.getAllByLabelText(/^(Add to|Remove from) favourites$/).map((heart) => heart.props.accessibilityLabel);
    expect(hearts).toEqual(['Add to favourites', 'Remove from favourites']);
  });

  it('asks again with the brand chosen on the chip, and without it once cleared, all in its own frame', async () => {
    await openMatches();
    await answer(0, products([1, 2]));
    fireEvent.press(screen.getByLabelText(/^Choose brand/));
    // Lets the timers started by opening the brand picker run; with fake timers they would
    // otherwise stay pending.
    await act(async () => void jest.advanceTimersByTime(500));
    fireEvent.press(await screen.findByLabelText('Acme Beauty'));
    // An empty act flushes the promises left by the choice, so that request 1 exists before it is
    // answered.
    await act(async () => undefined);
    await answer(1, products([5]));
    expect(screen.getByText('BRAND: ACME BEAUTY')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Any brand'));
    await answer(2, products([1, 2]));
    expect(requests()).toEqual([
      { hex: 'A1B2C3', category: 1 },
      { hex: 'A1B2C3', brand: 'Acme Beauty', category: 1 },
      { hex: 'A1B2C3', category: 1 },
    ]);
    // Three requests have left one frame above the base one: a new filter replaces the rows in
    // place instead of pushing another list.
    expect(rowIds()).toEqual([[1, 2], undefined]);
  });

  it('says under the colour how close the best shade of the list shown is, and nothing for an empty list', async () => {
    await openMatches();
    // Nothing is claimed about closeness while the first answer is still awaited.
    expect(screen.queryByTestId('match-closeness')).toBeNull();
    await answer(0, [product(1, { score: 0.74 }), product(2, { score: 3.2 })]);
    expect(screen.getByTestId('match-closeness')).toHaveTextContent('Very close match · ΔE 0.7');
    fireEvent.press(screen.getByLabelText('Finish: Powder'));
    // The line follows the list now shown: the best score moves from 0.74 to 14.46, and the
    // wording changes with it.
    await answer(1, [product(7, { score: 14.46 })]);
    expect(screen.getByTestId('match-closeness')).toHaveTextContent('No close match in the catalogue · ΔE 14.5');
    fireEvent.press(screen.getByLabelText('Finish: Skin tint'));
    await answer(2, []);
    expect(screen.queryByTestId('match-closeness')).toBeNull();
  });

  it('offers the foundation finishes, foundation first and chosen, and asks again in the finish tapped with the brand kept', async () => {
    await openMatches();
    await answer(0, products([1]));
    const chips = () => screen.getAllByLabelText(/^Finish: /);
    // The backend's Powder, Foundation, Skin tint becomes Foundation first with the others in
    // their received order, and the concealers are dropped.
    expect(chips().map((chip) => chip.props.accessibilityLabel)).toEqual(['Finish: Foundation', 'Finish: Powder', 'Finish: Skin tint']);
    // Looks the chips up again on each call, since their selected state changes with every render.
    const chosen = () => chips().filter((chip) => chip.props.accessibilityState?.selected).map((chip) => chip.props.accessibilityLabel);
    expect(chosen()).toEqual(['Finish: Foundation']);

    fireEvent.press(screen.getByLabelText('Finish: Powder'));
    await answer(1, products([2]));
    expect(chosen()).toEqual(['Finish: Powder']);
    fireEvent.press(screen.getByLabelText(/^Choose brand/));
    await act(async () => void jest.advanceTimersByTime(500));
    fireEvent.press(await screen.findByLabelText('Acme Beauty'));
    await act(async () => undefined);
    await answer(2, []);
    // The chosen brand has nothing in this finish, and the text says so.
    expect(screen.getByText('Acme Beauty has no shade in Powder')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Finish: Skin tint'));
    await answer(3, products([4]));
    // A second tap on the chosen finish must not ask again; the four requests expected below leave
    // no room for a fifth.
    fireEvent.press(screen.getByLabelText('Finish: Skin tint'));
    expect(requests()).toEqual([
      { hex: 'A1B2C3', category: 1 },
      { hex: 'A1B2C3', category: 2 },
      { hex: 'A1B2C3', brand: 'Acme Beauty', category: 2 },
      { hex: 'A1B2C3', brand: 'Acme Beauty', category: 4 },
    ]);
  });

  it('asks again for one undertone with the chip tapped, keeping brand and finish, and for any again with "Any undertone"', async () => {
    await openMatches();
    await answer(0, products([1, 2]));
    const chosen = () =>
      screen.getAllByLabelText(/^(Any undertone|Undertone: )/).filter((chip) => chip.props.accessibilityState?.selected).map((chip) => chip.props.accessibilityLabel);
    expect(chosen()).toEqual(['Any undertone']);
    fireEvent.press(screen.getByLabelText('Finish: Powder'));
    await answer(1, products([3]));
    fireEvent.press(screen.getByLabelText('Undertone: Olive'));
    await answer(2, [product(4, { undertone: 'olive' })]);
    expect(chosen()).toEqual(['Undertone: Olive']);
    // The fixture was given no score here, and the note shows it as 0.0.
    expect(screen.getByTestId('foundation-note', { includeHiddenElements: true })).toHaveTextContent('ΔE 0.0 · Olive');
    // Tapping the chosen undertone again neither clears it nor sends a request; "Any undertone" is
    // what removes the key.
    fireEvent.press(screen.getByLabelText('Undertone: Olive'));
    fireEvent.press(screen.getByLabelText('Any undertone'));
    await answer(3, products([3]));
    expect(requests()).toEqual([
      { hex: 'A1B2C3', category: 1 },
      { hex: 'A1B2C3', category: 2 },
      { hex: 'A1B2C3', category: 2, undertone: 'olive' },
      { hex: 'A1B2C3', category: 2 },
    ]);
    // The first entry is the newest frame, here the list under test after its fourth answer.
    expect(rowIds().at(0)).toEqual([3]);
  });

  // While the toggle is on the request carries per_product: 1; when off the key is absent rather
  // than 0. The undertone tap in between checks that the two filters are kept together.
  it('asks for one shade per product line while "One per product" is on, and for every shade again when it is off', async () => {
    await openMatches();
    await answer(0, products([1, 2]));
    const toggle = () => screen.getByLabelText('One per product');
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(toggle());
    await answer(1, products([2]));
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByLabelText('Undertone: Warm'));
    await answer(2, products([5]));
    fireEvent.press(toggle());
    await answer(3, products([5, 6]));
    expect(requests()).toEqual([
      { hex: 'A1B2C3', category: 1 },
      { hex: 'A1B2C3', category: 1, per_product: 1 },
      { hex: 'A1B2C3', category: 1, undertone: 'warm', per_product: 1 },
      { hex: 'A1B2C3', category: 1, undertone: 'warm' },
    ]);
    expect(rowIds().at(0)).toEqual([5, 6]);
  });

  // The third row covers a missing flag, which has to act like false and hide the colour wheel.
  it.each([
    { origin: 'a sample', args: { color: 'A1B2C3', showColorPalette: true }, icons: ['Favourites', 'Color wheel'] },
    { origin: 'the colour wheel', args: { color: 'A1B2C3', showColorPalette: false }, icons: ['Favourites'] },
    { origin: 'a map without the flag', args: { color: 'A1B2C3' }, icons: ['Favourites'] },
  ])('opened from $origin shows the icons $icons, and the finish chips', async ({ args, icons }) => {
    await openMatches(args);
    expect(menuLabels()).toEqual(icons);
    // Request 0 is still unanswered here, so the chips don't depend on the matches having loaded.
    expect(screen.getAllByLabelText(/^Finish: /)).toHaveLength(3);
  });

  it.each([
    { icon: 'Favourites', route: { routeName: '/favourite/home' } },
    { icon: 'Color wheel', route: { routeName: '/color/wheel', args: { color: 'A1B2C3' } } },
  ])('the $icon icon opens $route.routeName', async ({ icon, route }) => {
    const { ref } = await openMatches();
    fireEvent.press(screen.getByLabelText(icon));
    await act(async () => undefined);
    // The route's own name and arguments travel inside the navigation params, which is why the
    // params are compared and not the navigator's route name.
    expect(ref.getCurrentRoute()?.params).toEqual(route);
  });

  // An empty list is a normal result and isn't reported, whereas a failed request adds one
  // non-fatal report.
  it.each([
    { name: 'an empty answer', result: [] as SimilarityReponse[], text: NO_MATCH_TEXT, reports: 0 },
    { name: 'a failed request', result: new Error('HTTP 500'), text: SOMETHING_WENT_WRONG, reports: 1 },
  ])('tells $name', async ({ result, text, reports }) => {
    await openMatches();
    // Counts from here, so that reports made while opening don't affect the result.
    const before = dependency.analytics.nonFatals.length;
    await answer(0, result);
    expect(screen.getByText(text)).toBeTruthy();
    expect(dependency.analytics.nonFatals.length - before).toBe(reports);
  });

  it('back from the similar products of a row shows this list unchanged; back again pops its frame and completes', async () => {
    const { ref, navigation } = await openMatches();
    await answer(0, products([1, 2]));
    fireEvent.press(screen.getByLabelText(/^Acme Silk Foundation 2, Tone 2, /));
    await act(async () => undefined);
    // Opening the similar products pushes a frame on top and leaves the match list's own rows
    // untouched beneath it.
    expect(rowIds()).toEqual([[30, 31], [1, 2], undefined]);
    await act(async () => ref.goBack());
    expect(rowIds()).toEqual([[1, 2], undefined]);
    expect(screen.getByLabelText(/^Acme Silk Foundation 1, Tone 1, /)).toBeTruthy();
    await act(async () => ref.goBack());
    expect(rowIds()).toEqual([undefined]);

    let closed = false;
    // The promise settles when the opened list is closed, so void keeps act from waiting for it;
    // awaiting it here would hang before goBack could run.
    await act(async () => void navigateSimilarityListScreen(navigation, 'C8A287', false).then(() => (closed = true)));
    await act(async () => ref.goBack());
    expect(closed).toBe(true);
    // Request 1 belongs to the list just closed. Its late answer must not bring back the popped
    // frame or write into the one below.
    await answer(1, products([9]));
    expect(rowIds()).toEqual([undefined]);
  });

  it('a heart press redraws that row alone', async () => {
    await openMatches();
    jest.spyOn(dependency.apiService.cosmeticsApi, 'featchByIds').mockImplementation(async (ids) => products(ids));
    await answer(0, products([1, 2, 3, 4]));
    // Drops the draws made while the list first appeared, so the map holds just what the heart
    // press causes.
    mockTileRenders.clear();
    // The second heart belongs to product 2, the id expected in the analytics event and the one
    // tile allowed to redraw.
    fireEvent.press(screen.getAllByLabelText('Add to favourites')[1]!);
    await act(async () => void jest.runAllTimers());
    expect(screen.getAllByLabelText('Remove from favourites')).toHaveLength(1);
    expect(dependency.analytics.events).toContainEqual(expect.objectContaining({ name: 'add_favourite', parameters: { product_id: 2 } }));
    // Compares names, not counts: the pressed tile may draw more than once, but a draw of any
    // other row fails the test.
    expect([...mockTileRenders.keys()]).toEqual(['Silk Foundation 2']);
  });
});
