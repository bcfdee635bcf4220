/*
 * Feeds action creators' output through appStateReducer, starting from the initial AppState, and
 * checks both the resulting values and which objects survive. Object identity matters throughout:
 * some handlers put a new object in a member, while others change the existing queue, list or
 * snapshot in place, and toBe tells the two apart. The table of single-member handlers also proves
 * that the other members stay untouched. The remaining groups cover the similarity queue, saved
 * colours, snapshots and the undertone preview.
 */
import { GenerateColorWheelAction, GeneratedColorPaletteAction } from '../../action/color_wheel_actions';
import { AddedColorAction, LoadedSavedColorsAction, RemoveSavedColorAction } from '../../action/colors_actions';
import {
  LoadedFavouriteProductAction,
  LoadedFavouriteProductErrorAction,
  RemoveFavouriteProductAction,
  TopFavouriteProductsErrorAction,
  TopFavouriteProductsLoadedAction,
} from '../../action/favourite_actions';
import { DominantColorsAction, FindDominantColorsAction } from '../../action/image_actions';
import { ShowFabAction } from '../../action/main_screen_actions';
import { LoadedHelpPostsAction, LoadedHelpReplyAction } from '../../action/marketplace_actions';
import {
  ChangePaletteAction,
  ChangePlatteToneAction,
  DefaultColorPaletteCreatedAction,
  DeletedUserPaletteAction,
  LoadedUserPalletteAction,
} from '../../action/palette_actions';
import {
  AllResellersLoadedAction,
  LoadAllResellersAction,
  LoadResellersAction,
  ResellersLoadedAction,
  ResellersLoadErrorAction,
} from '../../action/reseller_actions';
import {
  LoadedProductCategoryAction,
  SearchProductErrorAction,
  SearchProductLoadedAction,
} from '../../action/search_actions';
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

/**
 * Folds the actions in order; an empty list returns the start state itself. Array reduce also
 * passes an index and the array, so a third parameter added to appStateReducer would receive the
 * index here.
 */
const run = (actions: AnyAction[], state = AppState.initState()) => actions.reduce(appStateReducer, state);

/**
 * Puts the compared fields side by side, so one assertion settles data, loading and error together
 * and a stale leftover in any of them fails the test.
 */
const shape = (s: CustomSnapshot<unknown>) => ({ data: s.data, loading: s.loading, error: s.error });

describe('appStateReducer', () => {
  it('builds a new root on every action, also an unknown one, keeping every member', () => {
    const state = AppState.initState();
    const next = appStateReducer(state, { type: 'SomethingNobodyHandles' });
    // The root differs even when nothing was handled, so a changed root says nothing about its
    // members. Code looking for a change has to compare the members.
    expect(next).not.toBe(state);
    for (const key of Object.keys(state) as (keyof AppState)[]) expect(next[key]).toBe(state[key]);
  });

  it('leaves members that an action does not name as the same objects', () => {
    const state = AppState.initState();
    const next = appStateReducer(state, ShowFabAction(false));
    expect(next.mainScreenState.showFab).toBe(false);
    // Compared by identity, not by content: a handler that rebuilt an equal member would fail
    // here.
    expect(next.appResellers).toBe(state.appResellers);
    expect(next.productResellers).toBe(state.productResellers);
    expect(next.similarity).toBe(state.similarity);
    expect(next.colors).toBe(state.colors);
  });
});

