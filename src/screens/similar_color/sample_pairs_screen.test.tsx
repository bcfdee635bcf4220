/*
 * Checks two additions to the match list: ranking by a second sample, and offering blends when no
 * single shade is close enough. A shared helper stubs the cosmetics API, saves samples in the
 * local database and opens the list for A1B2C3; the tests then press controls and read tile labels
 * and recorded API calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pushNamed } from '../../app/navigation/navigation';
import type { BetweenReponse, BlendResponse } from '../../model/pair_match_response';
import { type AppStore, createAppStore } from '../../store/store';
import { product, tileName } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';
import { CHOOSE_SAMPLE_TITLE } from '../choose_sample/choose_sample_screen';
import { MIX_TWO_SHADES } from './sample_pair_rows';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

/**
 * Both are assigned anew by open, so each test starts with its own database and store.
 */
let dependency: TestDependency;
let store: AppStore;

/**
 * The two scores follow the order of the samples asked for, and score is the worse of them: [0.8,
 * 1.4] gives 1.4 and [2.1, 0.4] gives 2.1.
 */
const between = (id: number, scores: [number, number]): BetweenReponse => ({ ...product(id), score: Math.max(...scores), scores });
const blend: BlendResponse = {
  product: { brand: 'Acme', name: 'Silk Foundation 3' },
  shades: [product(3, { toneName: '3N', colorHex: 'C8A287' }), product(4, { toneName: '4W', colorHex: 'B0805A' })],
  parts: [60, 40],
  color: 'BE9371',
  score: 0.6,
};

async function open(singles: number[], samples: string[] = []) {
  jest.useFakeTimers();
  dependency = await testAppDependency();
  const box = await dependency.dbService.colors;
  // The index becomes the last digit of the day in the key, keeping keys distinct; only indexes 0
  // and 1 make a real date, so pass at most two samples.
  for (const [k, hex] of samples.entries()) await box.put(`2024-01-3${k}T09:07:00.000000`, hex);
  store = createAppStore(dependency);
  const cosmetics = dependency.apiService.cosmeticsApi;
  jest.spyOn(cosmetics, 'featchByIds').mockResolvedValue([]);
  jest.spyOn(cosmetics, 'searchBrand').mockResolvedValue([]);
  jest.spyOn(cosmetics, 'featchAllCategories').mockResolvedValue([{ id: 1, name: 'Foundation' }]);
  // Scores map to ids counted from 1: [1.3, 2.5] yields product 1 at 1.3 and product 2 at 2.5.
  jest.spyOn(cosmetics, 'featchSimilaritiesByColor').mockResolvedValue(singles.map((score, k) => product(k + 1, { score })));
  const betweenCalls = jest.spyOn(cosmetics, 'featchSimilaritiesBetween').mockResolvedValue([between(7, [0.8, 1.4]), between(8, [2.1, 0.4])]);
  const blendCalls = jest.spyOn(cosmetics, 'featchBlends').mockResolvedValue([blend]);
  const stack = renderAppStack({ dependency, store });
  await act(async () => pushNamed(stack.navigation, '/similarity', { color: 'A1B2C3', showColorPalette: false }));
  return { stack, betweenCalls, blendCalls };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('two samples and blends on the match list', () => {
  it('chooses a second sample in a titled chooser and ranks by both, face and neck named, swappable, with a way back', async () => {
    const { betweenCalls } = await open([0.5], ['A1B2C3', 'C9A07F']);
    await act(async () => fireEvent.press(screen.getByTestId('match-another-sample')));
    expect(screen.getByText(CHOOSE_SAMPLE_TITLE)).toBeTruthy();
    // A1B2C3 is saved too, so its absence shows that the chooser leaves out the sample already in
    // use.
    expect(screen.queryByTestId('choose-sample-A1B2C3')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('choose-sample-C9A07F')));
    // The filter is an object, so it is compared through toJson; category 1 carries over from the
    // first list.
    expect(betweenCalls.mock.calls.map(([first, second, filter]) => [first, second, filter.toJson()])).toEqual([['A1B2C3', 'C9A07F', { category: 1 }]]);
    expect(screen.getByLabelText(tileName(product(7), 'Face ΔE 0.8 · Neck ΔE 1.4'))).toBeTruthy();
    expect(screen.getByLabelText(tileName(product(8), 'Face ΔE 2.1 · Neck ΔE 0.4'))).toBeTruthy();
    // Swapping exchanges the figures within a label: product 7 goes from face 0.8 and neck 1.4 to
    // the reverse.
    await act(async () => fireEvent.press(screen.getByLabelText('Swap face and neck')));
    expect(screen.getByLabelText(tileName(product(7), 'Face ΔE 1.4 · Neck ΔE 0.8'))).toBeTruthy();
    // Back from the list of both returns to the first sample's own list.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!));
    expect(screen.getByTestId('match-another-sample')).toBeTruthy();
  });

  it.each([
    { name: 'offers blends when the best shade is only a close match', singles: [1.3, 2.5], shown: true },
    { name: 'offers none when the best shade is a very close match', singles: [0.7, 2.5], shown: false },
  ])('$name', async ({ singles, shown }) => {
    const { blendCalls } = await open(singles);
    // Counting calls shows that with a best shade of 0.7 the blends aren't even requested, rather
    // than fetched and hidden.
    expect(blendCalls).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(screen.queryByText(MIX_TWO_SHADES) !== null).toBe(shown);
    expect(screen.queryByText('60 % 3N + 40 % 4W → about ΔE 0.6') !== null).toBe(shown);
  });
});
