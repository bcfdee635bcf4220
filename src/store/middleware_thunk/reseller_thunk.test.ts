/*
 * Runs the two reseller thunks against spied API methods and checks the order of the dispatched
 * actions, the snapshots in `productResellers` and `appResellers`, and the non-fatal records. A
 * failed request ends up as an error text in both snapshots, whichever list was asked for. An
 * error thrown while the answer is being applied is reported as non-fatal instead; to provoke one,
 * that test builds its own small dispatch in place of the recording store.
 */
import type { ResellerInfo } from '../../model/reseller_info';
import { holdCalls } from '../../testing/deferred';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { ResellersLoadedAction } from '../action/reseller_actions';
import type { AnyAction } from '../reducer/typed_handlers';
import { appStateReducer } from '../reducer/app_state_reducer';
import { AppState, type AppStateMembers } from '../state/app_state';
import { CustomSnapshot } from '../state/custom_snapshot';
import type { AppDispatch } from '../store';
import { recordingStore, typesOf } from './__tests__/recording_store';
import { thunkLoadAllResellerAction, thunkLoadResellerForCosmeticAction } from './reseller_thunk';

/**
 * Built from the id alone, so two calls with the same id are deeply equal and expectations can
 * build their resellers anew.
 */
const reseller = (id: number): ResellerInfo => ({ id, name: `Shop ${id}`, description: `About shop ${id}`, url: `https://shop${id}.test` });

let dependency: TestDependency;
beforeEach(async () => {
  dependency = await testAppDependency();
});
afterEach(() => jest.restoreAllMocks());

/** The start state with some members replaced. */
const stateWith = (members: Partial<AppStateMembers>) => new AppState({ ...AppState.initState(), ...members });
const api = () => dependency.apiService.resellerApi;
/**
 * Other kinds of records are filtered out, so an empty result says only that no crash was
 * reported.
 */
const nonFatals = () => dependency.analytics.records.filter((record) => record.kind === 'non_fatal');

describe('thunkLoadResellerForCosmeticAction', () => {
  it('shows the spinner, asks for the product and lists its resellers in the order received', async () => {
    // 2 comes before 1 so that sorting by id would break the final expectation.
    const fetch = jest.spyOn(api(), 'featchResellersForCosmetic').mockResolvedValue([reseller(2), reseller(1)]);
    // Reseller 9 is there to be replaced: it would still be listed if the answer were appended.
    const store = recordingStore(dependency, stateWith({ productResellers: CustomSnapshot.loaded([reseller(9)]) }));
    await store.dispatch(thunkLoadResellerForCosmeticAction(42));
    expect(fetch).toHaveBeenCalledWith(42);
    expect(typesOf(store.log)).toEqual(['LoadResellersAction', 'ResellersLoadedAction']);
    expect(store.getState().productResellers).toEqual(CustomSnapshot.loaded([reseller(2), reseller(1)]));
  });

  it('fails both reseller members with the failure text, without a crash report', async () => {
    jest.spyOn(api(), 'featchResellersForCosmetic').mockRejectedValue(new Error('down'));
    // The list for the whole app starts out loaded, which shows that a failed product request
    // overwrites even data already held there.
    const store = recordingStore(dependency, stateWith({ appResellers: CustomSnapshot.loaded([reseller(1)]) }));
    await store.dispatch(thunkLoadResellerForCosmeticAction(42));
    expect(store.getState().productResellers).toEqual(CustomSnapshot.failed('Error: down'));
    expect(store.getState().appResellers).toEqual(CustomSnapshot.failed('Error: down'));
    expect(nonFatals()).toEqual([]);
  });

  it('drops a slow answer for a product asked for before the latest one', async () => {
    // Holds both requests open so they can be answered in reverse: `calls[0]` is for product 1,
    // `calls[1]` for product 2.
    const { calls } = holdCalls(api(), 'featchResellersForCosmetic');
    const store = recordingStore(dependency);
    const first = store.dispatch(thunkLoadResellerForCosmeticAction(1));
    const second = store.dispatch(thunkLoadResellerForCosmeticAction(2));
    calls[1]!.answer.resolve([reseller(20)]);
    // Waiting here makes sure reseller 20 is stored before the older request gets its answer.
    await second;
    calls[0]!.answer.resolve([reseller(10)]);
    await first;
    expect(store.getState().productResellers.data).toEqual([reseller(20)]);
  });

  it('reports a failure of applying the answer as non-fatal', async () => {
    jest.spyOn(api(), 'featchResellersForCosmetic').mockResolvedValue([reseller(1)]);
    let state = AppState.initState();
    // A minimal store: functions are run as thunks with this same dispatch, so nested thunks work
    // too, and plain actions go through the real reducer. The loaded action throws before it
    // reaches the reducer, which makes the request succeed and its application fail.
    const dispatch = ((value: unknown) => {
      if (typeof value === 'function') return value(dispatch, () => state, dependency);
      if (ResellersLoadedAction.match(value as AnyAction)) throw new Error('listener broke');
      state = appStateReducer(state, value as AnyAction);
      return value;
    }) as AppDispatch;
    await dispatch(thunkLoadResellerForCosmeticAction(1));
    // Exactly one record is expected; `objectContaining` leaves its other fields open.
    expect(nonFatals()).toEqual([expect.objectContaining({ error: 'Error: listener broke' })]);
  });
});

describe('thunkLoadAllResellerAction', () => {
  // The extra spinner action is expected only for a snapshot that holds an empty list. A list with
  // entries and a failed snapshot without data both go straight to the loaded action, and all
  // three cases end with the same two resellers.
  it.each([
    { name: 'shows the spinner over an empty list', before: CustomSnapshot.loaded<ResellerInfo[]>([]), types: ['LoadAllResellersAction', 'AllResellersLoadedAction'] },
    { name: 'keeps earlier resellers on screen while it reloads', before: CustomSnapshot.loaded([reseller(1)]), types: ['AllResellersLoadedAction'] },
    { name: 'leaves a snapshot without data as it is while it reloads', before: CustomSnapshot.failed<ResellerInfo[]>('Error: earlier'), types: ['AllResellersLoadedAction'] },
  ])('$name', async ({ before, types }) => {
    const { calls } = holdCalls(api(), 'featchAllResellers');
    const store = recordingStore(dependency, stateWith({ appResellers: before }));
    const loading = store.dispatch(thunkLoadAllResellerAction());
    // Read without waiting after the dispatch, so the thunk has to reach its API call before its
    // first await.
    calls[0]!.answer.resolve([reseller(1), reseller(2)]);
    await loading;
    expect(typesOf(store.log)).toEqual(types);
    expect(store.getState().appResellers).toEqual(CustomSnapshot.loaded([reseller(1), reseller(2)]));
  });

  // The product list was not asked for here, yet it gets the same error text, mirroring the failed
  // product request above.
  it('fails both reseller members when every reseller cannot be loaded', async () => {
    jest.spyOn(api(), 'featchAllResellers').mockRejectedValue(new Error('down'));
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadAllResellerAction());
    expect(store.getState().appResellers).toEqual(CustomSnapshot.failed('Error: down'));
    expect(store.getState().productResellers).toEqual(CustomSnapshot.failed('Error: down'));
  });
});
