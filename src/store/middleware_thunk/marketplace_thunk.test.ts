/*
 * Checks how the help board and its reply threads are loaded page by page, reloaded as a whole,
 * and changed ahead of the backend's answer. Some tests replace the HTTP adapter, so that the
 * client still builds requests and parses answers; others replace single methods of the help
 * client to control pages, failures and timing. Results are read from three places: the
 * marketplace state, the log of dispatched actions, and the crash reports kept by the test
 * analytics. The paging tests run the same cases over both lists, which are described by a small
 * table of functions.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AskForHelpPost, AskForHelpReply } from '../../model/ask_for_help';
import { postJson, replyJson, without } from '../../model/__tests__/fixtures';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { LoadedHelpPostsAction, LoadedHelpReplyAction } from '../action/marketplace_actions';
import { AppState } from '../state/app_state';
import { CustomSnapshot } from '../state/custom_snapshot';
import { recordingStore, typesOf } from './__tests__/recording_store';
import {
  NULL_DATA_TEXT,
  thunkAcceptHelpPostReply,
  thunkDeleteHelpPost,
  thunkDeleteHelpPostReply,
  thunkLoadHelpPost,
  thunkLoadHelpPostReplies,
  thunkLoadWholeHelpBoard,
  thunkLoadWholeHelpThread,
} from './marketplace_thunk';
import type { PageRequest } from '../../model/page_request';
import type { MarketplaceState } from '../state/marketplace_state';

let dependency: TestDependency;
beforeEach(async () => {
  dependency = await testAppDependency();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up at each call because every test gets a new dependency; a constant would be read while
 * the file loads, before there is one.
 */
const help = () => dependency.apiService.askForHelpApi;
const nonFatals = () => dependency.analytics.records.filter((record) => record.kind === 'non_fatal');
const ids = (list: readonly { id: number }[] | undefined) => list?.map((item) => item.id);

/** The help client answers every request with a 200 and `body`, and keeps what was asked. */
function backendAnswering(body: unknown): InternalAxiosRequestConfig[] {
  const asked: InternalAxiosRequestConfig[] = [];
  // The adapter is the last stage of an axios request, so replacing it avoids the network while
  // the client's own address and parameter handling stay under test.
  const adapter: AxiosAdapter = async (config) => {
    asked.push(config);
    return { status: 200, statusText: 'OK', headers: {}, config, data: body };
  };
  help().client.defaults.adapter = adapter;
  return asked;
}

/** Method, path and query of a request as it went out. */
const address = (config: InternalAxiosRequestConfig) => {
  // The host is left out of the result, so expectations do not depend on the configured base
  // address.
  const url = new URL(help().client.getUri(config));
  return `${config.method?.toUpperCase()} ${url.pathname}${url.search}`;
};

/**
 * Later spreads win: the fixture gives a complete post, `id` replaces its number, and `fields` can
 * override anything, for example `accepted`.
 */
const post = (id: number, fields: Partial<AskForHelpPost> = {}): AskForHelpPost => ({
  ...AskForHelpPost.fromJson(postJson),
  id,
  ...fields,
});
const reply = (id: number, fields: Partial<AskForHelpReply> = {}): AskForHelpReply => ({
  ...AskForHelpReply.fromJson(replyJson),
  id,
  ...fields,
});

/** A state whose board holds the given posts and replies, as loaded. */
function boardState(posts?: AskForHelpPost[], replies?: AskForHelpReply[]): AppState {
  // A list that is not given stays as it is in a new store, which is how tests get a board or
  // thread that was never loaded. The state is built in a store of its own, apart from the one a
  // test records.
  const store = recordingStore(dependency);
  if (posts) store.dispatch(LoadedHelpPostsAction(CustomSnapshot.loaded(posts)));
  if (replies) store.dispatch(LoadedHelpReplyAction(CustomSnapshot.loaded(replies)));
  return store.getState();
}

