/*
 * Tests the Samples tab inside the whole built app, from the saved box through the store to the
 * rows. renderSamplesTab has to run first in a test: it fills the box before the store and the app
 * are created, waits for the rows, and sets the variables that the helpers read. Results are
 * checked where they end up, in the rows, the analytics events, the box or the store. Tests that
 * control the clock fake it after rendering and return to real timers before they wait for the box
 * or a reload.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { buildApp } from '../../app/build_app';
import * as navigation from '../../app/navigation/navigation';
import { BOTTOM_BAR_HEIGHT } from '../../components/bottom_bar_inset';
import { colorToHsv, hsvToColor } from '../../components/color_picker/color_models';
import * as mainScreenActions from '../../store/action/main_screen_actions';
import { type AppStore, createAppStore } from '../../store/store';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { toHexTriplet } from '../../utils/color_utils';
import { EMPTY_SAMPLES_TEXT, REFRESH_INDICATOR_MS, TAP_SAMPLE_HINT } from './colors_list_screen';
import { sampleName } from '../../testing/colour_names';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

let dependency: TestDependency;
let store: AppStore;

/**
 * The later key stands first, so a list in insertion order would begin with 8D5A3C, while key
 * order begins with C8A287.
 */
const SAVED: readonly [string, string][] = [
  ['2024-01-31T09:06:00.000000', '8D5A3C'],
  ['2024-01-31T09:05:00.000000', 'C8A287'],
];

async function renderSamplesTab(saved: readonly [string, string][] = SAVED) {
  dependency = await testAppDependency();
  const box = await dependency.dbService.colors;
  for (const [key, hex] of saved) await box.put(key, hex);
  store = createAppStore(dependency);
  render(buildApp(dependency, store));
  await screen.findByRole('header', { name: 'Your samples' });
  // With nothing saved no row ever appears, and waiting for one would time out and fail the test.
  if (saved.length > 0) await screen.findAllByLabelText(/^Colour sample: /);
}

/**
 * Uses queryAll, which gives an empty list instead of throwing, so the empty screen can be checked
 * with it too.
 */
const shownSamples = () => screen.queryAllByLabelText(/^Colour sample: /).map((row) => row.props.accessibilityLabel as string);
const events = () => dependency.analytics.events.map(({ name, parameters }) => ({ name, parameters }));
/**
 * Reads the box and not the store, so an expectation on it shows that a change was really saved.
 */
const boxValues = async () => (await dependency.dbService.colors).valuesInKeyOrder();

