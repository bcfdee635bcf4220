/*
 * Drives the editor through a navigation stack and a store, with backend calls replaced by jest
 * spies, and checks what is shown, sent and left on the stack. `openEditor` fills the shared
 * `dependency`, `store` and `ref`, and the small helpers read them, so an editor must be open
 * before a helper is used. Spies go on `help()` after opening, because opening creates the api
 * object they patch. The last two groups check character counting and error wiring in the fields,
 * and the reading of route arguments, which needs no rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Text } from 'react-native';
import { type AppNavigation, HOME, navigateAskForHelpScreen, pushNamed, withCallbacks } from '../../../app/navigation/navigation';
import type { RouteArgs } from '../../../app/navigation/route_names';
import type { AskForHelpReplyRequest, AskForHelpRequest } from '../../../model/ask_for_help';
import type { ProductReponse } from '../../../model/product_response';
import { ConnectivityChangedAction } from '../../../store/action/connectivity_actions';
import { type AppStore, createAppStore } from '../../../store/store';
import { deferred } from '../../../testing/deferred';
import { product, tileName } from '../../../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { renderAppStack } from '../../../testing/test_scopes';
import { askForHelpArgsOf } from './ask_for_help_screen';
import { NO_INTERNET_TEXT, POST_CREATED_TEXT, POST_DELETED_TEXT, REPLY_ADDED_TEXT, SEND_FAILED_TEXT } from './ask_for_help_view_model';
import { sampleName, swatchName } from '../../../testing/colour_names';

// Jest's Babel transform lifts this call above the imports, so the factory cannot use an imported
// name and loads the stub through `jest.requireActual`.
jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

/**
 * The page beneath the editor. Going back needs a route to land on, and once the editor has closed
 * only this one, `HOME`, is left.
 */
const Caller = () => <Text>caller</Text>;

let dependency: TestDependency;
let store: AppStore;
let ref: ReturnType<typeof renderAppStack>['ref'];

/**
 * A function and not a constant, since `dependency` is replaced at every opening and a stored api
 * would belong to an earlier test.
 */
const help = () => dependency.apiService.askForHelpApi;
/**
 * Pushed pages carry their name in `params.routeName`; the home route has none there and falls
 * back to its own `name`. With the editor open this gives `[HOME, '/askforhelp/home']`.
 */
const routeNames = () => ref.getRootState()?.routes.map((route) => (route.params as { routeName?: string } | undefined)?.routeName ?? route.name);
// The page's arguments as its screen gets them, callbacks in place.
const topArgs = () => withCallbacks((ref.getRootState()?.routes.at(-1)?.params as { args?: RouteArgs }).args);
/**
 * The async `act` also lets settled promises run their follow-up, so with a mocked answer the
 * whole of `submit` is through when this returns. An answer still pending leaves the screen busy.
 */
const save = () => act(async () => fireEvent.press(screen.getByLabelText('Save')));
/**
 * `changeText` hands over the complete new text, so a second call on the same field replaces the
 * first instead of adding to it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Opens the editor over a caller page; the colours box holds `samples` for the colour picker. */
async function openEditor(open: (navigation: AppNavigation) => void, { samples = [] as string[], online = true } = {}) {
  dependency = await testAppDependency();
  const box = await dependency.dbService.colors;
  // The index becomes the last digit of the minute, so the second sample is stored under 09:01.
  // Keys stay distinct and in the order given for up to ten samples.
  for (const [index, hex] of samples.entries()) await box.put(`2024-01-31T09:0${index}:00.000000`, hex);
  store = createAppStore(dependency);
  // Dispatched before rendering, so the screen is offline from its first render on.
  if (!online) store.dispatch(ConnectivityChangedAction(false));
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer `ref`.
  ({ ref } = renderAppStack({ dependency, store, home: Caller }));
  await act(async () => open(ref as unknown as AppNavigation));
  await screen.findByLabelText('Save');
}

const openPostEditor = (options?: Parameters<typeof openEditor>[1]) => openEditor((navigation) => pushNamed(navigation, '/askforhelp/home'), options);
/**
 * The id 42 comes back in the reply tests as `post_id` in the request and as the thread that is
 * reloaded.
 */
