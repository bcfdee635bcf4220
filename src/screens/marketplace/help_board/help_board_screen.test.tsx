/*
 * Checks the help board from the user's side: how it is reached, what its rows say, what a tap
 * opens, and how it loads, pages and reloads. `openBoard` replaces `loadPosts` before it pushes
 * the page, because the page loads on opening, and returns the spy so that a test can change later
 * answers. It also fills the shared `dependency`, `store` and `ref` that the helpers and tests
 * read afterwards. The first test mounts the whole app instead and goes through the tabs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { buildApp } from '../../../app/build_app';
import { type AppNavigation, pushNamed } from '../../../app/navigation/navigation';
import type { RouteArgs } from '../../../app/navigation/route_names';
import { AskForHelpPost } from '../../../model/ask_for_help';
import { postJson } from '../../../model/__tests__/fixtures';
import { ConnectivityChangedAction } from '../../../store/action/connectivity_actions';
import { type AppStore, createAppStore } from '../../../store/store';
import { deferred } from '../../../testing/deferred';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { renderAppStack } from '../../../testing/test_scopes';
import { BOARD_TITLE, EMPTY_BOARD_TEXT } from './help_board_screen';
import { swatchName } from '../../../testing/colour_names';

jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

/**
 * Later spreads win: the JSON fixture comes first, then the id and a title made from it, then the
 * test's own fields. The result is a plain object, not a class instance.
 */
const post = (id: number, fields: Partial<AskForHelpPost> = {}): AskForHelpPost => ({
  ...AskForHelpPost.fromJson(postJson),
  id,
  title: `Question ${id}`,
  ...fields,
});

/**
 * Listed oldest first, so the order expected on screen cannot come from the input. Months count
 * from 0, so 2 is March. The times 14:07 and 0:15 test the 12-hour display, 02:07 and 12:15.
 */
const BOARD = [
  post(1, { date: new Date(2023, 2, 5, 14, 7), colors: ['8D5A3C'], accepted: true, ownerNickname: 'calm_owl' }),
  post(2, { date: new Date(2023, 2, 6, 0, 15), colors: [], accepted: false }),
];

let dependency: TestDependency;
let store: AppStore;
let ref: ReturnType<typeof renderAppStack>['ref'];
const help = () => dependency.apiService.askForHelpApi;
/**
 * The `queryAll` form returns an empty list instead of throwing, so it can be polled before any
 * row is there.
 */
const rows = () => screen.queryAllByLabelText(/^Help post /);
/**
 * The ', by ' after the title ends the match, so 'Question 1' does not also find 'Question 12'.
 */
const row = (title: string) => screen.getByLabelText(new RegExp(`^Help post ${title}, by `));
/**
 * Pushed pages keep their name and arguments together in the route's `params`.
 */
const topRoute = () => ref.getRootState()?.routes.at(-1)?.params as { routeName: string; args?: RouteArgs };

async function openBoard(answer: () => Promise<AskForHelpPost[]>, { online = true } = {}) {
  dependency = await testAppDependency();
  store = createAppStore(dependency);
  // The connection is set before the page opens, so its first load already happens offline.
  if (!online) store.dispatch(ConnectivityChangedAction(false));
  const loadPosts = jest.spyOn(help(), 'loadPosts').mockImplementation(answer);
  ({ ref } = renderAppStack({ dependency, store, home: () => <Text>home</Text> }));
  await act(async () => pushNamed(ref as unknown as AppNavigation, '/help/board'));
  // The header says only that the page is open; the posts may still be loading, so tests wait for
  // the rows themselves.
  await screen.findByRole('header', { name: BOARD_TITLE });
  return { loadPosts };
}

afterEach(() => jest.restoreAllMocks());

