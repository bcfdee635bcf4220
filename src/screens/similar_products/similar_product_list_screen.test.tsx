/*
 * Drives the similar products screen inside a rendered app stack, with a real store and spied API
 * calls. openSimilar builds the dependencies, the store and the stack, then opens the screen for
 * SHOWN. From there a test releases the held-back responses one at a time with answer, and checks
 * the requests sent, the frames in the store and the labels on screen. The module-level variables
 * are set anew by openSimilar, so it has to run before any helper that reads them.
 */
import type { SimilarityReponse } from '../../model/product_response';
import { matchLabel } from '../../utils/match_closeness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CosmeticsApi } from '../../api/cosmetics_api';
import { navigateSimilarFoundatoin } from '../../app/navigation/navigation';
import { type AppStore, createAppStore } from '../../store/store';
import { type Deferred, deferred } from '../../testing/deferred';
import { product, products, tileName } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);


/** A listed product's name: its shade's ΔE to the product's and its undertone come last. */
const rowName = (listed: SimilarityReponse) => tileName(listed, matchLabel(listed.score, listed.undertone));
let dependency: TestDependency;
let store: AppStore;
let similar: jest.SpiedFunction<CosmeticsApi['featchSimilarProducts']>;
/**
 * One entry per request in the order sent, so answers[1] belongs to the second load.
 */
let answers: Deferred<ReturnType<typeof products>>[];

const SHOWN = product(40, { categoryId: 3, name: 'Velvet Matte' });

/**
 * The order matters: the spies go in before the stack is rendered, because the first request
 * leaves as the screen opens, and the saved ids are stored before that so that the screen finds
 * them. Fake timers come first, so that the later setup runs on the clock that wait moves.
 */
async function openSimilar(saved: readonly number[] = []) {
  jest.useFakeTimers();
  dependency = await testAppDependency();
  for (const id of saved) await (await dependency.dbService.favourite).add(id);
  jest.spyOn(dependency.apiService.cosmeticsApi, 'featchByIds').mockImplementation(async (ids) => products([...ids]));
  store = createAppStore(dependency);
  answers = [];
  // Each call gets its own promise, pending until the test resolves it. That lets a test look at
  // the loading state, or answer after the screen is gone.
  similar = jest.spyOn(dependency.apiService.cosmeticsApi, 'featchSimilarProducts').mockImplementation(() => {
    const answer = deferred<ReturnType<typeof products>>();
    answers.push(answer);
    return answer.promise;
  });
  jest.spyOn(dependency.apiService.cosmeticsApi, 'searchBrand').mockResolvedValue([{ brand: 'Acme Beauty' }]);
  const stack = renderAppStack({ dependency, store });
  let closed = false;
  // The navigation promise settles only once the screen is left, so awaiting it here would hang
  // the setup. Its completion flips closed instead, which isClosed reads at the time it is called.
  await act(async () => void navigateSimilarFoundatoin(stack.navigation, SHOWN).then(() => (closed = true)));
  return { ...stack, isClosed: () => closed };
}

const answer = (index: number, ids: number[]) => act(async () => answers[index]!.resolve(products(ids)));
const requests = () => similar.mock.calls.map(([id, filter]) => ({ id, ...filter.toJson() }));
/**
 * The newest screen comes first, and a frame without data gives undefined. One open screen
 * answered with 1 and 2 reads [[1, 2], undefined], the last entry being the frame that was there
 * before it.
 */