describe('thunkLoadHelpPost', () => {
  // A post with a broken products text still shows; any other broken key costs the whole list.
  it.each([
    { name: 'products that are not JSON', broken: { ...postJson, id: 4, products: '[{"id":' }, shown: [3, 4] },
    { name: 'products given as an array', broken: { ...postJson, id: 4, products: [{ id: 5 }] }, shown: [3, 4] },
    { name: 'products missing', broken: without({ ...postJson, id: 4 }, 'products'), shown: [3, 4] },
    { name: 'a date that does not parse', broken: { ...postJson, id: 4, date: 'yesterday' }, shown: undefined },
    { name: 'is_owner missing', broken: without({ ...postJson, id: 4 }, 'is_owner'), shown: undefined },
    { name: 'a title that is a number', broken: { ...postJson, id: 4, title: 7 }, shown: undefined },
  ])('with one post whose $name', async ({ broken, shown }) => {
    // The intact post comes first, so a result of undefined shows that a broken neighbour costs it
    // its place too, and [3, 4] that both are kept.
    backendAnswering({ result: [postJson, broken] });
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadHelpPost());
    const { posts } = store.getState().marketplaceState;
    expect(ids(posts.data)).toEqual(shown);
    expect(posts.loading).toBe(false);
    if (shown) {
      // The broken products text becomes an empty list, and this is not treated as a failure:
      // nothing is reported.
      expect(posts.data?.[1]?.products).toEqual([]);
      expect(nonFatals()).toEqual([]);
    } else {
      expect(posts.error).toMatch(/^RecordFormatError: /);
      expect(nonFatals()).toHaveLength(1);
    }
  });

  it('asks for the first page of 20', async () => {
    const asked = backendAnswering({ result: [] });
    await recordingStore(dependency).dispatch(thunkLoadHelpPost());
    expect(asked.map(address)).toEqual(['GET /v1/help/post/all?page=0&limit=20']);
  });

  it('keeps "Null dat" as the error of an answer without a list', async () => {
    // The type does not allow null here, hence the cast. Nothing is thrown in this case, so the
    // error text is stored without a crash report.
    jest.spyOn(help(), 'loadPosts').mockResolvedValue(null as unknown as AskForHelpPost[]);
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadHelpPost());
    expect(store.getState().marketplaceState.posts).toEqual(CustomSnapshot.failed(NULL_DATA_TEXT));
    expect(nonFatals()).toEqual([]);
  });
});

describe('thunkLoadHelpPostReplies', () => {
  it('asks for the replies of post 42 on the first page of 20', async () => {
    const asked = backendAnswering({ result: [replyJson] });
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadHelpPostReplies(42));
    expect(asked.map(address)).toEqual(['GET /v1/help/post/reply/42?page=0&limit=20']);
    // The fixture's reply has the id 9, so this shows that the answer was parsed into the list and
    // not just requested.
    expect(ids(store.getState().marketplaceState.replies.data)).toEqual([9]);
  });

  it('reports a failure and keeps its text without data', async () => {
    jest.spyOn(help(), 'loadReply').mockRejectedValue(new Error('down'));
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadHelpPostReplies(42));
    expect(store.getState().marketplaceState.replies).toEqual(CustomSnapshot.failed('Error: down'));
    expect(nonFatals()).toHaveLength(1);
  });
});

/** The two paged lists of the board: the backend holding `count` entries, served page by page (`failing` pages fail). */
const LISTS = [
  {
    list: 'board',
    // The mocks are set up when a test calls `serve`, not when this table is built, as the help
    // client does not exist at that point.
    serve: (count: number, failing: readonly number[] = []) =>
      jest.spyOn(help(), 'loadPosts').mockImplementation(async (request: PageRequest) => pageOf(count, request, failing, post)),
    // Without a number the thunk uses its own default page, which lets a test check that a plain
    // call starts at page 0.
    page: (page?: number) => thunkLoadHelpPost(page),
    whole: () => thunkLoadWholeHelpBoard(),
    held: (state: MarketplaceState) => state.posts,
  },
  {
    list: 'thread',
    // The post id comes first and the page request second, unlike on the board, so shared tests
    // read the request as the last argument of a call.
    serve: (count: number, failing: readonly number[] = []) =>
      jest.spyOn(help(), 'loadReply').mockImplementation(async (_postId: number, request: PageRequest) => pageOf(count, request, failing, reply)),
    page: (page?: number) => thunkLoadHelpPostReplies(42, page),
    whole: () => thunkLoadWholeHelpThread(42),
    held: (state: MarketplaceState) => state.replies,
  },
];

/**
 * Ids start at 1 and run on across pages. With 25 entries and a limit of 20, page 1 holds min(20,
 * 25 − 20) = 5 of them, numbered 21 to 25. A page past the end is empty because the length is held
 * at 0 or above, and a failing page throws, which the async mocks turn into a rejection.
 */
