/*
 * Drives the help post details page through a real store and navigation stack, with spies standing
 * in for single calls of the help API. openDetails builds the dependency, the store and the stack,
 * pushes the page and returns once the first load of replies has settled. The tests then press
 * controls and check the screen, the store, the stack of routes and the arguments sent to the
 * backend. Where a test must look at the moment before an answer, a deferred promise holds the
 * call open. The last tests push a second details page over the first, and both pages read the
 * same replies from the store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type AppNavigation, HOME, pushNamed } from '../../../app/navigation/navigation';
import type { RouteArgs } from '../../../app/navigation/route_names';
import { AskForHelpPost, AskForHelpReply } from '../../../model/ask_for_help';
import { postJson, replyJson } from '../../../model/__tests__/fixtures';
import { LoadedHelpPostsAction } from '../../../store/action/marketplace_actions';
import { ConnectivityChangedAction } from '../../../store/action/connectivity_actions';
import { CustomSnapshot } from '../../../store/state/custom_snapshot';
import { type AppStore, createAppStore } from '../../../store/store';
import { deferred } from '../../../testing/deferred';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { renderAppStack } from '../../../testing/test_scopes';
import { LOAD_MORE_FAILED_TEXT } from '../../../components/paging_footer';

// Jest lifts this call above the imports, so the factory fetches the stub module through
// jest.requireActual and does not use an imported name.
jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

/**
 * Lies under the details page, so that closing the details has a page to go back to.
 */
const Caller = () => <Text>caller</Text>;

/**
 * The spread keeps the Date made by fromJson as it is; the route's argument check needs a real
 * Date and would otherwise show the error page.
 */
const post = (fields: Partial<AskForHelpPost> = {}): AskForHelpPost => ({ ...AskForHelpPost.fromJson(postJson), ...fields });
/**
 * The description carries the id, so a test can find a reply by its visible text. `fields` comes
 * last and wins over both defaults.
 */
const reply = (id: number, fields: Partial<AskForHelpReply> = {}): AskForHelpReply => ({
  ...AskForHelpReply.fromJson(replyJson),
  id,
  description: `Reply ${id}`,
  ...fields,
});

/**
 * openDetails assigns all three anew in each test, so the helpers below read them when called and
 * not when defined.
 */
let dependency: TestDependency;
let store: AppStore;
let ref: ReturnType<typeof renderAppStack>['ref'];
const help = () => dependency.apiService.askForHelpApi;
/**
 * Pushed pages carry their path in the `routeName` param; a route without that param, such as the
 * home page, is listed under its own name.
 */
const routeNames = () => ref.getRootState()?.routes.map((route) => (route.params as { routeName?: string } | undefined)?.routeName ?? route.name);
/**
 * Looks the tile up afresh on each call, so it also serves after a press has redrawn the list.
 */
const replyTile = (id: number) => screen.getAllByTestId('help-reply').find((tile) => within(tile).queryByText(`Reply ${id}`) !== null)!;

/** Opens the details of `shown` over a caller page, the backend answering its replies with `replies`. */
async function openDetails(shown: AskForHelpPost, replies: AskForHelpReply[], { online = true } = {}) {
  dependency = await testAppDependency();
  store = createAppStore(dependency);
  // The second post, id 99, is there for the deletion test, which must find it still in the store
  // when the shown post is gone.
  store.dispatch(LoadedHelpPostsAction(CustomSnapshot.loaded([shown, post({ id: 99, title: 'Another' })])));
  if (!online) store.dispatch(ConnectivityChangedAction(false));
  // The spy must be in place before the page is pushed, because the page asks for its replies on
  // its first build.
  const loadReply = jest.spyOn(help(), 'loadReply').mockResolvedValue(replies);
  ({ ref } = renderAppStack({ dependency, store, home: Caller }));
  await act(async () => pushNamed(ref as unknown as AppNavigation, '/help/details', { post: shown }));
  await screen.findByRole('header', { name: shown.title });
  // The header can appear while the replies still load. Waiting for the flag keeps a late answer
  // from changing the list in the middle of a test.
  await waitFor(() => expect(store.getState().marketplaceState.replies.loading).toBe(false));
  return { loadReply };
}