describe('HelpBoardScreen', () => {
  it('opens from the More page\'s tile under the privacy tile', async () => {
    dependency = await testAppDependency();
    jest.spyOn(help(), 'loadPosts').mockResolvedValue(BOARD);
    // Uses the complete app, since the tile under test sits on the More tab, which the small stack
    // of `openBoard` does not have.
    render(buildApp(dependency, createAppStore(dependency)));
    fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    const links = (await screen.findAllByRole('link')).map((link) => link.props.accessibilityLabel as string);
    // Compares the whole list, so it fixes the order of the two links as well as their presence.
    expect(links).toEqual(['Privacy & Policy', 'Community help']);
    fireEvent.press(screen.getByRole('link', { name: 'Community help' }));
    expect(await screen.findByRole('header', { name: BOARD_TITLE })).toBeTruthy();
    expect(await screen.findByLabelText(/^Help post Question 1, by /)).toBeTruthy();
  });

  it('lists the posts newest first with author, date, colour and accepted mark', async () => {
    await openBoard(async () => BOARD);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((item) => item.props.accessibilityLabel)).toEqual([
      'Help post Question 2, by rosy_fox at March 6 2023, 12:15',
      'Help post Question 1, by calm_owl at March 5 2023, 02:07, Has an accepted suggestion',
    ]);
    expect(within(row('Question 1')).getByTestId('help-post-byline')).toHaveTextContent('by calm_owl at March 5 2023, 02:07');
    // The time moves under a nickname too long to share its line, and wraps rather than be cut on a line narrower than it.
    expect(within(row('Question 1')).getByTestId('help-post-byline')).toHaveStyle({ flexWrap: 'wrap' });
    expect(within(row('Question 1')).getByText(' at March 5 2023, 02:07').props.numberOfLines).toBeUndefined();
    expect(within(row('Question 1')).getByLabelText(swatchName('8D5A3C'))).toBeTruthy();
    expect(within(row('Question 1')).getByLabelText('Has an accepted suggestion')).toBeTruthy();
    expect(within(row('Question 2')).getByTestId('help-post-byline')).toHaveTextContent('by rosy_fox at March 6 2023, 12:15');
    // This post has an empty `colors` list and is not accepted, so neither a swatch nor the mark
    // may appear in its row.
    expect(within(row('Question 2')).queryByLabelText(/^Colour /)).toBeNull();
    expect(within(row('Question 2')).queryByLabelText('Has an accepted suggestion')).toBeNull();
  });

  it('opens a tapped post\'s details, and the editor in post mode from the add icon', async () => {
    await openBoard(async () => BOARD);
    // The details page asks for the replies when it opens, so the stub has to be in place before
    // the tap.
    jest.spyOn(help(), 'loadReply').mockResolvedValue([]);
    await act(async () => fireEvent.press(await screen.findByLabelText(/^Help post Question 1, by /)));
    // The date travels in the route arguments as an ISO string, not as a `Date` object; the other
    // fields pass unchanged.
    expect(topRoute()).toEqual({ routeName: '/help/details', args: { post: { ...BOARD[0], date: BOARD[0]!.date.toISOString() } } });
    expect(await screen.findByRole('header', { name: 'Question 1' })).toBeTruthy();
    act(() => ref.goBack());
    await act(async () => fireEvent.press(screen.getByLabelText('Ask for advice')));
    // No arguments at all is what makes the editor open in post mode.
    expect(topRoute()).toEqual({ routeName: '/askforhelp/home', args: undefined });
    expect(await screen.findByRole('header', { name: 'Ask for advice' })).toBeTruthy();
  });

  // The last two rows both reject and differ in the connection and the error's message; each
  // expects its own text, so a failure while offline is told apart from one while online.
  it.each([
    { name: 'an empty board', answer: async () => [], online: true, text: EMPTY_BOARD_TEXT },
    { name: 'a failed load', answer: () => Promise.reject(new Error('down')), online: true, text: 'Oops, something went wrong' },
    { name: 'no posts and no network', answer: () => Promise.reject(new Error('offline')), online: false, text: 'Missing network connection' },
  ])('shows the placeholder for $name', async ({ answer, online, text }) => {
    await openBoard(answer, { online });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('pages the board at its end until a short page, newest first throughout', async () => {
    // Ids and dates both run from 23 down to 1, so the list is already newest first. At 20 posts a
    // page, the second page holds only 3.
    const all = Array.from({ length: 23 }, (_, index) => post(23 - index, { date: new Date(2023, 2, 23 - index) }));
    const { loadPosts } = await openBoard(async () => all.slice(0, 20));
    // From here on answers follow the request: page 1 is the slice from 20 to 40, which ends at
    // the 23rd post.
    loadPosts.mockImplementation(async ({ page = 0, limit = 20 }) => all.slice(page * limit, page * limit + limit));
    // The first page must be in the store before the end is reached, as the next request continues
    // from it.
    await waitFor(() => expect(store.getState().marketplaceState.posts.data).toHaveLength(20));
    const reachEnd = () => act(async () => void fireEvent(screen.getByTestId('help-board'), 'onEndReached', { distanceFromEnd: 0 }));
    await reachEnd();
    // The second page was short, so reaching the end again must send nothing; the list of calls
    // below has just two entries.
    await reachEnd();
    expect(loadPosts.mock.calls.map(([request]) => request.toJson())).toEqual([
      { page: 0, limit: 20 },
      { page: 1, limit: 20 },
    ]);
    expect(store.getState().marketplaceState.posts.data?.map((item) => item.id)).toEqual(all.map((item) => item.id));
  });

  it('reloads on a pull and keeps the indicator until the answer is in', async () => {
    const { loadPosts } = await openBoard(async () => BOARD);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const reload = deferred<AskForHelpPost[]>();
    loadPosts.mockReturnValue(reload.promise);
    // Looks the control up anew at every use, because its `refreshing` prop changes between
    // renders.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    // The reload is still unanswered when this returns, so the indicator can be seen switched on.
    await act(async () => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => reload.resolve([post(3, { date: new Date(2023, 2, 7) })]));
    expect(refresh().props.refreshing).toBe(false);
    // The answer replaces the two old posts instead of being merged with them. Its date has no
    // time, and midnight is shown as 12:00.
    expect(rows().map((item) => item.props.accessibilityLabel)).toEqual(['Help post Question 3, by rosy_fox at March 7 2023, 12:00']);
    // One call from opening the page and one from the pull.
    expect(loadPosts).toHaveBeenCalledTimes(2);
  });
});
