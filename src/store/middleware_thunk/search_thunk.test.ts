/*
 * Runs the search and category thunks against a test dependency whose catalogue calls are spied
 * on, then checks what reaches the store, what the thunk resolves to and which non-fatal records
 * analytics holds. A search takes its ticket from the dependency's request sequence, so the racing
 * cases send both searches through one store and settle the answers in a chosen order. The paging
 * cases run their searches one after another, because a later page is merged into the results that
 * the store holds at that moment.
 */
import { SearchFilter } from '../../model/search_filter';
import { deferred, holdCalls } from '../../testing/deferred';
import { products } from '../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { recordingStore, typesOf } from './__tests__/recording_store';
import { thunkLoadAllCategories, thunkSearchCosmetics } from './search_thunk';

/**
 * Replaced before each test: the failure cases count the non-fatal records on it, and records left
 * by an earlier test would spoil those counts.
 */
let dependency: TestDependency;
beforeEach(async () => {
  dependency = await testAppDependency();
});
// Takes the spies off the API object again, so an answer set up in one test can't serve the next.
afterEach(() => jest.restoreAllMocks());

/**
 * An absent list gives undefined, so a snapshot without data fails the comparison instead of
 * throwing here.
 */
const ids = (list: readonly { id: number }[] | undefined) => list?.map((item) => item.id);