describe('handlers that set one member', () => {
  const reseller = { id: 3, name: 'Sephora', description: 'Make-up', url: 'https://example.test/sephora' };
  const wheels = { wheels: [{ title: 'Complementary', tones: [0xffc8a287, 0xff87adc8] }] };
  // The two settled shapes: a loaded snapshot carries no error, and a failed one carries no data.
  const loaded = (data: unknown) => ({ data, loading: false, error: undefined });
  const failed = (error: string) => ({ data: undefined, loading: false, error });
  // The cast is needed because some members, such as dominantColors, are not snapshots. The
  // compiler therefore won't object to a wrong name; use this only for members that hold a
  // snapshot.
  const snapshotOf = (member: keyof AppState) => (s: AppState) => shape(s[member] as CustomSnapshot<unknown>);

  // Each member starts in another shape than the one expected, so a handler that does nothing fails.
  it.each([
    {
      name: 'a favourite error drops the loaded favourites',
      before: [LoadedFavouriteProductAction([product(1)])],
      action: LoadedFavouriteProductErrorAction('HTTP 500'),
      member: 'favourite',
      read: snapshotOf('favourite'),
      expected: failed('HTTP 500'),
    },
    {
      name: 'a top-favourite error drops the loaded list',
      before: [TopFavouriteProductsLoadedAction([{ ...product(2), likes: 9 }])],
      action: TopFavouriteProductsErrorAction('Network Error'),
      member: 'topFavourite',
      read: snapshotOf('topFavourite'),
      expected: failed('Network Error'),
    },
    {
      name: 'a generated colour wheel fills the loading wheels',
      before: [GenerateColorWheelAction()],
      action: GeneratedColorPaletteAction(wheels),
      member: 'colorWheels',
      read: snapshotOf('colorWheels'),
      expected: loaded(wheels),
    },
    {
      name: 'help replies replace only the replies of the marketplace',
      before: [LoadedHelpPostsAction(CustomSnapshot.loaded([]))],
      action: LoadedHelpReplyAction(CustomSnapshot.failed('offline')),
      member: 'marketplaceState',
      // Reads both halves, so the case shows that the posts loaded beforehand survive while the
      // replies turn into a failure.
      read: (s: AppState) => [shape(s.marketplaceState.posts), shape(s.marketplaceState.replies)],
      expected: [loaded([]), failed('offline')],
    },
    {
      name: 'all resellers fill the loading list',
      before: [LoadAllResellersAction()],
      action: AllResellersLoadedAction([reseller]),
      member: 'appResellers',
      read: snapshotOf('appResellers'),
      expected: loaded([reseller]),
    },
    {
      name: 'categories fill the loading list',
      before: [],
      action: LoadedProductCategoryAction([{ id: 1, name: 'Foundation' }]),
      member: 'categories',
      read: snapshotOf('categories'),
      expected: loaded([{ id: 1, name: 'Foundation' }]),
    },
    {
      name: "finding a picture's colours clears the proposals",
      before: [DominantColorsAction([0xffc8a287, 0xff8d5524])],
      action: FindDominantColorsAction(),
      member: 'dominantColors',
      // This member is a plain list, so it is read directly instead of through snapshotOf.
      read: (s: AppState) => s.dominantColors,
      expected: [],
    },
  ] as {
    name: string;
    /**
     * Actions that move the member away from the expected shape. An empty list means that the
     * initial state already differs from it.
     */
    before: AnyAction[];
    action: AnyAction;
    /**
     * The one key whose object must be replaced by the action.
     */
    member: keyof AppState;
    /**
     * Kept apart from the member's name, because some cases look inside the member or read
     * something other than a snapshot.
     */
    read: (s: AppState) => unknown;
    expected: unknown;
  }[])('$name, leaving every other member as it was', ({ before, action, member, read, expected }) => {
    // The preparing actions run first and on their own, so the comparison below sees only what the
    // tested action changed.
    const state = run(before);
    const next = appStateReducer(state, action);
    expect(read(next)).toEqual(expected);
    // Finds replaced objects only. A handler that changes its member in place would give an empty
    // list here, so such handlers are tested in the groups further down.
    const changed = (Object.keys(state) as (keyof AppState)[]).filter((key) => next[key] !== state[key]);
    // The exact list fails both when another member was replaced and when the named one was not.
    expect(changed).toEqual([member]);
  });
});

describe('similarity queue', () => {
  // Counts from the initial queue, which already holds one frame.
  const lengthAfter = (actions: AnyAction[]) => run(actions).similarity.length;

  // Filling or failing works on the front frame and keeps the length, a push adds one, and a pop
  // never goes below one. Push, push, pop therefore runs 1, 2, 3, 2, while two pops on the initial
  // queue stay at 1.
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
    // The first results fill the frame that the initial state brings along; only then is a second
    // frame pushed, so no unfilled frame lies underneath.
    const state = run([
      SimilarByFoundatoinAction(older),
      SimilarNewFrameResultsAction(),
      SimilarByFoundatoinAction(newer),
    ]);
    // The newest frame comes first, which is why results and errors go to the front.
    expect(state.similarity.map((f) => f.data)).toEqual([newer, older]);
    const popped = appStateReducer(state, PopSimilarResultsAction());
    // The older frame comes back with its results intact and needs no new load.
    expect(popped.similarity.map(shape)).toEqual([{ data: older, loading: false, error: undefined }]);
  });

  it('changes the one queue object in place', () => {
    const state = AppState.initState();
    const queue = state.similarity;
    const next = run([SimilarNewFrameResultsAction(), SimilarityErrorAction('x'), PopSimilarResultsAction()], state);
    // Push, error and pop all worked on the same queue object. Earlier states share it, so
    // comparing this member by identity can't reveal a change.
    expect(next.similarity).toBe(queue);
  });

  it('pop on a one-frame queue leaves a loading frame, dropping a failed one', () => {
    const state = run([SimilarityErrorAction('offline'), PopSimilarResultsAction()]);
    // The last frame is exchanged for a loading one instead of being removed, so the queue still
    // has a front to fill and the old error is gone.
    expect(state.similarity.map(shape)).toEqual([{ data: undefined, loading: true, error: undefined }]);
  });

  it('an error drops the frame data', () => {
    const state = run([SimilarByFoundatoinAction([product(1)]), SimilarityErrorAction('timeout')]);
    // The earlier product must not remain beside the error text, or a reader of the frame would
    // find both.
    expect(shape(state.similarity[0]!)).toEqual({ data: undefined, loading: false, error: 'timeout' });
  });
});

