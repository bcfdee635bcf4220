/** @jest-environment node */
import { sendJson, startLocalServer, type LocalServer } from '../../../api/__tests__/support/local_server';
import { createAppStore } from '../../store';
import { NEW_ACCOUNT_READER_WARM_UP } from '../../../usecase/session_flows';
import { thunkCreateUserAccount } from '../session_thunk';
import { eventually, PAST, testApp, type TestApp } from './session_support';

jest.setTimeout(30000);

/**
 * Lies far enough ahead that a token with this expiry counts as valid in every run.
 */
const FUTURE = '2999-01-01T00:00:00Z';
const goodToken = (name: string) => ({ token: `${name}-token`, expire: FUTURE });
const goodPair = () => ({ token: goodToken('new-access'), refresh_token: goodToken('new-refresh') });
/**
 * Holds the key under both spellings, since the cases below take away one at a time and expect a
 * refusal each time. Each call makes a new object, so cases share nothing.
 */
const goodUser = () => ({ id: 7, nick_name: 'Quiet Fox', unique_key: 'new-key', uniqueKey: 'new-key' });

let server: LocalServer;
/**
 * Maps a path without its `/v1/` prefix to the result the server gives; each test fills in the
 * paths it needs.
 */
let answers: Record<string, unknown>;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // Turns `/v1/auth/refresh` into `auth/refresh`, the form used as a key in `answers`.
    const path = request.url.replace(/^\/v1\//, '');
    // `answers` is looked up on each request, so a test can set it after the server has started. A
    // path without an entry gets a 404, which makes an unexpected call fail.
    if (path in answers) sendJson(response, 200, { result: answers[path] });
    else sendJson(response, 404, { error: 'not found' });
  });
});

beforeEach(() => {
  // Emptying the array in place keeps the server's own log object in use, so `sent` starts from
  // nothing in each test.
  server.requests.length = 0;
  answers = {};
});

afterAll(() => server.close());

const sent = () => server.requests.map((request) => `${request.method} ${request.url}`);

/**
 * Starts the app's session flow. Work may still be running when this returns, so callers wait with
 * `eventually` before they check.
 */
async function start(app: TestApp) {
  const store = createAppStore(app.dependency);
  await store.dispatch(thunkCreateUserAccount());
  return store;
}

/**
 * Reads the session from the boxes rather than from the store, so a half-written session would
 * show up.
 */
async function storedSession(app: TestApp) {
  const { sessionBox, userBox } = app.dependency.dbService;
  return {
    token: await sessionBox.token,
    refreshToken: await sessionBox.refreshToken,
    id: await userBox.id,
    userKey: await userBox.userKey,
  };
}

describe('a new account answer that is not sound', () => {
  // Each row spoils one part of an otherwise sound answer. The sound half matters too: with a bad
  // token the user must not be stored, and with a bad user the tokens must not be.
  it.each([
    { name: 'an id that is a text', answer: { user: { ...goodUser(), id: 'seven' }, auth: goodPair() } },
    { name: 'an id beyond the safe integers', answer: { user: { ...goodUser(), id: 1e21 }, auth: goodPair() } },
    { name: 'a fractional id', answer: { user: { ...goodUser(), id: 7.5 }, auth: goodPair() } },
    { name: 'no unique_key', answer: { user: { ...goodUser(), unique_key: undefined }, auth: goodPair() } },
    { name: 'an empty unique_key', answer: { user: { ...goodUser(), unique_key: '' }, auth: goodPair() } },
    { name: 'no record reader key uniqueKey', answer: { user: { ...goodUser(), uniqueKey: undefined }, auth: goodPair() } },
    { name: 'a user that is a list', answer: { user: [goodUser()], auth: goodPair() } },
    { name: 'an empty access token object', answer: { user: goodUser(), auth: { ...goodPair(), token: {} } } },
    { name: 'an empty token text', answer: { user: goodUser(), auth: { ...goodPair(), token: { token: '', expire: FUTURE } } } },
    {
      name: 'a refresh expiry that does not parse',
      answer: { user: goodUser(), auth: { ...goodPair(), refresh_token: { token: 'r', expire: 'tomorrow' } } },
    },
    { name: 'no refresh token', answer: { user: goodUser(), auth: { token: goodToken('a') } } },
  ])('with $name is reported and stores nothing', async ({ answer }) => {
    answers['user/annonymous'] = answer;
    const app = await testApp(server.origin);
    const store = await start(app);
    // The report is awaited first, because the checks after it are about things that did not
    // happen and would pass too early.
    await eventually(() => expect(app.analytics.nonFatals).toHaveLength(1));

    // A single request shows that a bad answer is neither asked for again nor followed by a token
    // call.
    expect(sent()).toEqual(['GET /v1/user/annonymous']);
    expect(await storedSession(app)).toEqual({ token: undefined, refreshToken: undefined, id: undefined, userKey: undefined });
    expect(store.getState().user).toBeUndefined();
    expect(app.analytics.events).toEqual([]);
    // The report may say what was wrong but must not quote the access token, which `goodToken`
    // spells `new-access-token`.
    expect(app.analytics.nonFatals[0]!.error).not.toContain('new-access-token');
  });

  it('has a made-up twin that the reader accepts: it is read ahead of the real one, to load the reader', () => {
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(NEW_ACCOUNT_READER_WARM_UP.length).toBeGreaterThan(0);
    for (const step of NEW_ACCOUNT_READER_WARM_UP) expect(step).not.toThrow();
  });

  it('is stored whole when it is sound', async () => {
    answers['user/annonymous'] = { user: goodUser(), auth: goodPair() };
    const app = await testApp(server.origin);
    const store = await start(app);
    await eventually(() => expect(app.analytics.events.map((event) => event.name)).toEqual(['annonymous_user_created']));

    // The box gives the id back as the text `7`, while the user in the state keeps the number 7.
    expect(await storedSession(app)).toEqual({ token: 'new-access-token', refreshToken: 'new-refresh-token', id: '7', userKey: 'new-key' });
    expect(store.getState().user?.id).toBe(7);
    expect(app.analytics.nonFatals).toEqual([]);
  });
});

