import { AddedColorAction, LoadedSavedColorsAction, RemoveSavedColorAction } from '../../action/colors_actions';
import { LoadedFavouriteProductAction, RemoveFavouriteProductAction } from '../../action/favourite_actions';
import { ShowFabAction } from '../../action/main_screen_actions';
import { LoadedHelpPostsAction } from '../../action/marketplace_actions';
import {
  ChangePaletteAction,
  ChangePlatteToneAction,
  DefaultColorPaletteCreatedAction,
  DeletedUserPaletteAction,
  LoadedUserPalletteAction,
} from '../../action/palette_actions';
import { LoadResellersAction, ResellersLoadedAction, ResellersLoadErrorAction } from '../../action/reseller_actions';
import { SearchProductErrorAction, SearchProductLoadedAction } from '../../action/search_actions';
import {
  PopSimilarResultsAction,
  SimilarByFoundatoinAction,
  SimilarityErrorAction,
  SimilarNewFrameResultsAction,
} from '../../action/similarity_actions';
import { AppState } from '../../state/app_state';
import { CustomSnapshot } from '../../state/custom_snapshot';
import { PaletterCameraScreenState } from '../../state/paletter_camera_screen_state';
import { appStateReducer } from '../app_state_reducer';
import type { AnyAction } from '../typed_handlers';
import { palette, product } from './fixtures';

const run = (actions: AnyAction[], state = AppState.initState()) => actions.reduce(appStateReducer, state);

const shape = (s: CustomSnapshot<unknown>) => ({ data: s.data, loading: s.loading, error: s.error });

describe('appStateReducer', () => {
  it('builds a new root on every action, also an unknown one, keeping every member', () => {
    const state = AppState.initState();
    const next = appStateReducer(state, { type: 'SomethingNobodyHandles' });
    expect(next).not.toBe(state);
    for (const key of Object.keys(state) as (keyof AppState)[]) expect(next[key]).toBe(state[key]);
  });

  it('leaves members that an action does not name as the same objects', () => {
    const state = AppState.initState();
    const next = appStateReducer(state, ShowFabAction(false));
    expect(next.mainScreenState.showFab).toBe(false);
    expect(next.appResellers).toBe(state.appResellers);
    expect(next.productResellers).toBe(state.productResellers);
    expect(next.similarity).toBe(state.similarity);
    expect(next.colors).toBe(state.colors);
  });
});

describe('similarity queue', () => {
  const lengthAfter = (actions: AnyAction[]) => run(actions).similarity.length;

  it.each([
    { name: 'results replace the front frame', actions: [SimilarByFoundatoinAction([product(1)])], length: 1 },
    { name: 'an error replaces the front frame', actions: [SimilarityErrorAction('boom')], length: 1 },
    { name: 'a new frame adds one', actions: [SimilarNewFrameResultsAction()], length: 2 },
    { name: 'popping the last frame leaves one', actions: [PopSimilarResultsAction(), PopSimilarResultsAction()], length: 1 },
    {
      name: 'push, push, pop',
      actions: [SimilarNewFrameResultsAction(), SimilarNewFrameResultsAction(), PopSimilarResultsAction()],
      length: 2,
    },
  ])('$name', ({ actions, length }) => {
    expect(lengthAfter(actions)).toBe(length);
  });

  it('pushes, fills the front, and uncovers the older frame on pop', () => {
    const older = [product(1)];
    const newer = [product(2)];
    const state = run([
      SimilarByFoundatoinAction(older),
      SimilarNewFrameResultsAction(),
      SimilarByFoundatoinAction(newer),
    ]);
    expect(state.similarity.map((f) => f.data)).toEqual([newer, older]);
    const popped = appStateReducer(state, PopSimilarResultsAction());
    expect(popped.similarity.map(shape)).toEqual([{ data: older, loading: false, error: undefined }]);
  });

  it('changes the one queue object in place', () => {
    const state = AppState.initState();
    const queue = state.similarity;
    const next = run([SimilarNewFrameResultsAction(), SimilarityErrorAction('x'), PopSimilarResultsAction()], state);
    expect(next.similarity).toBe(queue);
  });

  it('pop on a one-frame queue leaves a loading frame, dropping a failed one', () => {
    const state = run([SimilarityErrorAction('offline'), PopSimilarResultsAction()]);
    expect(state.similarity.map(shape)).toEqual([{ data: undefined, loading: true, error: undefined }]);
  });

  it('an error drops the frame data', () => {
    const state = run([SimilarByFoundatoinAction([product(1)]), SimilarityErrorAction('timeout')]);
    expect(shape(state.similarity[0]!)).toEqual({ data: undefined, loading: false, error: 'timeout' });
  });
});

describe('saved colours', () => {
  it('removes every equal entry in place', () => {
    const state = run([LoadedSavedColorsAction(['C8A287', 'A1B2C3', 'C8A287'])]);
    const list = state.colors;
    const next = appStateReducer(state, RemoveSavedColorAction('C8A287'));
    expect(next.colors).toBe(list);
    expect(list).toEqual(['A1B2C3']);
  });

  it('appends into a new list, also a colour already there', () => {
    const state = run([LoadedSavedColorsAction(['C8A287'])]);
    const next = appStateReducer(state, AddedColorAction('C8A287'));
    expect(next.colors).toEqual(['C8A287', 'C8A287']);
    expect(next.colors).not.toBe(state.colors);
    expect(state.colors).toEqual(['C8A287']);
  });
});

