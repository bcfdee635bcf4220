/*
 * Drives the debug page against an in-memory file system and a scripted HTTP adapter, checking
 * what the panel shows, what is stored and which requests go out. openDebugScreen stores an
 * account, renders the page and waits until the panel shows it; a test then presses a button. The
 * adapter records a request at once but withholds its answer until release is called, so each
 * session case can be checked twice, in its pending state and in its outcome. The last test
 * follows a colour from the picker into the store and the database.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { HttpClientBuilder } from '../../api/http_client_builder';
import { colorToHsv, hsvToColor } from '../../components/color_picker/color_models';
import { hueAt, huePoint, ringGeometry } from '../../components/color_picker/hue_ring_geometry';
import { ApiService } from '../../di/api_service';
import { DbService } from '../../di/db_service';
import { FirebaseService } from '../../di/firebase_service';
import { LocalAnalyticsBackend } from '../../platform/analytics/local_analytics_backend';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity';
import { memoryFileSystem } from '../../platform/file_system/web_file_system';
import type { AppStore } from '../../store/store';
import { createAppStore } from '../../store/store';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { toHexTriplet } from '../../utils/color_utils';
import { TestScopes } from '../../testing/test_scopes';
import { DebugScreen } from './debug_screen';
import { tokenText, userText } from './debug_view_model';
import { JsPictureReader } from '../../platform/image_decoder/picture_reader';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

const FUTURE = '2999-01-01T00:00:00Z';
/**
 * Used for the refresh token in one case only, where its expiry makes the page log in with the
 * static key instead of refreshing.
 */
const PAST = '2000-01-01T00:00:00Z';
const STORED_KEY = 'stored-static-key-0123456789';
const NEW_KEY = 'new-static-key-9876543210';
/**
 * The key stored here is expected back in the body of the static login request.
 */
const STORED_USER = { id: 4, nick_name: 'rosy_fox', unique_key: STORED_KEY };
// The backend sends the static key twice, under both names.
const NEW_USER = { id: 5, nick_name: 'calm_owl', unique_key: NEW_KEY, uniqueKey: NEW_KEY };
/**
 * The name is part of the token, so the text on the panel tells which call produced it: 'static'
 * gives 'static-token-0123456789-abcdef'.
 */
const token = (name: string) => `${name}-token-0123456789-abcdef`;
/**
 * Turns the stored JSON names into the camel-case fields that userText is given, so that expected
 * and shown text come from the same formatter.
 */
const shownUser = (json: { id: number; nick_name: string; unique_key: string }) => ({ id: json.id, nickName: json.nick_name, uniqueKey: json.unique_key });

/**
 * A backend that answers the three session calls with fresh tokens, recording each request. Answers
 * wait for `release`, so that a test can look at the page while a request is out.
 */
function sessionBackend() {
  const requests: string[] = [];
  // The promise runs its callback at once, so the placeholder is already replaced by the real
  // resolver when the function returns it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const pair = (name: string) => ({
    token: { token: token(name), expire: FUTURE },
    refresh_token: { token: token(`${name}-refresh`), expire: FUTURE },
  });
  // Keys are the method in upper case, a space and the request path, compared exactly. Any other
  // call is answered with a 404 and an error body.
  const answers: Record<string, () => unknown> = {
    'GET user/annonymous': () => ({ user: NEW_USER, auth: pair('created') }),
    'POST auth/refresh': () => pair('refreshed'),
    'POST auth/static': () => pair('static'),
  };
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const call = `${config.method?.toUpperCase()} ${config.url}`;
    // By the time an adapter runs, axios has turned the body into a JSON string, so a refresh is
    // recorded as 'POST auth/refresh {"token":"..."}'. A call without a body is recorded as method
    // and path alone.
    requests.push(config.data === undefined ? call : `${call} ${config.data}`);
    // The request is recorded before this wait, which lets a test count it while the answer is
    // still held back. After one release, later requests pass straight through.
    await released;
    const answer = answers[call];
    return {
      data: answer ? { result: answer() } : { error: 'not found' },
      status: answer ? 200 : 404,
      statusText: '',
      headers: {},
      config,
    } as AxiosResponse;
  };
  return { adapter, requests, release };
}

async function openDebugScreen(refreshExpire = FUTURE) {
  const backend = sessionBackend();
  const analytics = new LocalAnalyticsBackend();
  const dbService = await new DbService().init({ directory: '/documents', fileSystem: memoryFileSystem() });
  const client = HttpClientBuilder.build([], {
    origin: 'http://127.0.0.1:9',
    receiveTimeoutMs: 1000,
    log: () => undefined,
    adapter: backend.adapter,
  });
  const dependency: TestDependency = {
    firebaseService: await new FirebaseService(analytics).init(),
    dbService,
    apiService: ApiService.init(client),
    connectivity: new MemoryConnectivity('wifi'),
    pictureReader: new JsPictureReader(),
    analytics,
  };
  // The account goes into the database before the store is created and the page rendered, so the
  // panel starts from these values.
  await dbService.userBox.updateUserFromJson(STORED_USER);
  await dbService.sessionBox.updateTokenFromJson({ token: token('stored'), expire: FUTURE });
  await dbService.sessionBox.updateRefreshTokenFromJson({ token: token('stored-refresh'), expire: refreshExpire });
  const store: AppStore = createAppStore(dependency);
  render(
    <TestScopes dependency={dependency} store={store}>
      <DebugScreen />
    </TestScopes>,
  );
  // Waiting for the stored account here means that anything a test sees change afterwards was
  // caused by its own button press.
  await screen.findByText(tokenText(token('stored')));
  expect(screen.getByText(userText(shownUser(STORED_USER)))).toBeTruthy();
  return { backend, dependency, store };
}