describe('a token answer that is not sound', () => {
  // Puts an existing user in the boxes with an expired access token and a refresh token that is
  // still valid, so a start tries the refresh before the static-key login.
  async function installed(app: TestApp) {
    const { userBox, sessionBox } = app.dependency.dbService;
    await userBox.updateUserFromJson({ id: 7, nick_name: 'Quiet Fox', unique_key: 'old-key', uniqueKey: 'old-key' });
    await sessionBox.updateTokenFromJson({ token: 'old-access', expire: PAST });
    await sessionBox.updateRefreshTokenFromJson({ token: 'old-refresh', expire: FUTURE });
  }

  // In the last row the access token is sound and just the refresh token has a 300-character key.
  // Writing the access token before the refresh token is known to be storable would leave a mixed
  // pair, which the comparison with the old session would catch.
  it.each([
    { name: 'an empty access token object', answer: { ...goodPair(), token: {} } },
    { name: 'a token text that is a number', answer: { ...goodPair(), token: { token: 12, expire: FUTURE } } },
    { name: 'no expiry', answer: { ...goodPair(), refresh_token: { token: 'r' } } },
    { name: 'an expiry that does not parse', answer: { ...goodPair(), token: { token: 'a', expire: '2030-13-45T99:00:00Z' } } },
    { name: 'no refresh token', answer: { token: goodToken('a') } },
    {
      name: 'a key that no box can hold beside a sound token',
      answer: { ...goodPair(), refresh_token: { ...goodToken('r'), ['k'.repeat(300)]: 1 } },
    },
  ])('with $name fails the refresh and the static-key login, and stores nothing', async ({ answer }) => {
    // Both paths give the same bad answer, so the fallback login fails as the refresh did.
    answers['auth/refresh'] = answer;
    answers['auth/static'] = answer;
    const app = await testApp(server.origin);
    await installed(app);
    await start(app);
    // Two reports are due, one for the failed refresh and one for the failed login.
    await eventually(() => expect(app.analytics.nonFatals).toHaveLength(2));

    expect(sent()).toEqual(['POST /v1/auth/refresh', 'POST /v1/auth/static']);
    expect(await storedSession(app)).toEqual({ token: 'old-access', refreshToken: 'old-refresh', id: '7', userKey: 'old-key' });
    // The old expiry must survive as well: a new one beside the old token would make it look
    // valid.
    expect(await app.dependency.dbService.sessionBox.tokenExpired).toBe(true);
    expect(app.analytics.events).toEqual([]);
  });

  it('still renews the tokens on a start whose stored user id is not a number', async () => {
    answers['auth/refresh'] = goodPair();
    const app = await testApp(server.origin);
    await installed(app);
    // Replaces the good id with a text that cannot be read as a number, while the tokens from
    // `installed` stay in place.
    await app.dependency.dbService.userBox.updateUserFromJson({ id: 'seven' });
    const store = await start(app);
    await eventually(() => expect(app.analytics.events.map((event) => event.name)).toEqual(['annonymous_user_token_refresh']));

    expect(sent()).toEqual(['POST /v1/auth/refresh']);
    // The refresh succeeds, so the one report stems from the stored id, which also keeps the user
    // out of the state.
    expect(app.analytics.nonFatals).toHaveLength(1);
    expect(store.getState().user).toBeUndefined();
    expect(await app.dependency.dbService.sessionBox.token).toBe('new-access-token');
  });
});
