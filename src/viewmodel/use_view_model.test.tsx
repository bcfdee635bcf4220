/*
 * Checks which store changes make a component bound through `useViewModel` render again, and which
 * must leave it alone. The first group binds a bare hook to a store and counts its renders; the
 * second mounts three real screens side by side and compares how far their counts move for the
 * same action. Both follow one order: fill the store, take the render count as a baseline,
 * dispatch through `send`, then compare the growth and what is shown. The store and its
 * dependencies are rebuilt before each test, since some reducers change lists in place and a
 * shared store would carry those changes over.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import type { ColorPalette } from '../model/color_palette';
import type { SimilarityReponse } from '../model/product_response';
import { ColorsListScreen } from '../screens/colors/colors_list_screen';
import { FavouriteListScreen } from '../screens/favourite/favourite_screens';
import { PaletteColorsScreen } from '../screens/palette/list/palette_colors_screen';
import { ConnectivityChangedAction } from '../store/action/connectivity_actions';
import { AddedColorAction, LoadedSavedColorsAction, RemoveSavedColorAction } from '../store/action/colors_actions';
import {
  FavouriteHeartFilledAction,
  FavouriteIdsLoadedAction,
  LoadedFavouriteProductAction,
  RemoveFavouriteProductAction,
} from '../store/action/favourite_actions';
import { ShowFabAction } from '../store/action/main_screen_actions';
import { DeletedUserPaletteAction, LoadedUserPalletteAction } from '../store/action/palette_actions';
import {
  PopSimilarResultsAction,
  SimilarByFoundatoinAction,
  SimilarityErrorAction,
  SimilarNewFrameResultsAction,
} from '../store/action/similarity_actions';
import type { AnyAction } from '../store/reducer/typed_handlers';
import { CustomSnapshot } from '../store/state/custom_snapshot';
import type { AppState } from '../store/state/app_state';
import { FrameOwner } from '../store/state/similarity_frame';
import { type AppStore, createAppStore } from '../store/store';
import { testAppDependency, type TestDependency } from '../testing/test_app_dependency';
import { renderAppStack, TestScopes } from '../testing/test_scopes';
import { sampleName } from '../testing/colour_names';
import { useViewModel } from './use_view_model';

// Jest hoists this call above the imports, so the screens already load the stub. For the same
// reason the factory requires its module itself instead of using an imported binding.
jest.mock('../components/material_icons', () => jest.requireActual('../components/test_icons').iconStubModule);

/**
 * The id goes into the name, so a label query such as /Foundation 2/ can tell one product's row
 * from another's.
 */
const product = (id: number): SimilarityReponse => ({
  id,
  brand: 'Lumen',
  name: `Foundation ${id}`,
  url: 'https://example.com/p',
  toneName: 'Sand',
  categoryId: 1,
  colorHex: 'C8A287',
  score: 1,
  depth: null,
  undertone: null,
});
const palette = (id: number, title: string): ColorPalette => ({
  id,
  nickname: 'rosy_fox',
  title,
  isOwner: true,
  tones: [{ title: 'Warm', tones: [0xffc8a287] }],
});

let dependency: TestDependency;
let store: AppStore;

beforeEach(async () => {
  dependency = await testAppDependency();
  store = createAppStore(dependency);
});

// Puts back the `userPalette` method that `renderScreens` spies on.
afterEach(() => jest.restoreAllMocks());

/**
 * `act` flushes the renders and effects the dispatch causes, so a count read after the `await` is
 * settled. The `void` keeps the dispatch's result from being returned to `act`.
 */
const send = (action: AnyAction) => act(() => void store.dispatch(action));