function pageOf<T>(count: number, { page = 0, limit = 20 }: PageRequest, failing: readonly number[], entry: (id: number) => T): T[] {
  if (failing.includes(page)) throw new Error('Network Error');
  return Array.from({ length: Math.max(0, Math.min(limit, count - page * limit)) }, (_, index) => entry(page * limit + index + 1));
}

describe.each(LISTS)('paging the $list', ({ serve, page, whole, held }) => {
  const shown = (store: ReturnType<typeof recordingStore>) => ids(held(store.getState().marketplaceState).data);

  it('asks for page + 1 with the same limit, adds it, lists an entry both pages hold once, and starts again at page 0', async () => {
    const load = serve(25);
    const store = recordingStore(dependency);
    expect(await store.dispatch(page())).toEqual({ applied: true, received: 20, failed: false });
    // A page held twice (the list moved on the backend) adds nothing twice.
    expect(await store.dispatch(page(1))).toEqual({ applied: true, received: 5, failed: false });
    // Entries 21 to 25 arrive a second time; the list must stay at 25, matched by id.
    await store.dispatch(page(1));
    expect(shown(store)).toEqual(Array.from({ length: 25 }, (_, index) => index + 1));
    // `toJson` turns the request objects into plain ones, so the comparison covers page and limit
    // and nothing else.
    expect(load.mock.calls.map((call) => (call.at(-1) as PageRequest).toJson())).toEqual([
      { page: 0, limit: 20 },
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ]);
    await store.dispatch(page(0));
    // Page 0 replaces what is shown and does not add to it: 25 entries shrink back to the first
    // 20.
    expect(shown(store)).toHaveLength(20);
  });

  it('keeps the pages shown when a later page fails, and reports it', async () => {
    serve(45, [1]);
    const store = recordingStore(dependency);
    await store.dispatch(page());
    // `failed` tells the caller about the broken page, while the list's own state carries no error
    // and keeps its 20 entries, as the next checks show.
    expect(await store.dispatch(page(1))).toEqual({ applied: true, received: 0, failed: true });
    expect(shown(store)).toHaveLength(20);
    expect(held(store.getState().marketplaceState).hasError).toBe(false);
    expect(nonFatals()).toHaveLength(1);
  });

  // A page shorter than 20 ends the reload: 45 entries come as 20, 20 and 5, in three requests. If
  // page 2 fails, the 40 entries before it are kept and one report is made. With exactly 20
  // entries the first page is full and does not show that it is the last, so a second, empty one
  // is asked for.
  it.each([
    { name: 'every page until a short one', count: 45, failing: [], requests: 3, listed: 45, reports: 0 },
    { name: 'the pages before one that fails', count: 45, failing: [2], requests: 3, listed: 40, reports: 1 },
    { name: 'one full page and the empty one after it', count: 20, failing: [], requests: 2, listed: 20, reports: 0 },
  ])('reloads as a whole $name', async ({ count, failing, requests, listed, reports }) => {
    const load = serve(count, failing);
    const store = recordingStore(dependency);
    await store.dispatch(whole());
    expect(load).toHaveBeenCalledTimes(requests);
    expect(shown(store)).toHaveLength(listed);
    // The pages are gathered first and published with a single action, so the list does not grow
    // on screen page by page.
    expect(typesOf(store.log)).toHaveLength(1);
    expect(nonFatals()).toHaveLength(reports);
  });

  it('reloads as a whole no further than a page that adds nothing, should the backend not page', async () => {
    const load = serve(20);
    // This backend ignores the requested page and answers with ids 1 to 20 each time. Every page
    // is full, so waiting for a short one would never end; the second answer brings no new id, and
    // that has to stop the reload after two requests. The entries carry just an id, which is all
    // this test reads.
    load.mockImplementation((async () => pageOf(20, {} as PageRequest, [], (id) => ({ id }))) as never);
    const store = recordingStore(dependency);
    await store.dispatch(whole());
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown(store)).toHaveLength(20);
  });

  it('shows the failure of a whole reload whose first page fails', async () => {
    serve(45, [0]);
    const store = recordingStore(dependency);
    await store.dispatch(whole());
    // With no earlier page to keep, the failure itself becomes the state of the list.
    expect(held(store.getState().marketplaceState)).toEqual(CustomSnapshot.failed('Error: Network Error'));
    expect(nonFatals()).toHaveLength(1);
  });
});