describe('saved colours', () => {
  it('removes every equal entry in place', () => {
    const state = run([LoadedSavedColorsAction(['C8A287', 'A1B2C3', 'C8A287'])]);
    // Taken before the removal, to show that the very same array is shortened. The earlier state
    // therefore loses the colour too.
    const list = state.colors;
    const next = appStateReducer(state, RemoveSavedColorAction('C8A287'));
    expect(next.colors).toBe(list);
    // Both copies of C8A287 go with one action, leaving only A1B2C3.
    expect(list).toEqual(['A1B2C3']);
  });

  it('appends into a new list, also a colour already there', () => {
    const state = run([LoadedSavedColorsAction(['C8A287'])]);
    const next = appStateReducer(state, AddedColorAction('C8A287'));
    // Adding does not look for duplicates, so the same colour is now listed twice.
    expect(next.colors).toEqual(['C8A287', 'C8A287']);
    expect(next.colors).not.toBe(state.colors);
    // Unlike a removal, an addition copies the list, and the earlier state keeps its single entry.
    expect(state.colors).toEqual(['C8A287']);
  });
});

describe('snapshots', () => {
  it('a search error drops earlier results', () => {
    // Results are loaded first, so that the error has something to drop.
    const state = run([SearchProductLoadedAction([product(1)]), SearchProductErrorAction('500')]);
    expect(shape(state.search)).toEqual({ data: undefined, loading: false, error: '500' });
    expect(state.search.hasError).toBe(true);
  });

  it('removing a favourite keeps the snapshot and list objects and drops every match', () => {
    const state = run([LoadedFavouriteProductAction([product(1), product(2), product(1)])]);
    const snapshot = state.favourite;
    const next = appStateReducer(state, RemoveFavouriteProductAction(1));
    // The snapshot object stays the same although its list is now shorter, so identity can't tell
    // that a favourite was removed.
    expect(next.favourite).toBe(snapshot);
    // Product 1 was listed twice and both entries are gone: ids 1, 2, 1 become 2.
    expect(snapshot.data!.map((p) => p.id)).toEqual([2]);
  });

  it('removing a favourite from a snapshot without data changes nothing', () => {
    const state = AppState.initState();
    // With no list to filter, the handler has to leave the snapshot as it is instead of failing or
    // inventing an empty list.
    expect(appStateReducer(state, RemoveFavouriteProductAction(1)).favourite).toBe(state.favourite);
  });

  it('a reseller error fails both reseller members with the same text', () => {
    const state = run([ResellersLoadedAction([{ id: 1, name: 'Sephora', description: 'd', url: 'u' }])]);
    // The action carries only a text and not which load failed, so it settles both members. A
    // failed load for one product thus also drops the data of the full list.
    const next = appStateReducer(state, ResellersLoadErrorAction('Network Error'));
    expect(shape(next.productResellers)).toEqual({ data: undefined, loading: false, error: 'Network Error' });
    expect(shape(next.appResellers)).toEqual({ data: undefined, loading: false, error: 'Network Error' });
  });

  it('loading the resellers of a product leaves the list of all resellers alone', () => {
    const state = AppState.initState();
    const next = appStateReducer(state, LoadResellersAction());
    // Starting a load, unlike failing one, concerns a single member: only the product's snapshot
    // is replaced by a loading one.
    expect(next.productResellers).not.toBe(state.productResellers);
    expect(next.productResellers.loading).toBe(true);
    expect(next.appResellers).toBe(state.appResellers);
  });

  it('deleting a palette removes it in place and settles the snapshot', () => {
    const list = [palette(5, 1), palette(6, 1)];
    const state = run([LoadedUserPalletteAction(CustomSnapshot.loaded(list))]);
    const next = appStateReducer(state, DeletedUserPaletteAction(5));
    // Two levels behave differently here: the snapshot is new, but the list inside it is the old
    // array with the palette taken out.
    expect(next.userPalette).not.toBe(state.userPalette);
    expect(next.userPalette.data).toBe(list);
    // Read through the list made at the start, which shows that the palette with id 5 left that
    // very array.
    expect(list.map((p) => p.id)).toEqual([6]);
  });

  it('deleting a palette while loading yields a settled snapshot without data', () => {
    const next = run([DeletedUserPaletteAction(5)]);
    // The initial snapshot is still loading. The deletion ends that state although no list came,
    // which leaves neither data nor error.
    expect(shape(next.userPalette)).toEqual({ data: undefined, loading: false, error: undefined });
  });

  it('help posts replace only the posts of the marketplace', () => {
    const state = AppState.initState();
    // The action carries a whole snapshot, so a failure travels through the same action as loaded
    // posts.
    const posts = CustomSnapshot.failed<never[]>('offline');
    const next = appStateReducer(state, LoadedHelpPostsAction(posts));
    // The snapshot from the action becomes the member itself, without a copy.
    expect(next.marketplaceState.posts).toBe(posts);
    expect(next.marketplaceState.replies).toBe(state.marketplaceState.replies);
  });
});