describe('useViewModel', () => {
  /** Renders one hook reading what `read` reads; answers the render count and the last value. */
  function bound<T>(read: (state: AppState) => T) {
    let renders = 0;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TestScopes dependency={dependency} store={store}>
        {children}
      </TestScopes>
    );
    const hook = renderHook(
      () => {
        // Counted inside the hook callback, which runs once per render, so the first render is
        // included and callers must compare against a baseline.
        renders += 1;
        return useViewModel(({ state }) => read(state));
      },
      { wrapper },
    );
    return { renders: () => renders, value: () => hook.result.current };
  }

  // Each of these reducers keeps the member's object and changes it in place (or keeps the list in a new snapshot).
  it.each<{ name: string; read: (state: AppState) => unknown; setup: AnyAction[]; change: AnyAction; shown: unknown }>([
    {
      name: 'a sample removed from the saved list',
      // Copied during the render: the reducer changes this same array, so returning it directly
      // would show the removal even if no render had followed.
      read: (state) => [...state.colors],
      setup: [LoadedSavedColorsAction(['C8A287', 'A1B2C3'])],
      change: RemoveSavedColorAction('C8A287'),
      shown: ['A1B2C3'],
    },
    {
      name: 'a favourite removed from the loaded snapshot',
      read: (state) => state.favourite.data?.map((item) => item.id),
      setup: [LoadedFavouriteProductAction([product(1), product(2)])],
      change: RemoveFavouriteProductAction(1),
      shown: [2],
    },
    {
      name: 'a palette deleted from its list',
      read: (state) => state.userPalette.data?.map((item) => item.id),
      setup: [LoadedUserPalletteAction(CustomSnapshot.loaded([palette(5, 'Evening'), palette(6, 'Sea')]))],
      change: DeletedUserPaletteAction(5),
      shown: [6],
    },
    {
      name: 'an answer in the similarity queue',
      read: (state) => state.similarity[0]?.data?.map((item) => item.id),
      setup: [SimilarNewFrameResultsAction()],
      change: SimilarByFoundatoinAction([product(3)]),
      shown: [3],
    },
    {
      name: 'a failure in the similarity queue',
      read: (state) => state.similarity[0]?.error,
      setup: [SimilarNewFrameResultsAction()],
      change: SimilarityErrorAction('timeout'),
      shown: 'timeout',
    },
    {
      name: 'a frame popped from the similarity queue',
      // Two frames added and one popped leave 2, because the queue of a new store already holds
      // one: 1 + 2 - 1.
      read: (state) => state.similarity.length,
      setup: [SimilarNewFrameResultsAction(), SimilarNewFrameResultsAction()],
      change: PopSimilarResultsAction(),
      shown: 2,
    },
  ])('renders again for $name, a change in place', async ({ read, setup, change, shown }) => {
    // Dispatched before the hook is mounted, so the set-up adds nothing to the render count.
    for (const action of setup) store.dispatch(action);
    const view = bound(read);
    const before = view.renders();
    await send(change);
    // Exactly one more: no growth would mean the in-place change went unnoticed, since the object
    // kept its identity, and two would mean a wasted render.
    expect(view.renders()).toBe(before + 1);
    expect(view.value()).toEqual(shown);
  });

  // No frame is ever added for this owner, so an answer addressed to it finds nowhere to land. It
  // is made here because the case table below is built before any `beforeEach` runs.
  const left = new FrameOwner().next();
  it.each([
    ['a removal that matched nothing', RemoveSavedColorAction('FFFFFF')],
    ['a change of another member', FavouriteHeartFilledAction(9)],
    ['a late answer for a screen left since, dropped', SimilarByFoundatoinAction([product(3)], left)],
  ])('does not render again for %s', async (_, change) => {
    store.dispatch(LoadedSavedColorsAction(['C8A287']));
    // A different owner from `left`, so the queue does hold a frame that a misdirected answer
    // could change.
    store.dispatch(SimilarNewFrameResultsAction(new FrameOwner().next()));
    // Reads the saved colours and the similarity queue, but no favourite ids, which makes the
    // filled heart a change of an unread member.
    const view = bound((state) => [state.colors.length, state.similarity[0]?.loading]);
    const before = view.renders();
    await send(change);
    expect(view.renders()).toBe(before);
  });

  it('gives a callback the current value of a member the build did not read', async () => {
    // The build only creates the closure, so `favouriteIds` is not noted as read and the dispatch
    // below causes no render for it.
    const view = bound((state) => ({ ids: () => state.favouriteIds }));
    await send(FavouriteIdsLoadedAction([4, 5]));
    // The closure dates from the first render, yet its `state` looks the member up in the store at
    // call time, hence [4, 5].
    expect(view.value().ids()).toEqual([4, 5]);
  });
});

