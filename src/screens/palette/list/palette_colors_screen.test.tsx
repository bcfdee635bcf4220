/*
 * Draws the palette tab inside an app stack with a real store and replaces the backend calls by
 * spies. The tests act as a user would, through labels and roles, then read the list back from the
 * accessibility labels or look at the current route. Most of them start with `renderPalettes`,
 * which puts the spies in place before the first draw, because the screen loads at once. Time is
 * faked there, so the search delay is stepped through by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import type { PaletteApi } from '../../../api/palette_api';
import type { ColorPalette } from '../../../model/color_palette';
import { deferred } from '../../../testing/deferred';
import { type AppStore, createAppStore } from '../../../store/store';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { renderAppStack } from '../../../testing/test_scopes';
import { PaletteColorsScreen } from './palette_colors_screen';

// Jest lifts this call above the imports, so the screen already gets the stub when it loads. The
// factory fetches its module itself, since imported names are not ready at that point.
jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

/**
 * One palette owned by the user and one that is not, both returned by the same load: ownership
 * decides about the menu, not about being listed.
 */
const mine: ColorPalette = { id: 7, nickname: 'rosy_fox', title: 'Evening', isOwner: true, tones: [{ title: 'Warm', tones: [0xffc8a287] }] };
const theirs: ColorPalette = { id: 8, nickname: 'blue_owl', title: 'Sea', isOwner: false, tones: [{ title: 'Cool', tones: [0xff0000ff] }] };
/**
 * The expected order of the built-in palettes, which follow whatever the backend returned.
 */
const SEASONS = ['Palette Winter', 'Palette Autumn', 'Palette Summer', 'Palette Spring'];

/**
 * Filled anew by `renderPalettes`, or by the test itself where it needs other answers from the
 * start.
 */
let dependency: TestDependency;
let store: AppStore;
let userPalette: jest.SpiedFunction<PaletteApi['userPalette']>;
let searchPalette: jest.SpiedFunction<PaletteApi['searchPalette']>;

/**
 * The order matters: fake timers first, so that later delays are under control, then the spies,
 * then the draw that triggers the first load. The search answers with an empty list unless a test
 * replaces it.
 */
async function renderPalettes(own: ColorPalette[] = [mine, theirs]) {
  jest.useFakeTimers();
  dependency = await testAppDependency();
  store = createAppStore(dependency);
  userPalette = jest.spyOn(dependency.apiService.paletteApi, 'userPalette').mockResolvedValue(own);
  searchPalette = jest.spyOn(dependency.apiService.paletteApi, 'searchPalette').mockResolvedValue([]);
  const stack = renderAppStack({ dependency, store, home: PaletteColorsScreen });
  // An empty async `act` lets the resolved load reach the store and the screen before the test
  // looks at them.
  await act(async () => undefined);
  return stack;
}

/**
 * Returns the labels in drawing order, so one comparison checks both content and order.
 */
