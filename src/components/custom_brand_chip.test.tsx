/*
 * Runs the brand chip inside the app's navigation stack, with the brand search answered by a mock,
 * and follows a choice from the chip to the picker and back. Each test first renders through one
 * helper, then opens the picker with another that advances fake time. What the owner received is
 * read from a mock callback, and where the user is from the navigation ref.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ColorSimilarityFilter } from '../model/color_similarity_filter';
import { testAppDependency } from '../testing/test_app_dependency';
import { renderAppStack } from '../testing/test_scopes';
import { CustomBrandChip } from './custom_brand_chip';

jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);

async function renderChip() {
  // Fake timers go in before anything is built, so that timers started while rendering are under
  // the test's control.
  jest.useFakeTimers();
  const dependency = await testAppDependency();
  // The search resolves to one fixed brand, which gives the picker exactly one known row to press.
  jest.spyOn(dependency.apiService.cosmeticsApi, 'searchBrand').mockResolvedValue([{ brand: 'Acme Beauty' }]);
  const onFilterChanged = jest.fn<void, [ColorSimilarityFilter]>();
  function ChipOwner() {
    return <CustomBrandChip onFilterChanged={onFilterChanged} />;
  }
  const stack = renderAppStack({ dependency, home: ChipOwner });
  // An empty async act lets pending promises settle and their state updates render.
  await act(async () => undefined);
  // Reads the calls at the moment it is invoked, and keeps two fields so that the comparisons do
  // not depend on the rest of the filter.
  const changes = () => onFilterChanged.mock.calls.map(([filter]) => ({ brand: filter.brand, category: filter.category }));
  return { ...stack, changes };
}

/**
 * Needs the fake timers from renderChip; advancing them runs whatever the press and the picker
 * scheduled within 500 ms.
 */
const openPicker = async () => {
  fireEvent.press(screen.getByLabelText(/^Choose brand/));
  await act(async () => void jest.advanceTimersByTime(500));
};

// Both the clock and the spies are global or shared, so they are undone before the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CustomBrandChip', () => {
  it('starts at any brand, without a delete icon', async () => {
    await renderChip();
    expect(screen.getByText('BRAND: ANY')).toBeTruthy();
    expect(screen.queryByLabelText('Any brand')).toBeNull();
  });

  it('names the brand chosen in the picker, hands it to its owner with the chip category, and clears it with the delete icon', async () => {
    const { ref, changes } = await renderChip();
    await openPicker();
    fireEvent.press(await screen.findByLabelText('Acme Beauty'));
    await act(async () => undefined);
    // Choosing a brand must also close the picker and return to the chip's own route.
    expect(ref.getCurrentRoute()?.name).toBe('/');
    expect(screen.getByText('BRAND: ACME BEAUTY')).toBeTruthy();
    // The category comes from the chip's starting filter and has to survive the change of brand.
    expect(changes()).toEqual([{ brand: 'Acme Beauty', category: 1 }]);

    // Clearing reports an empty brand with the same category, as a second call after the first.
    fireEvent.press(screen.getByLabelText('Any brand'));
    expect(screen.getByText('BRAND: ANY')).toBeTruthy();
    expect(screen.queryByLabelText('Any brand')).toBeNull();
    expect(changes()).toEqual([
      { brand: 'Acme Beauty', category: 1 },
      { brand: '', category: 1 },
    ]);
  });

  it('stays as it was when the picker is left with back', async () => {
    const { ref, changes } = await renderChip();
    await openPicker();
    expect(ref.getCurrentRoute()?.params).toMatchObject({ routeName: '/search/result' });
    await act(async () => ref.goBack());
    expect(screen.getByText('BRAND: ANY')).toBeTruthy();
    // The listener runs on a choice only, so leaving with back reports nothing at all.
    expect(changes()).toEqual([]);
  });

  it('cuts a long brand with an ellipsis, says it in its name, and keeps the clear button beside the chip button', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderChip();
    await openPicker();
    fireEvent.press(await screen.findByLabelText('Acme Beauty'));
    await act(async () => undefined);
    const chip = screen.getByRole('button', { name: 'Choose brand, BRAND: ACME BEAUTY' });
    expect(screen.getByText('BRAND: ACME BEAUTY').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(chip).toHaveStyle({ flexShrink: 1, minWidth: 0 });
    // The clear button must not sit inside the choose button, where it would be a button nested in
    // another.
    expect(within(chip).queryByLabelText('Any brand')).toBeNull();
    expect(screen.getByRole('button', { name: 'Any brand' })).toHaveStyle({ flexShrink: 0 });
  });
});