describe('optimistic deletes', () => {
  it('takes the post off the board and drops the replies before the backend answers, and keeps that on a failure', async () => {
    const order: string[] = [];
    // Post 1 is listed twice, so the test also shows that every entry with the id goes and not
    // just the first.
    const store = recordingStore(dependency, boardState([post(1), post(2), post(1)], [reply(9)]));
    jest.spyOn(help(), 'deletePost').mockImplementation(async () => {
      // The board is read at the moment the backend is called. Seeing "2" there proves that the
      // post was gone before the request, not after its failure.
      order.push(`backend sees ${ids(store.getState().marketplaceState.posts.data)?.join(',')}`);
      throw new Error('refused');
    });
    store.log.length = 0;
    await store.dispatch(thunkDeleteHelpPost(1));
    expect(order).toEqual(['backend sees 2']);
    expect(typesOf(store.log)).toEqual(['LoadedHelpPostsAction', 'LoadedHelpReplyAction']);
    const { posts, replies } = store.getState().marketplaceState;
    expect(ids(posts.data)).toEqual([2]);
    // The replies go back to loading instead of to an empty list, so nothing suggests that a
    // thread without replies was loaded.
    expect(replies).toEqual(CustomSnapshot.loading());
    expect(nonFatals()).toHaveLength(1);
  });

  it('still resets the replies and calls the backend when the board is not loaded', async () => {
    const deletePost = jest.spyOn(help(), 'deletePost').mockResolvedValue(true);
    const store = recordingStore(dependency, boardState(undefined, [reply(9)]));
    store.log.length = 0;
    await store.dispatch(thunkDeleteHelpPost(1));
    // With no board to change there is no posts action, yet the replies are still reset and the
    // request still goes out.
    expect(typesOf(store.log)).toEqual(['LoadedHelpReplyAction']);
    expect(store.getState().marketplaceState.replies.loading).toBe(true);
    expect(deletePost).toHaveBeenCalledWith(1);
  });

  it('takes the reply off the list and keeps that when the backend refuses', async () => {
    const deleteReply = jest.spyOn(help(), 'deleteReply').mockRejectedValue(new Error('refused'));
    const store = recordingStore(dependency, boardState([post(1)], [reply(8), reply(9)]));
    await store.dispatch(thunkDeleteHelpPostReply(9));
    // The refused reply is not put back: the deletion stays on screen and the failure shows up as
    // a crash report.
    expect(ids(store.getState().marketplaceState.replies.data)).toEqual([8]);
    expect(deleteReply).toHaveBeenCalledWith(9);
    expect(nonFatals()).toHaveLength(1);
  });
});

describe('thunkAcceptHelpPostReply', () => {
  // A list that is not loaded gives undefined here, which keeps it apart from a loaded list
  // without entries.
  const flags = (state: AppState) => ({
    post: state.marketplaceState.posts.data?.map((item) => item.accepted),
    replies: state.marketplaceState.replies.data?.map((item) => item.accepted),
  });

  it('toggles the post and the reply at once, and back again on a second accept', async () => {
    const accept = jest.spyOn(help(), 'acceptReply').mockResolvedValue(true);
    const store = recordingStore(dependency, boardState([post(1, { accepted: false }), post(2)], [reply(8, { accepted: false }), reply(9, { accepted: false })]));
    await store.dispatch(thunkAcceptHelpPostReply(9, 1));
    expect(flags(store.getState())).toEqual({ post: [true, false], replies: [false, true] });
    // Accepting flips the flags and does not set them, so a second accept of the same reply brings
    // both back to false. Post 2 and reply 8 stay untouched throughout, and the backend is sent
    // the reply's id alone.
    await store.dispatch(thunkAcceptHelpPostReply(9, 1));
    expect(flags(store.getState())).toEqual({ post: [false, false], replies: [false, false] });
    expect(accept.mock.calls).toEqual([[9], [9]]);
  });

  it('keeps the toggle when the backend fails, and changes nothing that is not loaded or not listed', async () => {
    jest.spyOn(help(), 'acceptReply').mockRejectedValue(new Error('down'));
    const store = recordingStore(dependency, boardState(undefined, [reply(9, { accepted: false })]));
    store.log.length = 0;
    await store.dispatch(thunkAcceptHelpPostReply(9, 1));
    // Reply 77 is not in the list, so this call dispatches no list action. The backend is asked
    // all the same, which is why there are two reports but one logged action.
    await store.dispatch(thunkAcceptHelpPostReply(77, 1));
    expect(typesOf(store.log)).toEqual(['LoadedHelpReplyAction']);
    expect(flags(store.getState())).toEqual({ post: undefined, replies: [true] });
    expect(nonFatals()).toHaveLength(2);
  });
});
