/*
 * Checks the colour harmonies at two levels: the rows the thunk leaves in the store, and the
 * screen that draws them. Each test gets a new dependency set and store, with the similarity
 * request replaced by one that resolves to an empty list, so opening a match list needs no server.
 * rowsOf works on the store alone, while openWheel reaches the screen through its route name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pushNamed } from '../../app/navigation/navigation';
import { SOMETHING_WENT_WRONG } from '../../components/data_aware_view_model_placeholder';
import { thunkGenerateColorWheel } from '../../store/middleware_thunk/color_wheel_thunk';
import { type AppStore, createAppStore } from '../../store/store';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';
import { toHexTriplet } from '../../utils/color_utils';
import { swatchName } from '../../testing/colour_names';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

let dependency: TestDependency;
let store: AppStore;

beforeEach(async () => {
  dependency = await testAppDependency();
  store = createAppStore(dependency);
  jest.spyOn(dependency.apiService.cosmeticsApi, 'featchSimilaritiesByColor').mockResolvedValue([]);
});

afterEach(() => jest.restoreAllMocks());

async function openWheel(color: string) {
  const stack = renderAppStack({ dependency, store });
  await act(async () => pushNamed(stack.navigation, '/color/wheel', { color }));
  return stack;
}

/**
 * Reads the state straight after the dispatch, so it relies on the thunk filling colorWheels
 * synchronously. Without data the result is undefined, which is why the callers assert that it is
 * not.
 */
const rowsOf = (hex: string) => {
  store.dispatch(thunkGenerateColorWheel(hex));
  return store.getState().colorWheels.data?.wheels.map(({ title, tones }) => ({ title, tones: tones.map(toHexTriplet) }));
};

describe('thunkGenerateColorWheel', () => {
  it('gives the five harmonies in order, the colour itself in the middle of three and first of four', () => {
    const rows = rowsOf('C8A287')!;
    expect(rows.map(({ title, tones }) => [title, tones.length])).toEqual([
      ['Complimentary', 1],
      ['Split Complimentary', 3],
      ['Analogous', 3],
      ['Triadic', 3],
      ['Tetradic', 4],
    ]);
    // Index 1 is the middle of the three-tone rows and index 0 the start of the four-tone row. The
    // one-tone row is left out because it holds the opposite colour instead.
    expect([rows[1]!.tones[1], rows[2]!.tones[1], rows[3]!.tones[1], rows[4]!.tones[0]]).toEqual(['C8A287', 'C8A287', 'C8A287', 'C8A287']);
  });

  // Red has hue 0, so its opposite is hue 180 (00FFFF), and its triad is 240 (0000FF), 0 and 120
  // (00FF00). Grey has no saturation, so turning its hue changes nothing and 808080 fills the row.
  it.each([
    { name: 'red', hex: 'FF0000', row: 'Complimentary', tones: ['00FFFF'] },
    { name: 'red', hex: 'FF0000', row: 'Triadic', tones: ['0000FF', 'FF0000', '00FF00'] },
    { name: 'grey', hex: '808080', row: 'Tetradic', tones: ['808080', '808080', '808080', '808080'] },
    { name: 'grey', hex: '808080', row: 'Split Complimentary', tones: ['808080', '808080', '808080'] },
  ])('for $name the $row row is $tones', ({ hex, row, tones }) => {
    expect(rowsOf(hex)!.find(({ title }) => title === row)?.tones).toEqual(tones);
  });
});

describe('ColorWheelScreen', () => {
  // The outer beforeEach runs before this one, so the dependency set is built on real timers and
  // the clock is faked afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the colour and five titled rows of 1, 3, 3, 3 and 4 swatches', async () => {
    await openWheel('C8A287');
    expect(screen.getByText('Color wheel')).toBeTruthy();
    expect(screen.getByText('Selected color:')).toBeTruthy();
    expect(screen.getByLabelText(swatchName('C8A287'))).toBeTruthy();
    expect(screen.getByText('COLOR WHEEL:')).toBeTruthy();
    const rows = screen.getAllByTestId('wheel-row').map((row) => [row.props.accessibilityLabel, within(row).getAllByTestId('swatch').length]);
    expect(rows).toEqual([
      ['Complimentary', 1],
      ['Split Complimentary', 3],
      ['Analogous', 3],
      ['Triadic', 3],
      ['Tetradic', 4],
    ]);
    expect(screen.getByText('Split Complimentary')).toBeTruthy();
  });

  it('a swatch reports the tap and opens its match list without the colour-wheel icon', async () => {
    const { ref } = await openWheel('FF0000');
    const complimentary = screen.getAllByTestId('wheel-row')[0]!;
    fireEvent.press(within(complimentary).getByTestId('swatch'));
    // Lets promise work started by the press settle inside act, so that the new route is in place
    // before it is read.
    await act(async () => undefined);
    expect(dependency.analytics.events).toContainEqual(expect.objectContaining({ name: 'tap_underston_palette' }));
    // 00FFFF is the opposite of the red that was opened, so the tapped tone is passed on and not
    // the screen's own colour.
    expect(ref.getCurrentRoute()?.params).toEqual({ routeName: '/similarity', args: { color: '00FFFF', showColorPalette: false } });
    expect(screen.getByText('Best match')).toBeTruthy();
    expect(screen.getByLabelText('Favourites')).toBeTruthy();
    // The Favourites button above shows that the bar is drawn, so the wheel icon is absent because
    // of showColorPalette: false.
    expect(screen.queryByLabelText('Color wheel')).toBeNull();
  });

  it('tells a colour text that is no colour, and reports it', async () => {
    await openWheel('not-a-colour');
    expect(screen.getByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    expect(screen.queryByTestId('wheel-row')).toBeNull();
    // readsAsColor drops its error silently, so this entry does not come from the check that picks
    // the message.
    expect(dependency.analytics.nonFatals).toHaveLength(1);
  });
});