describe('undertone preview selection', () => {
  // One palette with three tones and id 7, and one with a single tone and id -1. The negative id
  // is an ordinary one here and must be found like any other.
  const choice = [palette(7, 3), palette(-1, 1)];
  // Builds the preview with any tone index, also one that the palette lacks, since the stepping
  // cases need such a start.
  const start = (toneIndex: number, selected = choice[0]!) =>
    run([DefaultColorPaletteCreatedAction(new PaletterCameraScreenState(selected, toneIndex, choice))]);

  // The step counts from the tone shown, wrapping at the end: with three tones, 2 leads to 0. An
  // index outside the palette counts as 0, so 5 and -1 both lead to 1; plain wrapping would give
  // (5 + 1) % 3 = 0 and (-1 + 1) % 3 = 0 instead.
  it.each([
    { name: 'steps forward', selected: choice[0]!, from: 0, to: 1 },
    { name: 'wraps from the last tone to the first', selected: choice[0]!, from: 2, to: 0 },
    { name: 'stays at 0 on a one-tone palette', selected: choice[1]!, from: 0, to: 0 },
    // An index the palette lacks shows its first tone, so the next press shows the second.
    { name: 'steps from the shown first tone when the index is past the end', selected: choice[0]!, from: 5, to: 1 },
    { name: 'steps from the shown first tone when the index is negative', selected: choice[0]!, from: -1, to: 1 },
  ])('tone: $name', ({ selected, from, to }) => {
    const next = appStateReducer(start(from, selected), ChangePlatteToneAction(true));
    expect(next.paletterCameraScreenState!.toneIndex).toBe(to);
    expect(next.paletterCameraScreenState!.selectedColorPalette).toBe(selected);
    // The wheel has to follow the index; if only the index moved, the preview would keep the tones
    // of the previous step.
    expect(next.paletterCameraScreenState!.colorWheel).toBe(selected.tones[to]);
  });

  it('steps forward even when dispatched with false', () => {
    // The flag in the action does not choose a direction: false also leads from 0 to 1.
    expect(appStateReducer(start(0), ChangePlatteToneAction(false)).paletterCameraScreenState!.toneIndex).toBe(1);
  });

  it('a palette change selects its first tone and keeps the choice list', () => {
    // Starts at index 2 of the three-tone palette and moves to the one with a single tone, where
    // index 2 does not exist; hence the return to 0.
    const next = appStateReducer(start(2), ChangePaletteAction(-1)).paletterCameraScreenState!;
    expect(next.selectedColorPalette).toBe(choice[1]);
    expect(next.toneIndex).toBe(0);
    expect(next.palletes).toBe(choice);
  });

  it('an id outside the choice list keeps the selection', () => {
    const state = start(1);
    // The whole preview object is the same one, so the tone index 1 is kept along with the
    // palette.
    expect(appStateReducer(state, ChangePaletteAction(999)).paletterCameraScreenState).toBe(
      state.paletterCameraScreenState,
    );
  });

  // The initial state has no preview. Both actions must leave it undefined instead of reading a
  // palette from it or building one, even though id 7 is valid elsewhere in this group.
  it.each([ChangePlatteToneAction(true), ChangePaletteAction(7)])('leaves an absent selection absent', (action) => {
    expect(run([action]).paletterCameraScreenState).toBeUndefined();
  });
});