/** The entries of the menu behind the button labelled `label` inside `tile`. */
function openMenu(tile: ReturnType<typeof screen.getByText>, label: string): string[] {
  // The button is searched inside the tile, but the entries on the whole screen, so the result is
  // right only while no other menu is open. The order of the entries is kept, and callers compare
  // it.
  fireEvent.press(within(tile).getByLabelText(label));
  return screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
}

// Undoes the spies, so that an answer mocked in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('MarketplaceDetailsScreen', () => {
  it('loads the replies of the post and shows both with their dates', async () => {
    // Months count from zero in the Date constructor, so 2 is March. The two dates differ in day
    // and hour, which tells the line of the post from that of the reply.
    const { loadReply } = await openDetails(post({ id: 3, date: new Date(2023, 2, 4, 9, 30) }), [reply(9, { date: new Date(2023, 2, 5, 14, 7) })]);
    // Pages count from zero, and the first request asks for 20 replies.
    expect(loadReply).toHaveBeenCalledWith(3, expect.objectContaining({ page: 0, limit: 20 }));
    expect(screen.getByText('by rosy_fox at March 4 2023, 09:30')).toBeTruthy();
    expect(screen.getByText('From calm_owl')).toBeTruthy();
    // The hour is expected on a twelve-hour clock: 14:07 is drawn as 02:07.
    expect(screen.getByText('at March 5 2023, 02:07')).toBeTruthy();
    expect(screen.getByText('Suggestions:')).toBeTruthy();
  });

  // Both cases answer with an empty list, so the connection alone decides which text appears.
  it.each([
    { name: 'no replies', online: true, text: 'Be the first to reply' },
    { name: 'no replies and no network', online: false, text: 'Missing network connection' },
  ])('says so with $name', async ({ online, text }) => {
    await openDetails(post(), [], { online });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws no product or colour band for a post without them', async () => {
    await openDetails(post({ products: [], colors: [] }), []);
    const tile = screen.getByTestId('help-post');
    expect(within(tile).queryByTestId('color-tile')).toBeNull();
    expect(within(tile).queryByTestId('foundation-swatch')).toBeNull();
  });

  // Who sees which control: the post's author deletes the post and accepts replies, a reply's author deletes that reply.
  it.each([
    { name: 'a reader of another\'s post', postOwner: false, replyOwner: false, bar: 'Reply', postMenu: false, replyMenu: null },
    { name: 'the author of a reply', postOwner: false, replyOwner: true, bar: 'Reply', postMenu: false, replyMenu: ['Delete'] },
    { name: 'the post\'s author', postOwner: true, replyOwner: false, bar: 'Delete post', postMenu: true, replyMenu: ['Accept'] },
    { name: 'the post\'s author on a reply of their own', postOwner: true, replyOwner: true, bar: 'Delete post', postMenu: true, replyMenu: ['Delete', 'Accept'] },
  ])('shows $name only their own controls', async ({ postOwner, replyOwner, bar, postMenu, replyMenu }) => {
    // The reply starts unaccepted, so the entry expected for the post's author is "Accept" and not
    // "Unaccept".
    await openDetails(post({ isOwner: postOwner }), [reply(9, { isOwner: replyOwner, accepted: false })]);
    expect(screen.getByLabelText(bar)).toBeTruthy();
    // The app bar holds one of the two actions, so the label of the other must be absent.
    expect(screen.queryByLabelText(bar === 'Reply' ? 'Delete post' : 'Reply')).toBeNull();
    expect(within(screen.getByTestId('help-post')).queryByLabelText('Post menu') !== null).toBe(postMenu);
    // A null list means that the tile has no menu button at all. Otherwise the order counts too:
    // "Delete" comes before "Accept".
    if (replyMenu === null) expect(within(screen.getByTestId('help-reply')).queryByLabelText('Reply menu')).toBeNull();
    else expect(openMenu(screen.getByTestId('help-reply'), 'Reply menu')).toEqual(replyMenu);
  });

  it('takes a deleted reply away at once, before the backend answers', async () => {
    await openDetails(post({ isOwner: false }), [reply(8, { isOwner: true }), reply(9, { isOwner: true })]);
    // Nothing resolves this promise until the last line, so the checks between see the screen
    // while the request is still open.
    const answer = deferred<true>();
    const deleteReply = jest.spyOn(help(), 'deleteReply').mockReturnValue(answer.promise);
    openMenu(replyTile(9), 'Reply menu');
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(deleteReply).toHaveBeenCalledWith(9);
    expect(screen.queryByText('Reply 9')).toBeNull();
    expect(screen.getByText('Reply 8')).toBeTruthy();
    // Resolving inside act lets the pending work finish before the test ends.
    await act(async () => answer.resolve(true));
  });

  it('lets the post\'s author accept a reply, marked at once, and unaccept it again', async () => {
    await openDetails(post({ isOwner: true, accepted: false }), [reply(8, { accepted: false }), reply(9, { accepted: false })]);
    const accept = jest.spyOn(help(), 'acceptReply').mockResolvedValue(true);
    expect(screen.queryByLabelText('Accepted suggestion')).toBeNull();
    openMenu(replyTile(9), 'Reply menu');
    await act(async () => fireEvent.press(screen.getByLabelText('Accept')));
    // The mark must sit on reply 9 alone; reply 8 shows that the change is matched by id.
    expect(within(replyTile(9)).getByLabelText('Accepted suggestion')).toBeTruthy();
    expect(within(replyTile(8)).queryByLabelText('Accepted suggestion')).toBeNull();
    // Accepting a reply also marks its post in the board's list, where the shown post is at index
    // 0.
    expect(store.getState().marketplaceState.posts.data?.[0]?.accepted).toBe(true);
    expect(openMenu(replyTile(9), 'Reply menu')).toEqual(['Unaccept']);
    await act(async () => fireEvent.press(screen.getByLabelText('Unaccept')));
    expect(screen.queryByLabelText('Accepted suggestion')).toBeNull();
    // Accepting and unaccepting send the same call with the reply's id alone, so the request does
    // not say which of the two is meant.
    expect(accept.mock.calls).toEqual([[9], [9]]);
  });

  it.each([
    { name: 'the app bar\'s delete icon', fromMenu: false },
    { name: 'the post tile\'s menu', fromMenu: true },
  ])('deletes the post with $name and closes without waiting', async ({ fromMenu }) => {
    await openDetails(post({ id: 3, isOwner: true }), [reply(9)]);
    // This promise is never resolved, so the page can close only if it does not wait for the
    // backend.
    const deletePost = jest.spyOn(help(), 'deletePost').mockReturnValue(deferred<true>().promise);
    if (fromMenu) expect(openMenu(screen.getByTestId('help-post'), 'Post menu')).toEqual(['Delete']);
    // Label strings match in full, so "Delete" finds the menu entry and not the app bar's "Delete
    // post".
    await act(async () => fireEvent.press(screen.getByLabelText(fromMenu ? 'Delete' : 'Delete post')));
    expect(deletePost).toHaveBeenCalledWith(3);
    expect(routeNames()).toEqual([HOME]);
    // The post has left the list before any answer; the one with id 99 stays.
    expect(store.getState().marketplaceState.posts.data?.map((item) => item.id)).toEqual([99]);
    // The replies are back in their loading state, as before a thread is opened.
    expect(store.getState().marketplaceState.replies.loading).toBe(true);
  });

  it('opens the reply editor for the post from its add icon', async () => {
    await openDetails(post({ id: 3, isOwner: false }), []);
    await act(async () => fireEvent.press(screen.getByLabelText('Reply')));
    expect(await screen.findByRole('header', { name: 'Provide suggestion' })).toBeTruthy();
    // The arguments lie under `args` in the params of the topmost route, beside its path.
    const top = ref.getRootState()?.routes.at(-1)?.params as { args?: RouteArgs };
    expect(top.args).toEqual({ is_reply: true, post_id: 3 });
  });

  it('pages the replies at the end of the list until a short page, and retries a failed page from its row', async () => {
    const { loadReply } = await openDetails(post({ id: 3 }), []);
    // With 20 to a page, 25 replies make one full page and a second of 5, and that short page ends
    // the paging.
    const thread = Array.from({ length: 25 }, (_, index) => reply(index + 1));
    // Makes page 1 fail once: the flag drops before the throw, so the next request for the same
    // page succeeds.
    let offline = true;
    loadReply.mockImplementation(async (_id, { page = 0 }) => {
      if (page === 1 && offline) {
        offline = false;
        throw new Error('Network Error');
      }
      return thread.slice(page * 20, page * 20 + 20);
    });
    await act(async () => pushNamed(ref as unknown as AppNavigation, '/help/details', { post: post({ id: 4, title: 'Long thread' }) }));
    await screen.findByRole('header', { name: 'Long thread' });
    await waitFor(() => expect(store.getState().marketplaceState.replies.data).toHaveLength(20));
    // The first details page is still mounted beneath, so the last match is the list on top.
    const reachEnd = () => act(async () => void fireEvent(screen.getAllByTestId('help-details').at(-1)!, 'onEndReached', { distanceFromEnd: 0 }));
    await reachEnd();
    // Reaching the end again after the failure must not ask again; the calls counted at the end
    // show that only the pressed row does.
    await reachEnd();
    expect(await screen.findByRole('button', { name: LOAD_MORE_FAILED_TEXT })).toBeTruthy();
    expect(store.getState().marketplaceState.replies.data).toHaveLength(20);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: LOAD_MORE_FAILED_TEXT })));
    // By now the short page has arrived, so this must send nothing: no "4:2" may appear among the
    // calls.
    await reachEnd();
    expect(store.getState().marketplaceState.replies.data?.at(-1)?.description).toBe('Reply 25');
    // The first call belongs to the page opened by openDetails and is cut off. What remains is
    // page 0, the failed page 1 and its retry.
    expect(loadReply.mock.calls.slice(1).map(([id, request]) => `${id}:${request.page}`)).toEqual(['4:0', '4:1', '4:1']);
  });

  it('lists a reply just added at the end of a thread longer than a page', async () => {
    // Exactly one full page, so reply 21 falls on page 1 and would be missed if only the first
    // page were loaded again.
    const thread = Array.from({ length: 20 }, (_, index) => reply(index + 1));
    const { loadReply } = await openDetails(post({ id: 3, isOwner: false }), []);
    loadReply.mockImplementation(async (_id, { page = 0 }) => thread.slice(page * 20, page * 20 + 20));
    await act(async () => pushNamed(ref as unknown as AppNavigation, '/help/details', { post: post({ id: 5, title: 'Busy', isOwner: false }) }));
    await waitFor(() => expect(store.getState().marketplaceState.replies.data).toHaveLength(20));
    // The stub ignores the typed text and puts its own reply on the thread, which is why the check
    // below looks for "Reply 21" and not for "Try Ivory 2".
    jest.spyOn(help(), 'addReply').mockImplementation(async () => {
      thread.push(reply(21));
      return true;
    });
    await act(async () => fireEvent.press(screen.getAllByLabelText('Reply').at(-1)!));
    fireEvent.changeText(await screen.findByLabelText('Description'), 'Try Ivory 2');
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    // The editor has closed, and both details pages are still on the stack.
    await waitFor(() => expect(routeNames()).toEqual([HOME, '/help/details', '/help/details']));
    await waitFor(() => expect(store.getState().marketplaceState.replies.data?.at(-1)?.description).toBe('Reply 21'));
    expect(store.getState().marketplaceState.replies.data).toHaveLength(21);
  });

  it('never shows the replies of a post viewed before under another', async () => {
    const { loadReply } = await openDetails(post({ id: 3 }), [reply(9)]);
    const answer = deferred<AskForHelpReply[]>();
    // Holds back the second post's replies, the time in which those of the first could still be on
    // screen.
    loadReply.mockReturnValue(answer.promise);
    await act(async () => pushNamed(ref as unknown as AppNavigation, '/help/details', { post: post({ id: 4, title: 'Second' }) }));
    await screen.findByRole('header', { name: 'Second' });
    expect(screen.queryByText('Reply 9')).toBeNull();
    await act(async () => answer.resolve([reply(12)]));
    // Both mounted pages read the same replies, so the text may be found more than once.
    expect(screen.getAllByText('Reply 12').length).toBeGreaterThan(0);
  });
});