describe('screens bound through useViewModel', () => {
  // Shared by the counters below and changed in place; the `beforeEach` of this group sets it back
  // to zero.
  const renders = { samples: 0, palettes: 0, favourites: 0 };
  // Called as functions, so that each count is the screen's own renders and not its rows'.
  function Screens(): ReactElement {
    return (
      <View>
        <CountedSamples />
        <CountedPalettes />
        <CountedFavourites />
      </View>
    );
  }
  function CountedSamples(): ReactElement {
    renders.samples += 1;
    // Called this way, the screen's hooks belong to the counting component, so a store change the
    // screen reads runs the counter too. As a child element it could render again without the
    // count moving.
    return ColorsListScreen();
  }
  function CountedPalettes(): ReactElement {
    renders.palettes += 1;
    return PaletteColorsScreen();
  }
  function CountedFavourites(): ReactElement {
    renders.favourites += 1;
    return FavouriteListScreen();
  }

  async function renderScreens() {
    // The spy and the saved colours must be in place before the stack is rendered, because the
    // screens load them on mount.
    jest.spyOn(dependency.apiService.paletteApi, 'userPalette').mockResolvedValue([palette(5, 'Evening'), palette(6, 'Sea')]);
    const box = await dependency.dbService.colors;
    await box.put('2024-01-31T09:05:00.000000', 'C8A287');
    await box.put('2024-01-31T09:06:00.000000', '8D5A3C');
    renderAppStack({ dependency, store, home: Screens });
    // Waiting for both loaded lists keeps their late renders out of the baseline a test takes
    // next.
    await screen.findByLabelText('Palette Evening');
    await screen.findByLabelText(sampleName('8D5A3C'));
    // The favourites load fails offline; the list is set here instead, once that answer is in.
    await waitFor(() => expect(store.getState().favourite.loading).toBe(false));
    await send(LoadedFavouriteProductAction([product(1), product(2)]));
    await send(FavouriteIdsLoadedAction([1, 2]));
    await screen.findByLabelText(/Foundation 2/);
  }

  // A copy, because the counters go on changing `renders`; with the object itself, every
  // difference in `grown` would be 0.
  const counted = () => ({ ...renders });
  const grown = (before: typeof renders) => ({
    samples: renders.samples - before.samples,
    palettes: renders.palettes - before.palettes,
    favourites: renders.favourites - before.favourites,
  });

  beforeEach(() => Object.assign(renders, { samples: 0, palettes: 0, favourites: 0 }));

  it('a heart filled or emptied renders neither the Samples tab nor the palette list again', async () => {
    await renderScreens();
    // One baseline serves both checks of this test, so the second count includes the first three
    // actions.
    const before = counted();
    // Product 3 is not among the loaded products 1 and 2, so neither this nor the removal after it
    // alters the favourites list.
    await send(FavouriteHeartFilledAction(3));
    await send(RemoveFavouriteProductAction(3));
    await send(ShowFabAction(false));
    expect(grown(before)).toEqual({ samples: 0, palettes: 0, favourites: 0 });

    await send(RemoveFavouriteProductAction(1));
    expect(grown(before)).toEqual({ samples: 0, palettes: 0, favourites: 1 });
    // The word boundary keeps a longer number, such as Foundation 10, from matching.
    expect(screen.queryByLabelText(/Foundation 1\b/)).toBeNull();
  });

  // `rendered` names only the screens expected to render again. Losing the connection leaves out
  // `samples`, so that screen must not depend on the connection flag.
  it.each<{ name: string; change: AnyAction; rendered: Partial<typeof renders>; gone?: string; added?: string }>([
    { name: 'a sample removed in place', change: RemoveSavedColorAction('C8A287'), rendered: { samples: 1 }, gone: sampleName('C8A287') },
    { name: 'a sample added', change: AddedColorAction('A1B2C3'), rendered: { samples: 1 }, added: sampleName('A1B2C3') },
    { name: 'a palette deleted from its list in place', change: DeletedUserPaletteAction(5), rendered: { palettes: 1 }, gone: 'Palette Evening' },
    { name: 'the connection lost', change: ConnectivityChangedAction(false), rendered: { palettes: 1, favourites: 1 } },
  ])('$name renders only the screens that read it', async ({ change, rendered, gone, added }) => {
    await renderScreens();
    const before = counted();
    await send(change);
    // `rendered` is spread last to override the zeros: `{ samples: 1 }` still demands 0 from the
    // other two screens.
    expect(grown(before)).toEqual({ samples: 0, palettes: 0, favourites: 0, ...rendered });
    // Absence needs the `query` form, which answers null, whereas the `get` form throws when
    // nothing matches.
    if (gone) expect(screen.queryByLabelText(gone)).toBeNull();
    if (added) expect(screen.getByLabelText(added)).toBeTruthy();
  });
});
