/*
 * Drives the palette editor through the rendered app stack, with a real store and spied API calls.
 * Each test opens the editor by navigation, acts on it through accessibility labels and test ids,
 * and then checks the cards, the snack bar, the request sent or the current route. The dependency,
 * store and spies are module variables that openEditor fills anew, so it has to run before any
 * helper that reads them. The tests cover the limits on tones and colours, the checks before
 * saving, and the outcomes of a save.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { PaletteApi } from '../../../api/palette_api';
import { pushNamed } from '../../../app/navigation/navigation';
import { COLOR_FAMILIES } from '../../../components/color_picker/palette_families';
import type { CreateColorPalette } from '../../../model/color_palette';
import { ConnectivityChangedAction } from '../../../store/action/connectivity_actions';
import { type AppStore, createAppStore } from '../../../store/store';
import { deferred } from '../../../testing/deferred';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { renderAppStack } from '../../../testing/test_scopes';
import { colorStyle } from '../../../utils/color_style';

// Jest lifts this call above the imports, so the factory fetches its stub itself. The stub's test
// ids, such as icon-add-circle-outline, let a test read an icon's colour.
jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

let dependency: TestDependency;
let store: AppStore;
let createPalette: jest.SpiedFunction<PaletteApi['createPalette']>;
let userPalette: jest.SpiedFunction<PaletteApi['userPalette']>;

/**
 * Opens the editor with an API that succeeds. A test that needs another answer replaces it on the
 * spy after this call and before saving.
 */
async function openEditor({ connected = true } = {}) {
  dependency = await testAppDependency();
  store = createAppStore(dependency);
  // Dispatched before rendering, so the editor sees the wanted connection from its first build.
  store.dispatch(ConnectivityChangedAction(connected));
  createPalette = jest.spyOn(dependency.apiService.paletteApi, 'createPalette').mockResolvedValue(true);
  userPalette = jest.spyOn(dependency.apiService.paletteApi, 'userPalette').mockResolvedValue([]);
  const stack = renderAppStack({ dependency, store });
  await act(async () => pushNamed(stack.navigation, '/palette/add'));
  return stack;
}

/**
 * Looks the button up anew for each press and fails if several match. "Add colour" exists once per
 * card, so tests with two tones go through card(index) instead.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const cards = () => screen.queryAllByTestId('tone-card');
const card = (index: number) => within(cards()[index]!);
/**
 * Styles may be nested arrays, so they are flattened before the background is read. The colours
 * come in the order the swatches are drawn.
 */
const swatchColors = (index: number) =>
  card(index)
    .getAllByTestId('swatch')
    .map((swatch) => StyleSheet.flatten(swatch.props.style).backgroundColor);
/**
 * Gives null when no snack bar is shown; otherwise the first text with at least one character
 * inside it.
 */
const snackText = () => {
  const alert = screen.queryByRole('alert');
  return alert ? within(alert).queryByText(/./)?.props.children : null;
};
/**
 * The body of the first request, or undefined when none was sent.
 */
const sent = () => (createPalette.mock.calls[0]?.[0] as CreateColorPalette | undefined)?.toJson();

/** A palette of two named tones, the second grown by one colour. */
async function fillTwoTones() {
  // The result is one tone with its starting colour and a second with two, all fields valid, so a
  // save goes straight to the API.
  fireEvent.changeText(screen.getByLabelText('Palette name'), 'My palette');
  await press('Add tone');
  await press('Add tone');
  // The spaces around the name are deliberate: the request is later expected to hold "Warm"
  // without them.
  fireEvent.changeText(card(0).getByLabelText('Tone name'), ' Warm ');
  fireEvent.changeText(card(1).getByLabelText('Tone name'), 'Cool');
  await act(async () => fireEvent.press(card(1).getByRole('button', { name: 'Add colour' })));
}