describe('DebugScreen', () => {
  it('shows null for the user and the token when no account is stored', async () => {
    render(
      <TestScopes dependency={await testAppDependency()}>
        <DebugScreen />
      </TestScopes>,
    );
    expect(await screen.findByText('User: \n null')).toBeTruthy();
    expect(screen.getByText('Token: null')).toBeTruthy();
  });

  // In each case, pending describes the page and the stored refresh token while the answer is
  // withheld, and outcome what holds once it has arrived.
  const stored = { user: STORED_USER, token: token('stored'), refreshToken: token('stored-refresh') };
  it.each([
    {
      name: '"Create user account" forgets the user and creates a new account',
      button: 'Create user account',
      refreshExpire: FUTURE,
      requests: ['GET user/annonymous'],
      pending: { user: undefined, token: stored.token, refreshToken: stored.refreshToken },
      outcome: { user: NEW_USER, token: token('created') },
    },
    {
      name: '"Refresh session" drops the access token and refreshes with the stored refresh token',
      button: 'Refresh session',
      refreshExpire: FUTURE,
      requests: [`POST auth/refresh {"token":"${stored.refreshToken}"}`],
      pending: { user: STORED_USER, token: undefined, refreshToken: stored.refreshToken },
      outcome: { user: STORED_USER, token: token('refreshed') },
    },
    {
      name: '"Refresh session" logs in with the static key once the refresh token has expired',
      button: 'Refresh session',
      refreshExpire: PAST,
      requests: [`POST auth/static {"userKey":"${STORED_KEY}"}`],
      pending: { user: STORED_USER, token: undefined, refreshToken: stored.refreshToken },
      outcome: { user: STORED_USER, token: token('static') },
    },
    {
      name: '"Login with static key" drops both tokens and logs in with the stored key',
      button: 'Login with static key',
      refreshExpire: FUTURE,
      requests: [`POST auth/static {"userKey":"${STORED_KEY}"}`],
      pending: { user: STORED_USER, token: undefined, refreshToken: undefined },
      outcome: { user: STORED_USER, token: token('static') },
    },
  ])('$name, and the panel follows', async ({ button, refreshExpire, requests, pending, outcome }) => {
    const { backend, dependency } = await openDebugScreen(refreshExpire);
    const session = dependency.dbService.sessionBox;
    // An undefined user or token goes to the same formatters as a real one, so a forgotten account
    // is checked by its text on the panel too.
    const panelShows = async (user: typeof pending.user, shownToken: string | undefined) => {
      await screen.findByText(tokenText(shownToken), {}, { timeout: 5000 });
      await screen.findByText(userText(user && shownUser(user)), {}, { timeout: 5000 });
    };

    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    // The request must be out before the pending state is checked; otherwise the old panel could
    // be mistaken for it.
    await waitFor(() => expect(backend.requests).toHaveLength(requests.length), { timeout: 5000 });
    await panelShows(pending.user, pending.token);
    // The panel check covers only the user and the access token, so the refresh token is read from
    // the session box.
    expect(await session.refreshToken).toBe(pending.refreshToken);

    await act(async () => backend.release());
    await panelShows(outcome.user, outcome.token);
    // Comparing the whole list again after the answer also catches a follow-up request that the
    // answer might have set off.
    expect(backend.requests).toEqual(requests);
    expect(await session.token).toBe(outcome.token);
    expect(dependency.analytics.nonFatals).toEqual([]);
  });

  it('"Add color" saves the colour chosen in the editor as a sample, without a request', async () => {
    const { backend, dependency, store } = await openDebugScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add color' }));
    const picker = await screen.findByTestId('hue-ring-picker');
    // The picker's style is a list that may hold empty entries, so the ring's size is taken from
    // the first entry with a width.
    const geometry = ringGeometry(picker.props.style.find((style: { width?: number }) => style?.width).width);
    // Aims at the middle of the ring's band: an outer radius of 100 and a thickness of 20 would
    // give a radius of 90.
    const point = huePoint(120, geometry.outerRadius - geometry.thickness / 2, geometry);
    const press = { nativeEvent: { locationX: point.x, locationY: point.y, pageX: point.x, pageY: point.y } };
    fireEvent(picker, 'responderGrant', press);
    fireEvent(picker, 'responderRelease', press);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add' })));
    // The press on the ring changes only the hue; saturation and value are expected to stay those
    // of this colour.
    const { saturation, value } = colorToHsv(0xffd36f84);
    // The hue is computed back from the pressed point instead of being taken as 120, so rounding
    // matches the picker's.
    const hex = toHexTriplet(hsvToColor({ hue: hueAt(point, geometry), saturation, value }));
    await waitFor(() => expect(store.getState().colors).toEqual([hex]));
    // The store and the database are checked separately, since the sample has to reach both.
    expect((await dependency.dbService.colors).valuesInKeyOrder()).toEqual([hex]);
    expect(backend.requests).toEqual([]);
    expect(screen.getByText(tokenText(token('stored')))).toBeTruthy();
  });
});