const listed = () => screen.getAllByTestId('palette-item').map((item) => item.props.accessibilityLabel);
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search palette'), text);
/**
 * The async `act` also lets promises settle that were started by a timer, so a search's answer is
 * on screen when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// Spies and fake timers would otherwise leak into the next test, and not every test here sets the
// timers itself.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PaletteColorsScreen', () => {
  it('lists the own palettes first, then the four seasons, with a menu only on the palettes the user owns', async () => {
    await renderPalettes();
    expect(userPalette).toHaveBeenCalledTimes(1);
    expect(listed()).toEqual(['Palette Evening', 'Palette Sea', ...SEASONS]);
    // The pattern matches every menu button on the screen, so the single entry also proves that
    // the other user's palette and the seasons have none.
    expect(screen.getAllByRole('button', { name: /^Palette menu of/ }).map((button) => button.props.accessibilityLabel)).toEqual([
      'Palette menu of Evening',
    ]);
    expect(screen.getByText('BY ROSY_FOX')).toBeTruthy();
  });

  // Sets up its own dependency, because the call has to fail from the very first load.
  it('still lists the seasons after a failed load', async () => {
    dependency = await testAppDependency();
    jest.spyOn(dependency.apiService.paletteApi, 'userPalette').mockRejectedValue(new Error('down'));
    renderAppStack({ dependency, home: PaletteColorsScreen });
    await act(async () => undefined);
    expect(listed()).toEqual(SEASONS);
  });

  it('deletes an own palette from the menu at once, before the backend answers', async () => {
    await renderPalettes();
    // Holds the backend's answer back, so the list is compared while the deletion is still under
    // way.
    const answer = deferred<true>();
    const remove = jest.spyOn(dependency.apiService.paletteApi, 'deletePalette').mockReturnValue(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Palette menu of Evening' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(remove).toHaveBeenCalledWith(7);
    expect(listed()).toEqual(['Palette Sea', ...SEASONS]);
    // Answered inside `act`, so the remaining work ends within this test.
    await act(async () => answer.resolve(true));
  });

  // The spy has no replacement answer because no call is expected; the menu is first shown to be
  // open, so that its absence at the end means something.
  it('dismissing the menu deletes nothing', async () => {
    await renderPalettes();
    const remove = jest.spyOn(dependency.apiService.paletteApi, 'deletePalette');
    fireEvent.press(screen.getByRole('button', { name: 'Palette menu of Evening' }));
    expect(screen.getByRole('menuitem', { name: 'Delete' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(remove).not.toHaveBeenCalled();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  // Season palettes carry negative ids, and the tone index counts from zero, so the third tone is
  // 2.
  it('opens the preview of the third Summer tone with palette -3 and tone index 2', async () => {
    const { ref } = await renderPalettes();
    const summer = screen.getByLabelText('Palette Summer');
    await act(async () => fireEvent.press(within(summer).getByRole('button', { name: 'Tone Light' })));
    expect(ref.getCurrentRoute()?.params).toEqual({ routeName: '/palette/camera', args: { palette: -3, toneIndex: 2 } });
  });

  // The second letter starts the delay again. It comes at 100 ms, so at 599 ms only 499 have
  // passed since then and nothing is sent; one more millisecond sends 'se' alone.
  it('searches once, 500 ms after the last of two quick letters, and lists the seasons after an empty answer', async () => {
    await renderPalettes();
    type('s');
    await wait(100);
    type('se');
    await wait(499);
    expect(searchPalette).not.toHaveBeenCalled();
    await wait(1);
    expect(searchPalette.mock.calls).toEqual([['se']]);
    expect(listed()).toEqual(SEASONS);
  });

  // The two loads are the one at first draw and the one caused by the empty text, which goes
  // through the same delay but does not count as a search.
  it('reloads the own palettes instead of searching when the text is cleared', async () => {
    await renderPalettes();
    type('se');
    await wait(500);
    type('');
    await wait(500);
    expect(searchPalette).toHaveBeenCalledTimes(1);
    expect(userPalette).toHaveBeenCalledTimes(2);
    expect(listed()).toEqual(['Palette Evening', 'Palette Sea', ...SEASONS]);
  });

  it('shows the own palettes, not the last search, when the tab comes back with its field empty', async () => {
    // Stands in for the tab bar: it takes the screen out of the tree and puts it back, so the
    // screen's local state is lost while the store lives on.
    function TabSwitch() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <PaletteColorsScreen /> : null}
          <Pressable accessibilityRole="button" accessibilityLabel="switch tab" onPress={() => setShown((now) => !now)} />
        </>
      );
    }
    jest.useFakeTimers();
    dependency = await testAppDependency();
    store = createAppStore(dependency);
    // After the first load every answer waits until the test lets it through.
    const answers: ReturnType<typeof deferred<ColorPalette[]>>[] = [];
    // Only the first load answers by itself. A load started later stays open until its entry in
    // `answers` is resolved.
    userPalette = jest
      .spyOn(dependency.apiService.paletteApi, 'userPalette')
      .mockResolvedValueOnce([mine, theirs])
      .mockImplementation(() => {
        const answer = deferred<ColorPalette[]>();
        answers.push(answer);
        return answer.promise;
      });
    searchPalette = jest.spyOn(dependency.apiService.paletteApi, 'searchPalette').mockResolvedValue([theirs]);
    renderAppStack({ dependency, store, home: TabSwitch });
    await act(async () => undefined);
    type('se');
    await wait(500);
    expect(listed()).toEqual(['Palette Sea', ...SEASONS]);
    // Away on another tab, the own palettes come back from the backend.
    await act(async () => fireEvent.press(screen.getByLabelText('switch tab')));
    // Lets through the load that was started by leaving. One started by coming back would still be
    // waiting, so the final list has to come from this answer.
    await act(async () => answers.forEach((answer) => answer.resolve([mine, theirs])));
    await act(async () => fireEvent.press(screen.getByLabelText('switch tab')));
    // The empty field and the list are checked together: either alone could be right while the two
    // disagree.
    expect(screen.getByLabelText('Search palette').props.value).toBe('');
    expect(listed()).toEqual(['Palette Evening', 'Palette Sea', ...SEASONS]);
  });

  it('opens the editor from the add button', async () => {
    const { ref } = await renderPalettes();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add palette' })));
    // The editor takes no arguments, so the route holds its name and an undefined `args`.
    expect(ref.getCurrentRoute()?.params).toEqual({ routeName: '/palette/add', args: undefined });
  });
});