// Puts the real API methods back, so that one test's answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('AddPaletteScreen', () => {
  it('adds tones up to six, greys the button at six, and starts each with its rainbow colour', async () => {
    await openEditor();
    // Seven presses for six places: the last one must change nothing, even though the press event
    // is still fired.
    for (let count = 0; count < 7; count++) await press('Add tone');
    expect(cards()).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Add tone' }).props.accessibilityState).toMatchObject({ disabled: true });
    // The starting colour follows the tone's position, so the first swatches of the six cards
    // spell out the whole sequence.
    expect(cards().map((_, index) => swatchColors(index)[0])).toEqual(
      [0xff9400d3, 0xff4b0082, 0xff0000ff, 0xff00ff00, 0xffffff00, 0xffff7f00].map(colorStyle),
    );
  });

  it('greys the plus of a tone at six colours and adds no seventh', async () => {
    await openEditor();
    await press('Add tone');
    const plus = () => card(0).getByRole('button', { name: 'Add colour' });
    const plusColour = () => StyleSheet.flatten(within(plus()).getByTestId('icon-add-circle-outline').props.style).color;
    // Taken while the plus is still enabled, to prove below that the colour really changes.
    const grey = plusColour();
    // Counting starts at 1 because a new tone already has one colour; five presses make six.
    for (let count = 1; count < 6; count++) await act(async () => fireEvent.press(plus()));
    expect(swatchColors(0)).toHaveLength(6);
    expect(plus().props.accessibilityState).toMatchObject({ disabled: true });
    expect(plusColour()).toBe(colorStyle(0xffd9d9d9));
    expect(plusColour()).not.toBe(grey);
    await act(async () => fireEvent.press(plus()));
    expect(swatchColors(0)).toHaveLength(6);
  });

  it('the minus of a one-colour tone removes the tone, of a longer tone its last colour', async () => {
    await openEditor();
    await press('Add tone');
    await press('Add tone');
    await act(async () => fireEvent.press(card(1).getByRole('button', { name: 'Add colour' })));
    await act(async () => fireEvent.press(card(1).getByRole('button', { name: 'Remove colour' })));
    // The second tone starts with 4b0082; the plus added a colour and the minus took that one away
    // again, leaving the first.
    expect(swatchColors(1)).toEqual([colorStyle(0xff4b0082)]);
    await act(async () => fireEvent.press(card(0).getByRole('button', { name: 'Remove colour' })));
    expect(cards()).toHaveLength(1);
    // With the first card gone, the second moves up to index 0 and keeps its own colour instead of
    // taking the one for that position.
    expect(swatchColors(0)).toEqual([colorStyle(0xff4b0082)]);
  });

  it('a swatch opens the editor in palette mode with "Update", and takes the colour picked there', async () => {
    await openEditor();
    await press('Add tone');
    // The label ends with the colour's name, which the pattern leaves open.
    await act(async () => fireEvent.press(card(0).getByRole('button', { name: /^Colour 1 of 1: / })));
    expect(screen.getByTestId('palette-picker')).toBeTruthy();
    const family = COLOR_FAMILIES[4]!;
    await press(`${family.name} colours`);
    await press('Update');
    expect(screen.queryByTestId('palette-picker')).toBeNull();
    // No shade was chosen after the family, so the family's main colour is what the swatch takes.
    expect(swatchColors(0)).toEqual([colorStyle(family.main)]);
  });

  // The rows also fix the order of the checks. The offline case lacks tones and a name as well,
  // yet only the connection is reported; without tones the missing name is not mentioned. One
  // blank tone name among two is enough to stop the save, with the same text as for no tones.
  it.each([
    { name: 'offline, before anything else', connected: false, title: '', toneNames: [], text: 'No internet connection' },
    { name: 'without tones, even without a name', connected: true, title: '', toneNames: [], text: 'Please, add at least 1 tone' },
    { name: 'with a tone named only with spaces', connected: true, title: 'Mine', toneNames: ['Warm', '  '], text: 'Please, add at least 1 tone' },
    { name: 'without a name', connected: true, title: '', toneNames: ['Warm'], text: 'Please, add a title' },
    { name: 'with a name of only spaces', connected: true, title: '   ', toneNames: ['Warm'], text: 'Please, add a title' },
  ])('tells why it does not save $name', async ({ connected, title, toneNames, text }) => {
    await openEditor({ connected });
    fireEvent.changeText(screen.getByLabelText('Palette name'), title);
    // The card at this index exists only after the press, so adding and naming must alternate.
    for (const [index, toneName] of toneNames.entries()) {
      await press('Add tone');
      fireEvent.changeText(card(index).getByLabelText('Tone name'), toneName);
    }
    await press('Save palette');
    expect(snackText()).toBe(text);
    expect(createPalette).not.toHaveBeenCalled();
  });

  it('limits the palette and tone names to 30 characters as people count them, emoji whole', async () => {
    await openEditor();
    await press('Add tone');
    // Four emoji repeated 8 times are 32 characters; 30 remain, which is 7 full groups and 2 more.
    fireEvent.changeText(screen.getByLabelText('Palette name'), '🎨🌸💄✨'.repeat(8));
    // The family emoji is several code points joined into one visible character. After 29 letters
    // it is the 30th, so it has to survive whole.
    fireEvent.changeText(card(0).getByLabelText('Tone name'), `${'x'.repeat(29)}👨‍👩‍👧‍👦`);
    expect(screen.getByLabelText('Palette name').props.value).toBe('🎨🌸💄✨'.repeat(7) + '🎨🌸');
    expect(card(0).getByLabelText('Tone name').props.value).toBe(`${'x'.repeat(29)}👨‍👩‍👧‍👦`);
    expect(screen.getAllByText('30/30')).toHaveLength(2);
  });

  it('shows "Cannot be empty" under the empty fields once saving was tried', async () => {
    await openEditor();
    await press('Add tone');
    expect(screen.queryAllByText('Cannot be empty')).toHaveLength(0);
    await press('Save palette');
    // One under the palette name and one under the tone name; before the save was tried there were
    // none.
    expect(screen.getAllByText('Cannot be empty')).toHaveLength(2);
  });

  it('sends the palette, tells it was created, reloads the own palettes and closes', async () => {
    const { ref } = await openEditor();
    await fillTwoTones();
    await press('Save palette');
    // Colours go out as six hex digits without the alpha, so 0xff9400d3 becomes 9400D3.
    expect(sent()).toEqual({
      title: 'My palette',
      tones: [
        { title: 'Warm', colors: ['9400D3'] },
        { title: 'Cool', colors: ['4B0082', '0000FF'] },
      ],
    });
    expect(snackText()).toBe('Palette succesfully created');
    // Exactly one call also shows that opening the editor did not load the palettes.
    expect(userPalette).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe('/');
  });

  it('covers the screen while saving and ignores a second save', async () => {
    await openEditor();
    await fillTwoTones();
    // An answer held back keeps the save in flight, so the covered state can be examined.
    const answer = deferred<true>();
    createPalette.mockReturnValue(answer.promise);
    await press('Save palette');
    expect(screen.getByTestId('palette-saving')).toBeTruthy();
    // The event is fired at the button directly, veil or not, so the guard inside save is what has
    // to stop it.
    await press('Save palette');
    expect(createPalette).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(true));
    expect(screen.queryByTestId('palette-saving')).toBeNull();
  });

  it('keeps everything and stays open when the backend fails, and reports the failure', async () => {
    const { ref } = await openEditor();
    await fillTwoTones();
    createPalette.mockRejectedValue(new Error('down'));
    await press('Save palette');
    expect(snackText()).toBe('Oops, something wend wrong');
    // The pushed page is recognised by its routeName parameter; still being there means that the
    // editor did not close.
    expect(ref.getCurrentRoute()?.params).toMatchObject({ routeName: '/palette/add' });
    expect(screen.queryByTestId('palette-saving')).toBeNull();
    expect(screen.getByLabelText('Palette name').props.value).toBe('My palette');
    expect(cards()).toHaveLength(2);
    expect(userPalette).not.toHaveBeenCalled();
    // One failure must give one non-fatal record, neither none nor two.
    expect(dependency.analytics.records.filter((record) => record.kind === 'non_fatal')).toHaveLength(1);
  });
});