afterEach(() => {
  // Also covers a test that fails between faking the clock and restoring it; the next test would
  // otherwise start on fake timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ColorsListScreen', () => {
  it('asks to add a first sample when there is none', async () => {
    await renderSamplesTab([]);
    expect(await screen.findByText(EMPTY_SAMPLES_TEXT)).toBeTruthy();
    expect(shownSamples()).toEqual([]);
    expect(screen.queryByText(TAP_SAMPLE_HINT)).toBeNull();
  });

  it('lists the saved samples oldest first, under the title bar and the hint that a tap leads on', async () => {
    await renderSamplesTab();
    expect(shownSamples()).toEqual([sampleName('C8A287'), sampleName('8D5A3C')]);
    expect(screen.queryByText(EMPTY_SAMPLES_TEXT)).toBeNull();
    expect(screen.getByText('Tap a sample to see matching foundations')).toBeTruthy();
  });

  it('ends the list with room for the bottom bar floating over it (no safe-area inset in tests)', async () => {
    await renderSamplesTab();
    expect(screen.getByTestId('saved-samples').props.contentContainerStyle).toEqual({ paddingBottom: BOTTOM_BAR_HEIGHT });
  });

  it('reports a tapped sample and opens its matches with the colour-wheel button', async () => {
    const opened = jest.spyOn(navigation, 'navigateSimilarityListScreen');
    await renderSamplesTab();
    fireEvent.press(screen.getByLabelText(sampleName('8D5A3C')));
    expect(events()).toContainEqual({ name: 'find_similar_by_color', parameters: { color_hex: '8D5A3C' } });
    // The true asks for the colour-wheel button on the list that opens.
    expect(opened).toHaveBeenCalledWith(expect.anything(), '8D5A3C', true);
  });

  it('reports and removes a sample swiped away to the left', async () => {
    await renderSamplesTab();
    jest.useFakeTimers();
    const row = within(screen.getAllByTestId('swipe-to-dismiss')[0]!);
    const frame = screen.getAllByTestId('swipe-to-dismiss')[0]!;
    expect(row.getByLabelText(sampleName('C8A287'))).toBeTruthy();
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 73 } } });
    const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 40, locationX: x, locationY: 40, timestamp: t } });
    fireEvent(frame, 'startShouldSetResponderCapture', at(250, 0));
    // A move of 15 points to the left, from 250 to 235, must be enough for the row to claim the
    // gesture.
    expect(frame.props.onMoveShouldSetResponderCapture(at(235, 16))).toBe(true);
    fireEvent(frame, 'responderGrant', at(235, 16));
    fireEvent(frame, 'responderMove', at(150, 100));
    // The finger ends 150 points left of its start at 250, half the frame's width of 300.
    fireEvent(frame, 'responderRelease', at(100, 300));
    // Moves the clock on so that the timed part of the dismissal is over before the rows are read.
    act(() => jest.advanceTimersByTime(500));

    expect(shownSamples()).toEqual([sampleName('8D5A3C')]);
    expect(events()).toContainEqual({ name: 'saved_color_removed', parameters: { color_hex: 'C8A287' } });
    jest.useRealTimers();
    // The box is updated asynchronously, so its content is polled, unlike the rows and the event
    // above.
    await waitFor(async () => expect(await boxValues()).toEqual(['8D5A3C']));
  });

  it('adds an edited colour as a new sample at the end and keeps the edited one', async () => {
    await renderSamplesTab();
    fireEvent.press(within(screen.getAllByTestId('swipe-to-dismiss')[0]!).getByLabelText('Edit colour'));
    const picker = await screen.findByTestId('hue-ring-picker');
    // Drag the thumb of the saturation/value square to its top-right corner: full saturation and value.
    const size = picker.props.style.find((style: { width?: number }) => style?.width).width as number;
    const centre = { nativeEvent: { locationX: size / 2, locationY: size / 2, pageX: size / 2, pageY: size / 2 } };
    fireEvent(picker, 'responderGrant', centre);
    // The page position moves half the picker's size to the right and half up, while the location
    // is 0, 0. The drag therefore has to follow the page coordinates to reach the corner.
    fireEvent(picker, 'responderRelease', { nativeEvent: { locationX: 0, locationY: 0, pageX: size, pageY: 0 } });
    fireEvent.press(screen.getByText('Add'));

    // The hue of C8A287 is kept: 60 × (162 - 135) / (200 - 135), about 24.9 degrees. Saturation
    // and value become 1.
    const edited = toHexTriplet(hsvToColor({ hue: colorToHsv(0xffc8a287).hue, saturation: 1, value: 1 }));
    await waitFor(() => expect(shownSamples()).toEqual([sampleName('C8A287'), sampleName('8D5A3C'), sampleName(edited)]));
    await waitFor(async () => expect(await boxValues()).toEqual(['C8A287', '8D5A3C', edited]));
  });

  it('hides the camera button while scrolling down the list and shows it again scrolling up', async () => {
    await renderSamplesTab();
    const list = screen.getByTestId('saved-samples');
    const shown = jest.spyOn(mainScreenActions, 'ShowFabAction');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 600 } },
      });
    // 40 and 90 both lead towards the end, the second 90 is no movement, and 30 turns back towards
    // the start.
    scrollTo(40);
    expect(store.getState().mainScreenState.showFab).toBe(false);
    scrollTo(90);
    scrollTo(90);
    scrollTo(30);
    expect(store.getState().mainScreenState.showFab).toBe(true);
    // Only the two changes of direction reach the store.
    expect(shown.mock.calls).toEqual([[false], [true]]);
  });

  it('reloads the box on pull-to-refresh and keeps the indicator for a fixed time', async () => {
    await renderSamplesTab();
    // Written straight to the box, past the store, so the new row can appear only after a reload.
    await (await dependency.dbService.colors).put('2024-01-31T09:07:00.000000', 'F1C27D');
    jest.useFakeTimers();
    // Looked up again at each use, because the props of an element found earlier would not show a
    // later render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    // One millisecond before the limit, 249 of 250, the indicator must still be on; the next
    // millisecond turns it off.
    act(() => jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 1));
    expect(refresh().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refresh().props.refreshing).toBe(false);
    jest.useRealTimers();
    // The indicator's end says nothing about the load, so the rows are waited for separately.
    await waitFor(() => expect(shownSamples()).toEqual([sampleName('C8A287'), sampleName('8D5A3C'), sampleName('F1C27D')]));
  });
});
