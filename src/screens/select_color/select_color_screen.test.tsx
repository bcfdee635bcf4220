/*
 * Checks the colour picker from the outside: it is pushed on top of a caller page in a real
 * navigation stack, over a store and a sample box filled beforehand. `openPicker` does that setup
 * and returns once the samples are on screen, so tests can tap, swipe or edit straight away. What
 * they verify is the listener's calls, the remaining route, the visible labels and the stored
 * values. The argument parser is tested separately, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { type AppNavigation, HOME, pushNamed } from '../../app/navigation/navigation';
import { type AppStore, createAppStore } from '../../store/store';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';
import { EMPTY_SAMPLES_TEXT } from '../colors/colors_list_screen';
import { selectColorListenerOf } from './select_color_screen';
import { sampleName } from '../../testing/colour_names';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);


/**
 * Gives the stack a page below the picker, so that closing it has somewhere to go.
 */
const Caller = () => <Text>caller</Text>;

let dependency: TestDependency;
let store: AppStore;

/** Opens the picker from a caller page, the way the help editor does, with the given listener. */
async function openPicker(saved: readonly string[], listener: (hex: string) => void) {
  dependency = await testAppDependency();
  const box = await dependency.dbService.colors;
  // The index becomes the last digit of the minute, so key order equals the order of `saved`: the
  // first sample gets 09:00, the second 09:01. This holds for up to ten samples, since index 10
  // would give a malformed '09:010'.
  for (const [index, hex] of saved.entries()) await box.put(`2024-01-31T09:0${index}:00.000000`, hex);
  store = createAppStore(dependency);
  const { ref } = renderAppStack({ dependency, store, home: Caller });
  await act(async () => pushNamed(ref as unknown as AppNavigation, '/color/select', { listener }));
  await screen.findByRole('header', { name: 'Select Color' });
  // The rows appear after the header, once the samples have loaded. The wait is skipped for an
  // empty list, where it could never succeed.
  if (saved.length > 0) await screen.findAllByLabelText(/^Colour sample: /);
  return ref;
}

/**
 * The labels follow the order of the rows, so comparing them checks the order as well as the
 * content.
 */
const shownSamples = () => screen.queryAllByLabelText(/^Colour sample: /).map((row) => row.props.accessibilityLabel as string);

describe('SelectColorScreen', () => {
  it('asks to add a first sample under its app bar when there is none', async () => {
    await openPicker([], jest.fn());
    expect(screen.getByText(EMPTY_SAMPLES_TEXT)).toBeTruthy();
  });

  it('keeps the web build\'s refresh row under its app bar, where the list starts', async () => {
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await openPicker(['C8A287'], jest.fn());
      // Matches are returned in tree order, so this proves the position of the refresh row and not
      // just its presence.
      expect(screen.getAllByText(/^(Select Color|Refresh)$/).map((text) => text.props.children)).toEqual(['Select Color', 'Refresh']);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the following tests
      // running as web.
      web.restore();
    }
  });

  it('hands the tapped sample to the caller and closes', async () => {
    const listener = jest.fn();
    const ref = await openPicker(['C8A287', '8D5A3C'], listener);
    expect(shownSamples()).toEqual([sampleName('C8A287'), sampleName('8D5A3C')]);
    await act(async () => fireEvent.press(screen.getByLabelText(sampleName('8D5A3C'))));
    expect(listener.mock.calls).toEqual([['8D5A3C']]);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([HOME]);
  });

  it('removes a dismissed sample without any analytics event', async () => {
    await openPicker(['C8A287', '8D5A3C'], jest.fn());
    // Faked only after the picker is open, so that the dismissal can be driven to its end by hand.
    jest.useFakeTimers();
    try {
      const frame = screen.getAllByTestId('swipe-to-dismiss')[1]!;
      expect(within(frame).getByLabelText(sampleName('8D5A3C'))).toBeTruthy();
      // Nothing is really laid out in a test, so the row has to be told its size before the swipe.
      fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 73 } } });
      const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 40, locationX: x, locationY: 40, timestamp: t } });
      // The touch starts at x 250, has moved 15 to the left when the row claims it, and is
      // released at 60: 190 of the row's 300 in 200 ms.
      fireEvent(frame, 'startShouldSetResponderCapture', at(250, 0));
      frame.props.onMoveShouldSetResponderCapture(at(235, 16));
      fireEvent(frame, 'responderGrant', at(235, 16));
      fireEvent(frame, 'responderRelease', at(60, 200));
      act(() => jest.advanceTimersByTime(500));
    } finally {
      jest.useRealTimers();
    }
    expect(shownSamples()).toEqual([sampleName('C8A287')]);
    // The box is updated asynchronously, so its content is polled, whereas the visible list has
    // already changed.
    await waitFor(async () => expect((await dependency.dbService.colors).valuesInKeyOrder()).toEqual(['C8A287']));
    expect(dependency.analytics.events).toEqual([]);
  });

  it('opens the colour editor in hue-ring mode at the sample colour, with "Add"', async () => {
    await openPicker(['C8A287'], jest.fn());
    fireEvent.press(screen.getByLabelText('Edit colour'));
    expect(await screen.findByTestId('hue-ring-picker')).toBeTruthy();
    // Pressing "Add" without a change adds nothing.
    fireEvent.press(screen.getByText('Add'));
    expect(screen.queryByTestId('color-editor')).toBeNull();
    // The editor opened on the sample's own colour, so an unchanged "Add" must leave the single
    // entry without a duplicate.
    expect(store.getState().colors).toEqual(['C8A287']);
  });
});

describe('selectColorListenerOf', () => {
  it('passes the hex text on to the listener of the arguments', () => {
    const listener = jest.fn();
    selectColorListenerOf({ listener })('C8A287');
    expect(listener.mock.calls).toEqual([['C8A287']]);
  });

  it.each([
    { name: 'a missing key', args: {} },
    { name: 'a value that is no function', args: { listener: 'C8A287' } },
  ])('ignores a tap for $name', ({ args }) => {
    // The parser returns a callable function in both cases, so the screen never has to check for a
    // missing listener.
    expect(() => selectColorListenerOf(args)('C8A287')).not.toThrow();
  });
});