describe('snapshots', () => {
  it('a search error drops earlier results', () => {
    const state = run([SearchProductLoadedAction([product(1)]), SearchProductErrorAction('500')]);
    expect(shape(state.search)).toEqual({ data: undefined, loading: false, error: '500' });
    expect(state.search.hasError).toBe(true);
  });

  it('removing a favourite keeps the snapshot and list objects and drops every match', () => {
    const state = run([LoadedFavouriteProductAction([product(1), product(2), product(1)])]);
    const snapshot = state.favourite;
    const next = appStateReducer(state, RemoveFavouriteProductAction(1));
    expect(next.favourite).toBe(snapshot);
    expect(snapshot.data!.map((p) => p.id)).toEqual([2]);
  });

  it('removing a favourite from a snapshot without data changes nothing', () => {
    const state = AppState.initState();
    expect(appStateReducer(state, RemoveFavouriteProductAction(1)).favourite).toBe(state.favourite);
  });

  it('a reseller error fails both reseller members with the same text', () => {
    const state = run([ResellersLoadedAction([{ id: 1, name: 'Sephora', description: 'd', url: 'u' }])]);
    const next = appStateReducer(state, ResellersLoadErrorAction('Network Error'));
    expect(shape(next.productResellers)).toEqual({ data: undefined, loading: false, error: 'Network Error' });
    expect(shape(next.appResellers)).toEqual({ data: undefined, loading: false, error: 'Network Error' });
  });

  it('loading the resellers of a product leaves the list of all resellers alone', () => {
    const state = AppState.initState();
    const next = appStateReducer(state, LoadResellersAction());
    expect(next.productResellers).not.toBe(state.productResellers);
    expect(next.productResellers.loading).toBe(true);
    expect(next.appResellers).toBe(state.appResellers);
  });

  it('deleting a palette removes it in place and settles the snapshot', () => {
    const list = [palette(5, 1), palette(6, 1)];
    const state = run([LoadedUserPalletteAction(CustomSnapshot.loaded(list))]);
    const next = appStateReducer(state, DeletedUserPaletteAction(5));
    expect(next.userPalette).not.toBe(state.userPalette);
    expect(next.userPalette.data).toBe(list);
    expect(list.map((p) => p.id)).toEqual([6]);
  });

  it('deleting a palette while loading yields a settled snapshot without data', () => {
    const next = run([DeletedUserPaletteAction(5)]);
    expect(shape(next.userPalette)).toEqual({ data: undefined, loading: false, error: undefined });
  });

  it('help posts replace only the posts of the marketplace', () => {
    const state = AppState.initState();
    const posts = CustomSnapshot.failed<never[]>('offline');
    const next = appStateReducer(state, LoadedHelpPostsAction(posts));
    expect(next.marketplaceState.posts).toBe(posts);
    expect(next.marketplaceState.replies).toBe(state.marketplaceState.replies);
  });
});

describe('undertone preview selection', () => {
  const choice = [palette(7, 3), palette(-1, 1)];
  const start = (toneIndex: number, selected = choice[0]!) =>
    run([DefaultColorPaletteCreatedAction(new PaletterCameraScreenState(selected, toneIndex, choice))]);

  it.each([
    { name: 'steps forward', selected: choice[0]!, from: 0, to: 1 },
    { name: 'wraps from the last tone to the first', selected: choice[0]!, from: 2, to: 0 },
    { name: 'stays at 0 on a one-tone palette', selected: choice[1]!, from: 0, to: 0 },
  ])('tone: $name', ({ selected, from, to }) => {
    const next = appStateReducer(start(from, selected), ChangePlatteToneAction(true));
    expect(next.paletterCameraScreenState!.toneIndex).toBe(to);
    expect(next.paletterCameraScreenState!.selectedColorPalette).toBe(selected);
    expect(next.paletterCameraScreenState!.colorWheel).toBe(selected.tones[to]);
  });

  it('steps forward even when dispatched with false', () => {
    expect(appStateReducer(start(0), ChangePlatteToneAction(false)).paletterCameraScreenState!.toneIndex).toBe(1);
  });

  it('a palette change selects its first tone and keeps the choice list', () => {
    const next = appStateReducer(start(2), ChangePaletteAction(-1)).paletterCameraScreenState!;
    expect(next.selectedColorPalette).toBe(choice[1]);
    expect(next.toneIndex).toBe(0);
    expect(next.palletes).toBe(choice);
  });

  it('an id outside the choice list keeps the selection', () => {
    const state = start(1);
    expect(appStateReducer(state, ChangePaletteAction(999)).paletterCameraScreenState).toBe(
      state.paletterCameraScreenState,
    );
  });

  it.each([ChangePlatteToneAction(true), ChangePaletteAction(7)])('leaves an absent selection absent', (action) => {
    expect(run([action]).paletterCameraScreenState).toBeUndefined();
  });
});
