/*
 * Runs the palette thunks on a recording store while jest spies replace the API methods, then
 * reads the outcome from the store state, the log of dispatched actions and the analytics records.
 * A failed request shows up as a non-fatal record and adds no entry to the log, so the two are
 * checked separately. Where the order of answers matters, a deferred promise keeps a request open
 * until the test settles it. The last group covers a thunk that calls no API and finishes
 * synchronously.
 */
import { deferred } from '../../testing/deferred';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { seasonPalette } from '../../utils/palette_color_utils';
import type { ColorPalette } from '../../model/color_palette';
import { DeletedUserPaletteAction, LoadedUserPalletteAction } from '../action/palette_actions';
import { palette } from '../reducer/__tests__/fixtures';
import { AppState } from '../state/app_state';
import { appStateReducer } from '../reducer/app_state_reducer';
import { CustomSnapshot } from '../state/custom_snapshot';
import { recordingStore, typesOf } from './__tests__/recording_store';
import {
  thunkDefaultPlatterSelectionState,
  thunkDeleteUserPalette,
  thunkLoadUserPalette,
  thunkSearchPalette,
} from './palette_thunk';

/**
 * The thunks find their pending deletes through this object, so the store and the spies of one
 * test must share the same instance.
 */
let dependency: TestDependency;
beforeEach(async () => {
  dependency = await testAppDependency();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function because `dependency` is assigned in beforeEach; read while the module loads, it would
 * still be undefined.
 */
const api = () => dependency.apiService.paletteApi;
/**
 * Undefined passes through, so a list that was never loaded is not mistaken for an empty one.
 */
const ids = (list: readonly { id: number }[] | undefined) => list?.map((item) => item.id);
const nonFatals = () => dependency.analytics.records.filter((record) => record.kind === 'non_fatal');
/**
 * The reducer runs before the store exists, so this setup action is not in the log that the delete
 * tests compare.
 */
const withPalettes = (palettes: ColorPalette[]) =>
  appStateReducer(AppState.initState(), LoadedUserPalletteAction(CustomSnapshot.loaded(palettes)));

describe('thunkLoadUserPalette and thunkSearchPalette', () => {
  it.each([
    { name: 'the own palettes', thunk: () => thunkLoadUserPalette(), operation: 'userPalette' as const, args: [] },
    { name: 'a search', thunk: () => thunkSearchPalette('warm'), operation: 'searchPalette' as const, args: ['warm'] },
  ])('put the answer of $name into the store as a loaded list', async ({ thunk, operation, args }) => {
    const call = jest.spyOn(api(), operation).mockResolvedValue([palette(7, 2)]);
    const store = recordingStore(dependency);
    await store.dispatch(thunk());
    expect(ids(store.getState().userPalette.data)).toEqual([7]);
    expect(store.getState().userPalette.loading).toBe(false);
    expect(call).toHaveBeenCalledWith(...args);
  });

  it('reports a failure and leaves a first load loading', async () => {
    jest.spyOn(api(), 'userPalette').mockRejectedValue(new Error('down'));
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadUserPalette());
    // The start state is already loading and the failure dispatches no list action, so the flag is
    // still set.
    expect(store.getState().userPalette.loading).toBe(true);
    expect(typesOf(store.log)).toEqual([]);
    expect(nonFatals()).toHaveLength(1);
  });

  it('drops a search answer that arrives after a later reload of the own palettes', async () => {
    const search = deferred<ColorPalette[]>();
    jest.spyOn(api(), 'searchPalette').mockReturnValue(search.promise);
    jest.spyOn(api(), 'userPalette').mockResolvedValue([palette(1, 1)]);
    const store = recordingStore(dependency);
    // The search takes its ticket first and the reload a later one, so the search's ticket is no
    // longer current when palette 9 arrives.
    const searching = store.dispatch(thunkSearchPalette('w'));
    await store.dispatch(thunkLoadUserPalette());
    search.resolve([palette(9, 1)]);
    await searching;
    expect(ids(store.getState().userPalette.data)).toEqual([1]);
  });
});

describe('thunkDeleteUserPalette', () => {
  it('removes the palette before the backend answers and keeps it removed when the backend fails', async () => {
    const answer = deferred<true>();
    jest.spyOn(api(), 'deletePalette').mockReturnValue(answer.promise);
    const store = recordingStore(dependency, withPalettes([palette(1, 1), palette(2, 1), palette(3, 1)]));
    // Not awaited: the thunk filters the list before its first await, so [1, 3] can be checked
    // while the request is still open.
    const deleting = store.dispatch(thunkDeleteUserPalette(2));
    expect(ids(store.getState().userPalette.data)).toEqual([1, 3]);
    answer.reject(new Error('refused'));
    await deleting;
    expect(ids(store.getState().userPalette.data)).toEqual([1, 3]);
    // The one entry is the shortened list; the confirming action follows the request and is
    // skipped when that rejects.
    expect(typesOf(store.log)).toEqual(['LoadedUserPalletteAction']);
    expect(nonFatals()).toHaveLength(1);
  });

  it('confirms a successful delete with the id', async () => {
    jest.spyOn(api(), 'deletePalette').mockResolvedValue(true);
    const store = recordingStore(dependency, withPalettes([palette(1, 1), palette(2, 1)]));
    await store.dispatch(thunkDeleteUserPalette(1));
    expect(store.log[1]).toEqual(DeletedUserPaletteAction(1));
    expect(ids(store.getState().userPalette.data)).toEqual([2]);
  });

  // The backend's answer contains palette 2 in all three orders, so what is listed depends on the
  // ids hidden from the load. In the first, the load starts with nothing hidden and the delete
  // adds 2 to its set; in the second, the load copies the pending 2. In the third, 2 is no longer
  // pending when the load starts, so it is listed again.
  it.each([
    { name: 'a load asked before the delete keeps the deleted palette out', order: ['load', 'delete', 'deleted', 'loaded'], listed: [1, 3] },
    { name: 'a load asked while the delete is out keeps it out too', order: ['delete', 'load', 'deleted', 'loaded'], listed: [1, 3] },
    { name: 'a load asked after the delete has ended lists what the backend answers', order: ['delete', 'deleted', 'load', 'loaded'], listed: [1, 2, 3] },
  ])('$name', async ({ order, listed }) => {
    const load = deferred<ColorPalette[]>();
    const removal = deferred<true>();
    jest.spyOn(api(), 'userPalette').mockReturnValue(load.promise);
    jest.spyOn(api(), 'deletePalette').mockReturnValue(removal.promise);
    const store = recordingStore(dependency, withPalettes([palette(1, 1), palette(2, 1), palette(3, 1)]));
    // Collected instead of awaited in the loop, because a load awaited at its own step would wait
    // for a 'loaded' step that is never reached.
    const running: Promise<void>[] = [];
    for (const step of order) {
      if (step === 'load') running.push(store.dispatch(thunkLoadUserPalette()));
      if (step === 'delete') running.push(store.dispatch(thunkDeleteUserPalette(2)));
      if (step === 'deleted') removal.resolve(true);
      if (step === 'loaded') load.resolve([palette(1, 1), palette(2, 1), palette(3, 1)]);
      // Lets the promise callbacks run before the next step. Without it, the third order would
      // start its load while 2 is still pending and end with [1, 3].
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(running);
    expect(ids(store.getState().userPalette.data)).toEqual(listed);
  });

  it('still asks the backend when the list was never loaded, and changes nothing locally', async () => {
    const remove = jest.spyOn(api(), 'deletePalette').mockResolvedValue(true);
    const store = recordingStore(dependency);
    await store.dispatch(thunkDeleteUserPalette(5));
    expect(remove).toHaveBeenCalledWith(5);
    // With no list to filter, the optimistic update is skipped and the confirmation is the only
    // action.
    expect(typesOf(store.log)).toEqual(['DeletedUserPaletteAction']);
    expect(store.getState().userPalette.data).toBeUndefined();
  });
});

describe('thunkDefaultPlatterSelectionState', () => {
  const own = [palette(11, 2), palette(12, 3)];

  // Ids are looked up in the own palettes followed by the seasons, and the first season, -1, is
  // the fallback. Id 11 falls back to it in the last case because the own palettes are not in the
  // store yet.
  it.each([
    { name: 'an own palette', loaded: own, id: 12, selected: 12 },
    { name: 'a season', loaded: own, id: -3, selected: -3 },
    { name: 'Winter for an id in neither list', loaded: own, id: 99, selected: -1 },
    { name: 'Winter for an own id before the list has loaded', loaded: undefined, id: 11, selected: -1 },
  ])('selects $name', ({ loaded, id, selected }) => {
    const store = recordingStore(dependency, loaded ? withPalettes(loaded) : AppState.initState());
    // No await is needed, since this thunk dispatches its result before it returns.
    store.dispatch(thunkDefaultPlatterSelectionState(id, 1));
    const state = store.getState().paletterCameraScreenState!;
    expect(state.selectedColorPalette.id).toBe(selected);
    expect(state.toneIndex).toBe(1);
    // The order counts: own palettes come before the seasons, and an unloaded list leaves the
    // seasons alone.
    expect(ids(state.palletes)).toEqual([...(ids(loaded) ?? []), ...ids(seasonPalette)!]);
  });
});