const rowIds = () => store.getState().similarity.map((frame) => frame.data?.map((item) => item.id));
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SimilarProductListScreen', () => {
  it('asks for the products similar to its product in the product category, with a spinner until they come', async () => {
    await openSimilar();
    expect(requests()).toEqual([{ id: 40, category: 3 }]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(0, [1, 2]);
    expect(screen.getByLabelText(rowName(product(2)))).toBeTruthy();
    expect(screen.getByLabelText(tileName(SHOWN))).toBeTruthy();
  });

  it('reloads for a brand chosen on the chip in its own frame, and again without it after the delete', async () => {
    await openSimilar();
    await answer(0, [1, 2]);
    expect(screen.getByText('BRAND: ANY')).toBeTruthy();
    expect(screen.queryByLabelText('Any brand')).toBeNull();
    fireEvent.press(screen.getByLabelText(/^Choose brand/));
    await wait(500);
    fireEvent.press(await screen.findByLabelText('Acme Beauty'));
    // The empty act lets pending promise callbacks run, so that the chosen brand is on the chip
    // and the second request is out before answers[1] is used.
    await act(async () => undefined);
    expect(screen.getByText('BRAND: ACME BEAUTY')).toBeTruthy();
    await answer(1, [5]);
    fireEvent.press(screen.getByLabelText('Any brand'));
    await answer(2, [1, 2]);
    expect(requests()).toEqual([{ id: 40, category: 3 }, { id: 40, brand: 'Acme Beauty', category: 3 }, { id: 40, category: 3 }]);
    expect(screen.getByText('BRAND: ANY')).toBeTruthy();
    // Still two entries after three loads: a filter change refills the screen's own frame and adds
    // none.
    expect(rowIds()).toEqual([[1, 2], undefined]);
  });

  it('narrows to one undertone with its chip, in its own category, and to any again', async () => {
    await openSimilar();
    await answer(0, [1, 2]);
    fireEvent.press(screen.getByLabelText('Undertone: Cool'));
    await answer(1, [5]);
    fireEvent.press(screen.getByLabelText('Any undertone'));
    await answer(2, [1, 2]);
    expect(requests()).toEqual([{ id: 40, category: 3 }, { id: 40, category: 3, undertone: 'cool' }, { id: 40, category: 3 }]);
  });

  it('back from a second screen shows the first one results unchanged, and completes the navigation', async () => {
    const { ref } = await openSimilar();
    await answer(0, [1, 2]);
    fireEvent.press(screen.getByLabelText(rowName(product(2))));
    expect(dependency.analytics.events).toContainEqual(expect.objectContaining({ name: 'find_similar_by_product', parameters: { product_id: 2 } }));
    await answer(1, [7, 8]);
    // The second screen puts its frame in front and leaves [1, 2] untouched behind it, which is
    // why going back needs no new request.
    expect(rowIds()).toEqual([[7, 8], [1, 2], undefined]);
    await act(async () => ref.goBack());
    expect(rowIds()).toEqual([[1, 2], undefined]);
    expect(screen.getByLabelText(rowName(product(1)))).toBeTruthy();
  });

  it('reads the kept favourites as it opens, so that a kept product in the list shows a filled heart', async () => {
    await openSimilar([2]);
    await answer(0, [1, 2]);
    // The header tile's heart first, then the list's in order.
    const hearts = screen.getAllByLabelText(/^(Add to|Remove from) favourites$/).map((heart) => heart.props.accessibilityLabel);
    // The three hearts belong to products 40, 1 and 2, and only 2 was saved.
    expect(hearts).toEqual(['Add to favourites', 'Add to favourites', 'Remove from favourites']);
  });

  it('a tap on the header tile reports its product and opens the products similar to it', async () => {
    await openSimilar();
    await answer(0, [1, 2]);
    fireEvent.press(screen.getByLabelText(tileName(SHOWN)));
    expect(dependency.analytics.events).toContainEqual(expect.objectContaining({ name: 'find_similar_by_product', parameters: { product_id: 40 } }));
    expect(requests()).toEqual([{ id: 40, category: 3 }, { id: 40, category: 3 }]);
    // Two open screens for the same product hold a frame each, plus the one beneath them.
    expect(store.getState().similarity).toHaveLength(3);
  });

  it('drops an answer that comes after its screen was left', async () => {
    const { ref, isClosed } = await openSimilar();
    await act(async () => ref.goBack());
    expect(isClosed()).toBe(true);
    await answer(0, [1, 2]);
    expect(rowIds()).toEqual([undefined]);
    // The late answer must not land in the frame that is now in front: it gets no data and its
    // loading flag stays as it was.
    expect(store.getState().similarity[0]!.loading).toBe(true);
  });

  it('"Find reseller" reports the screen product and opens its resellers', async () => {
    const { ref } = await openSimilar();
    await answer(0, [1, 2]);
    fireEvent.press(screen.getByLabelText('Find reseller'));
    expect(dependency.analytics.events).toContainEqual(expect.objectContaining({ name: 'find_reseller_selected', parameters: { product_id: 40 } }));
    expect(ref.getCurrentRoute()?.params).toEqual({ routeName: '/product/reseller', args: { product: SHOWN } });
  });
});