const openReplyEditor = (options?: Parameters<typeof openEditor>[1]) => openEditor((navigation) => navigateAskForHelpScreen(navigation, 42), options);

/**
 * Goes through the picker page itself, so `hex` must be among the `samples` given to `openEditor`,
 * or no tile has its name. The last wait holds until the editor's Save button can be found again.
 */
async function pickColour(hex: string) {
  fireEvent.press(screen.getByLabelText('Add Color'));
  await act(async () => fireEvent.press(await screen.findByLabelText(sampleName(hex))));
  await screen.findByLabelText('Save');
}

/**
 * Opens the search page but does not search: it calls the `onclick` from the route's arguments, as
 * a tap on a result would. That callback both stores the product and closes the page.
 */
async function pickProduct(chosen: ProductReponse) {
  await act(async () => fireEvent.press(screen.getByLabelText('Add Product')));
  // Also proves that the search page is on top, since the editor's own arguments have no
  // `showFavourite`.
  expect(topArgs()).toMatchObject({ showFavourite: false });
  await act(async () => (topArgs()?.onclick as (product: ProductReponse) => void)(chosen));
}

// Takes the spies off again, so answers and call counts do not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('AskForHelpScreen', () => {
  it.each([
    { name: 'without the route map, in post mode', open: openPostEditor, header: 'Ask for advice', title: true },
    { name: 'in reply mode from navigateAskForHelpScreen', open: openReplyEditor, header: 'Provide suggestion', title: false },
  ])('opens $name', async ({ open, header, title }) => {
    await open();
    expect(screen.getByRole('header', { name: header })).toBeTruthy();
    expect(screen.queryByLabelText('Title') !== null).toBe(title);
    expect(screen.getByLabelText('Description')).toBeTruthy();
  });

  // Field errors come first, the connection second; nothing is sent until both pass.
  it.each([
    { name: 'both fields empty, offline', open: openPostEditor, online: false, fields: {}, errors: 2, snack: null, sent: false },
    { name: 'only a title, online', open: openPostEditor, online: true, fields: { Title: 'Olive skin' }, errors: 1, snack: null, sent: false },
    { name: 'a reply without description, offline', open: openReplyEditor, online: false, fields: {}, errors: 1, snack: null, sent: false },
    { name: 'valid fields, offline', open: openPostEditor, online: false, fields: { Title: 'T', Description: 'D' }, errors: 0, snack: NO_INTERNET_TEXT, sent: false },
    // The backend refuses texts that show nothing, so they are not sent.
    { name: 'a title of spaces and a description of line breaks, online', open: openPostEditor, online: true, fields: { Title: '   ', Description: '\n \n' }, errors: 2, snack: null, sent: false },
    { name: 'a description of a zero-width space, online', open: openPostEditor, online: true, fields: { Title: 'T', Description: '\u200B' }, errors: 1, snack: null, sent: false },
    { name: 'valid fields with pasted control characters, online', open: openPostEditor, online: true, fields: { Title: 'T\u0007\n', Description: ' \u202Eon\ne\uFDD0 ' }, errors: 0, snack: POST_CREATED_TEXT, sent: true },
  ])('with $name', async ({ open, online, fields, errors, snack, sent }) => {
    await open({ online });
    // Both send calls are replaced whatever the mode, so the count below also catches a request
    // sent through the wrong one. `loadPosts` is stubbed for the row that succeeds, which reloads
    // the board.
    const createPost = jest.spyOn(help(), 'createPost').mockResolvedValue(true);
    const addReply = jest.spyOn(help(), 'addReply').mockResolvedValue(true);
    jest.spyOn(help(), 'loadPosts').mockResolvedValue([]);
    // A field missing from the row is never typed into and keeps its initial empty text.
    for (const [label, text] of Object.entries(fields)) type(label, text);
    await save();
    expect(screen.queryAllByText('Cannot be empty')).toHaveLength(errors);
    // Field errors are shown under the fields alone, so these rows must raise no snack bar, even
    // when offline.
    if (snack === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(snack);
    expect(createPost.mock.calls.length + addReply.mock.calls.length).toBe(sent ? 1 : 0);
    // Traces the cleaned texts: the title loses its control character and its line break becomes a
    // space, giving 'T '. The description loses the two invisible characters but keeps its line
    // break and outer spaces, giving ' on\ne '.
    if (sent) expect(createPost.mock.calls[0]?.[0].toJson()).toMatchObject({ title: 'T ', description: ' on\ne ' });
  });

  it('keeps one colour and one product, each replaced by the next choice, and sends them', async () => {
    await openPostEditor({ samples: ['C8A287', '8D5A3C'] });
    const createPost = jest.spyOn(help(), 'createPost').mockResolvedValue(true);
    jest.spyOn(help(), 'loadPosts').mockResolvedValue([]);
    await pickColour('C8A287');
    await pickColour('8D5A3C');
    await pickProduct(product(12));
    // The search page has to be gone after a pick, or the next press of Add Product would start
    // from the wrong page.
    expect(routeNames()).toEqual([HOME, '/askforhelp/home']);
    // Product 7 takes the place of product 12, so the request below lists `[7]` and not both.
    await pickProduct(product(7));
    expect(screen.getAllByTestId('color-tile').map((tile) => tile.props.accessibilityLabel)).toEqual([swatchName('8D5A3C')]);
    expect(screen.getAllByLabelText(/^Acme Silk Foundation/).map((tile) => tile.props.accessibilityLabel)).toEqual([tileName(product(7))]);
    type('Title', 'Olive skin');
    type('Description', 'Which one?');
    await save();
    expect((createPost.mock.calls[0]?.[0] as AskForHelpRequest).toJson()).toEqual({
      title: 'Olive skin',
      description: 'Which one?',
      product_ids: [7],
      colors: ['8D5A3C'],
      ready_to_pay: false,
    });
  });

  it('sends empty lists once the attachments are removed', async () => {
    await openReplyEditor({ samples: ['C8A287'] });
    const addReply = jest.spyOn(help(), 'addReply').mockResolvedValue(true);
    // A sent reply reloads its thread, so this call needs an answer too.
    const loadReply = jest.spyOn(help(), 'loadReply').mockResolvedValue([]);
    await pickColour('C8A287');
    await pickProduct(product(12));
    fireEvent.press(screen.getByLabelText('Remove colour'));
    fireEvent.press(screen.getByLabelText('Remove product'));
    type('Description', 'Try Ivory');
    await save();
    // The lists must be present and empty; a reply carries neither a title nor `ready_to_pay`.
    expect((addReply.mock.calls[0]?.[0] as AskForHelpReplyRequest).toJson()).toEqual({ post_id: 42, description: 'Try Ivory', product_ids: [], colors: [] });
    expect(screen.getByRole('alert')).toHaveTextContent(REPLY_ADDED_TEXT);
    expect(loadReply).toHaveBeenCalledWith(42, expect.anything());
    expect(routeNames()).toEqual([HOME]);
  });

  it('ignores a second save while sending, under the busy veil, then reloads the board and closes', async () => {
    await openPostEditor();
    // The answer is held back so that the state during sending can be looked at; the test itself
    // decides when it arrives.
    const answer = deferred<true>();
    const createPost = jest.spyOn(help(), 'createPost').mockReturnValue(answer.promise);
    const loadPosts = jest.spyOn(help(), 'loadPosts').mockResolvedValue([]);
    type('Title', 'T');
    type('Description', 'D');
    await save();
    expect(screen.getByTestId('busy-veil')).toBeTruthy();
    // The first request is still open, so `submitStep` returns 'ignored' and the call count stays
    // at one.
    await save();
    expect(createPost).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(true));
    expect(screen.getByRole('alert')).toHaveTextContent(POST_CREATED_TEXT);
    await waitFor(() => expect(loadPosts).toHaveBeenCalledTimes(1));
    expect(routeNames()).toEqual([HOME]);
  });

  it('says so when the post answered was deleted meanwhile, closes and reloads the board', async () => {
    await openReplyEditor();
    // A 404 in the form axios rejects with, the response being the fifth constructor argument. In
    // reply mode it sends `submit` into its deleted-post branch.
    const gone = new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 404,
      statusText: 'Not Found',
      headers: {},
      config: {} as InternalAxiosRequestConfig,
      data: { statusCode: 404, error: 'Not Found', message: 'No post has this id.' },
    });
    jest.spyOn(help(), 'addReply').mockRejectedValue(gone);
    const loadPosts = jest.spyOn(help(), 'loadPosts').mockResolvedValue([]);
    type('Description', 'Try Ivory');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(POST_DELETED_TEXT);
    expect(routeNames()).toEqual([HOME]);
    expect(loadPosts).toHaveBeenCalledWith(expect.objectContaining({ page: 0, limit: 20 }));
    // A deleted post is an expected outcome, so it is not reported as an error.
    expect(dependency.analytics.records.filter((record) => record.kind === 'non_fatal')).toEqual([]);
  });

  // A `false` answer is a refusal and is not reported, while a rejection is reported once. Both
  // end in the same message. The cast is there because the call is typed to resolve to `true`.
  it.each([
    { name: 'answers false', answer: () => Promise.resolve(false as true), reports: 0 },
    { name: 'fails', answer: () => Promise.reject(new Error('down')), reports: 1 },
  ])('stays open with everything typed when the backend $name', async ({ answer, reports }) => {
    await openPostEditor();
    jest.spyOn(help(), 'createPost').mockImplementation(answer);
    type('Title', 'T');
    type('Description', 'D');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(SEND_FAILED_TEXT);
    expect(screen.queryByTestId('busy-veil')).toBeNull();
    expect(screen.getByLabelText('Title').props.value).toBe('T');
    expect(routeNames()).toEqual([HOME, '/askforhelp/home']);
    expect(dependency.analytics.records.filter((record) => record.kind === 'non_fatal')).toHaveLength(reports);
  });
});