describe('thunkSearchCosmetics', () => {
  it('searches the trimmed text with the filter and shows the answer', async () => {
    const search = jest.spyOn(dependency.apiService.cosmeticsApi, 'search').mockResolvedValue(products([1, 2]));
    const store = recordingStore(dependency);
    const filter = new SearchFilter();
    await store.dispatch(thunkSearchCosmetics('  mat ', filter));
    expect(search).toHaveBeenCalledWith('mat', filter);
    expect(ids(store.getState().search.data)).toEqual([1, 2]);
    // The thunk announces nothing when a search starts, so the answer's action is the only entry.
    expect(typesOf(store.log)).toEqual(['SearchProductLoadedAction']);
  });

  it('keeps an absent text absent', async () => {
    const search = jest.spyOn(dependency.apiService.cosmeticsApi, 'search').mockResolvedValue([]);
    await recordingStore(dependency).dispatch(thunkSearchCosmetics());
    // Optional chaining leaves a missing text undefined instead of turning it into an empty
    // string. A missing filter is passed on likewise and counts as page 0.
    expect(search).toHaveBeenCalledWith(undefined, undefined);
  });

  it('reports a failure and shows its text without the old results', async () => {
    jest.spyOn(dependency.apiService.cosmeticsApi, 'search').mockRejectedValue(new Error('down'));
    const store = recordingStore(dependency);
    await store.dispatch(thunkSearchCosmetics('mat'));
    expect(store.getState().search.error).toBe('Error: down');
    expect(store.getState().search.data).toBeUndefined();
    // The report goes out before the error action, and exactly once for one failed search.
    expect(dependency.analytics.records.filter((record) => record.kind === 'non_fatal')).toHaveLength(1);
  });

  it('drops the answer of a search that a later one superseded', async () => {
    // Holds the calls open so the test picks the order of the answers: calls[0] belongs to the
    // first search, calls[1] to the second.
    const { calls } = holdCalls(dependency.apiService.cosmeticsApi, 'search');
    const store = recordingStore(dependency);
    // Neither search is awaited yet. The thunk takes its ticket and calls the API before its first
    // await, so both calls are already held here and the second ticket has superseded the first.
    const older = store.dispatch(thunkSearchCosmetics('ma'));
    const newer = store.dispatch(thunkSearchCosmetics('mat'));
    calls[1]!.answer.resolve(products([3]));
    calls[0]!.answer.resolve(products([1, 2]));
    expect(await newer).toEqual({ applied: true, received: 1, failed: false });
    // A dropped answer still tells how many products came: 2 received, none applied.
    expect(await older).toEqual({ applied: false, received: 2, failed: false });
    expect(ids(store.getState().search.data)).toEqual([3]);
  });

  it('drops the failure of a superseded search too', async () => {
    const { calls } = holdCalls(dependency.apiService.cosmeticsApi, 'search');
    const store = recordingStore(dependency);
    const older = store.dispatch(thunkSearchCosmetics('ma'));
    const newer = store.dispatch(thunkSearchCosmetics('mat'));
    calls[1]!.answer.resolve(products([3]));
    // The newer results must be in the store before the older search fails; otherwise the last
    // check couldn't show that the late failure left them alone.
    await newer;
    calls[0]!.answer.reject(new Error('slow and broken'));
    await older;
    expect(ids(store.getState().search.data)).toEqual([3]);
  });

  it('appends a later page, listing a product that both pages hold once, and starts again at page 0', async () => {
    // One answer per call, in call order. The empty list covers a call beyond these three.
    const answers = [products([1, 2]), products([2, 3]), products([9])];
    jest.spyOn(dependency.apiService.cosmeticsApi, 'search').mockImplementation(async () => answers.shift() ?? []);
    const store = recordingStore(dependency);
    const first = new SearchFilter();
    await store.dispatch(thunkSearchCosmetics('mat', first));
    // Copies the first filter and changes only the page; a page above 0 is what makes the thunk
    // merge instead of replace.
    await store.dispatch(thunkSearchCosmetics('mat', new SearchFilter({ ...first.toJson(), page: 1 })));
    // Pages [1, 2] and [2, 3] merge to [1, 2, 3]: product 2 is listed once.
    expect(ids(store.getState().search.data)).toEqual([1, 2, 3]);
    // The first filter is used again, so this is page 0 and its answer [9] replaces the three
    // products instead of joining them.
    await store.dispatch(thunkSearchCosmetics('matte', first));
    expect(ids(store.getState().search.data)).toEqual([9]);
  });

  it('keeps the pages shown when a later page fails, and reports it', async () => {
    // The queued answers are used in order: page 0 succeeds, page 1 is rejected.
    const search = jest.spyOn(dependency.apiService.cosmeticsApi, 'search').mockResolvedValueOnce(products([1, 2]));
    search.mockRejectedValueOnce(new Error('offline'));
    const store = recordingStore(dependency);
    const first = new SearchFilter();
    await store.dispatch(thunkSearchCosmetics('mat', first));
    const outcome = await store.dispatch(thunkSearchCosmetics('mat', new SearchFilter({ ...first.toJson(), page: 1 })));
    // Here applied is true although nothing was added: the request was still the current one,
    // unlike a dropped one.
    expect(outcome).toEqual({ applied: true, received: 0, failed: true });
    expect(ids(store.getState().search.data)).toEqual([1, 2]);
    // The thunk returns before the search error action, which would have dropped the pages already
    // shown.
    expect(store.getState().search.hasError).toBe(false);
    expect(dependency.analytics.records.filter((record) => record.kind === 'non_fatal')).toHaveLength(1);
  });
});

describe('thunkLoadAllCategories', () => {
  it('makes the categories the chips', async () => {
    const categories = [{ id: 1, name: 'Foundation' }, { id: 4, name: 'Concealer' }];
    jest.spyOn(dependency.apiService.cosmeticsApi, 'featchAllCategories').mockResolvedValue(categories);
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadAllCategories());
    expect(store.getState().categories.data).toEqual(categories);
  });

  it('only reports a failure: the categories stay as they were', async () => {
    const answer = deferred<never>();
    jest.spyOn(dependency.apiService.cosmeticsApi, 'featchAllCategories').mockReturnValue(answer.promise);
    const store = recordingStore(dependency);
    const loading = store.dispatch(thunkLoadAllCategories());
    // Rejected only once the thunk is waiting on the promise, so the failure has a handler when it
    // comes.
    answer.reject(new Error('down'));
    await loading;
    expect(store.log).toEqual([]);
    // No action arrived to settle the snapshot, so it is still the loading one of the initial
    // state.
    expect(store.getState().categories.loading).toBe(true);
    expect(dependency.analytics.records.filter((record) => record.kind === 'non_fatal')).toHaveLength(1);
  });
});