describe('the editor fields', () => {
  // Four emoji held together by three zero-width joiners: one character to the reader, but 11
  // UTF-16 units in `length`.
  const FAMILY = '👨‍👩‍👧‍👦';
  // The counter goes by visible characters. In the third row 29 letters and a 'b' fill all 30
  // places, so the family is dropped whole. In the last row the family counts 1 and ' please' 7,
  // which makes 8.
  it.each([
    { name: 'counts emoji as one character each', field: 'Title', typed: '🎨🌸💄✨', kept: '🎨🌸💄✨', counter: '4/30' },
    { name: 'stops the title at 30 characters', field: 'Title', typed: '🎨'.repeat(31), kept: '🎨'.repeat(30), counter: '30/30' },
    { name: 'drops a family emoji that does not fit, instead of cutting it', field: 'Title', typed: `${'a'.repeat(29)}b${FAMILY}`, kept: `${'a'.repeat(29)}b`, counter: '30/30' },
    { name: 'keeps a pasted family emoji whole in the text', field: 'Description', typed: `${FAMILY} please`, kept: `${FAMILY} please`, counter: '8/256' },
  ])('$name', async ({ field, typed, kept, counter }) => {
    await openPostEditor();
    type(field, typed);
    expect(screen.getByLabelText(field).props.value).toBe(kept);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('ties each error to its field and announces it', async () => {
    await openPostEditor();
    await save();
    for (const field of ['Title', 'Description']) {
      const input = screen.getByLabelText(field);
      expect(input.props.accessibilityHint).toBe('Cannot be empty');
      // The tree holds component nodes and host nodes that may share a `nativeID`; a string `type`
      // keeps the host element, the one whose props reach the platform.
      const error = screen.UNSAFE_root.findAll((node) => node.props.nativeID === input.props['aria-describedby'] && typeof node.type === 'string')[0];
      expect(error?.props).toMatchObject({ 'aria-live': 'polite', children: 'Cannot be empty' });
    }
  });
});

describe('askForHelpArgsOf', () => {
  // The last row shows that types are checked strictly: 'yes' is truthy but not `true`, and '42'
  // is not a number, so the result is post mode without an id.
  it.each([
    { name: 'no map', args: undefined, mode: { isReply: false } },
    { name: 'a reply map', args: { is_reply: true, post_id: 42 }, mode: { isReply: true, postId: 42 } },
    { name: 'a flag that is not a boolean', args: { is_reply: 'yes', post_id: '42' }, mode: { isReply: false } },
  ])('reads $name', ({ args, mode }) => {
    expect(askForHelpArgsOf(args)).toEqual(mode);
  });
});
