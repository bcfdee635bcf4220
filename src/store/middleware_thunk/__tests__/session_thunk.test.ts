/** @jest-environment node */
import { startStandInBackend, type StandInBackend } from '../../../api/__tests__/support/stand_in_backend';
import { sendJson, startLocalServer } from '../../../api/__tests__/support/local_server';
import { deferred } from '../../../testing/deferred';
import { accountGateOf, AccountUnavailableError } from '../../../usecase/account_gate';
import { createAppStore } from '../../store';
import { thunkLoadUserPalette } from '../palette_thunk';
import { thunkCreateUserAccount, thunkRefreshUserSession } from '../session_thunk';
import { eventually, PAST, quiet, testApp, type TestApp } from './session_support';

// Jest's default of five seconds per test equals one full `eventually` wait, so a failing check
// could end as a bare timeout instead of showing its own mismatch; the storm test alone may poll
// for 15 seconds.
jest.setTimeout(60000);

/**
 * One backend serves the whole run and its request list is not emptied between tests, so tests
 * read it relative to a starting point.
 */
let backend: StandInBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});

afterAll(() => backend.close());

/**
 * Drops the query, so `GET /x?a=1` reads as `GET /x`.
 */
const calls = () => backend.requests.map((request) => `${request.method} ${request.url.replace(/\?.*$/, '')}`);

/** Starts the app on `app`'s boxes as a fresh launch would, and counts what reaches the backend from then on. */
function launch(app: TestApp) {
  // Requests of earlier tests and of this app's own installation are already in the list; slicing
  // from this index leaves them out.
  const before = backend.requests.length;
  const store = createAppStore(app.dependency);
  // As the app's start does: a request finding no account on its way starts one.
  accountGateOf(app.dependency.dbService).startWith(() => void store.dispatch(thunkCreateUserAccount()));
  const loaded: unknown[] = [];
  store.subscribe(() => {
    const user = store.getState().user;
    // The subscriber also runs for actions that leave the user alone; comparing by identity adds
    // an entry only when the user object is replaced.
    if (user && loaded.at(-1) !== user) loaded.push(user);
  });
  const sent = () => calls().slice(before);
  return { store, loaded, sent, start: () => store.dispatch(thunkCreateUserAccount()) };
}

/**
 * An app with a stored account and valid tokens, as after a completed first start. Waiting for the
 * event matters: a test that went on earlier could find late work of this launch among its own
 * results. The analytics log keeps `annonymous_user_created`, so later tests look for their event
 * with `toContain`.
 */
async function installedApp(): Promise<TestApp> {
  const app = await testApp(backend.origin);
  const first = launch(app);
  await first.start();
  await eventually(() => expect(app.analytics.events.map((e) => e.name)).toContain('annonymous_user_created'));
  return app;
}

const session = (app: TestApp) => app.dependency.dbService.sessionBox;
const eventNames = (app: TestApp) => app.analytics.events.map((event) => event.name);

describe('account and session flows against the stand-in backend', () => {
  it('creates and stores an anonymous account once on first start', async () => {
    const app = await testApp(backend.origin);
    const run = launch(app);
    await run.start();
    // Compares the whole list, because a second account would show up as a second event.
    await eventually(() => expect(eventNames(app)).toEqual(['annonymous_user_created']));

    expect(run.sent()).toEqual(['GET /v1/user/annonymous']);
    const userBox = app.dependency.dbService.userBox;
    const user = await userBox.getUserInfo();
    expect(user?.id).toEqual(expect.any(Number));
    expect(run.loaded).toEqual([user]);
    expect(await session(app).token).toEqual(expect.any(String));
    expect(await session(app).refreshToken).toEqual(expect.any(String));
    expect(await userBox.userKey).toEqual(expect.any(String));
    expect(app.analytics.userId).toBe(String(user!.id));
    expect(app.analytics.events[0]!.parameters).toEqual({ user_id: user!.id });
  });

  it('sends nothing on a later start while the access token is valid', async () => {
    const app = await installedApp();
    const later = launch(app);
    await later.start();
    // Absence cannot be polled for, so a stray request is given time to arrive before the list is
    // expected to be empty.
    await quiet();
    expect(later.sent()).toEqual([]);
    expect(later.loaded).toHaveLength(1);
  });

  it('refreshes both tokens when the access token has expired', async () => {
    const app = await installedApp();
    const oldRefresh = await session(app).refreshToken;
    // Only the access token is aged. The refresh token stays usable, which is why a refresh is
    // expected and not a static-key login.
    await session(app).updateTokenFromJson({ token: await session(app).token, expire: PAST });
    const later = launch(app);
    await later.start();
    await eventually(() => expect(eventNames(app)).toContain('annonymous_user_token_refresh'));

    expect(later.sent()).toEqual(['POST /v1/auth/refresh']);
    expect(await session(app).tokenExpired).toBe(false);
    expect(await session(app).refreshToken).not.toBe(oldRefresh);
    const id = await app.dependency.dbService.userBox.id;
    expect(app.analytics.events.at(-1)!.parameters).toEqual({ user_id: id });
  });

  it('logs in with the static key when both tokens have expired', async () => {
    const app = await installedApp();
    await session(app).updateTokenFromJson({ expire: PAST });
    await session(app).updateRefreshTokenFromJson({ expire: PAST });
    const later = launch(app);
    await later.start();
    await eventually(() => expect(eventNames(app)).toContain('annonymous_user_login_static_key'));
    // A single call: a refresh token known to be expired is not tried first.
    expect(later.sent()).toEqual(['POST /v1/auth/static']);
    expect(await session(app).tokenExpired).toBe(false);
    expect(await session(app).refreshTokenExpired).toBe(false);
  });

  it('falls back to exactly one static-key login when the refresh is refused', async () => {
    const app = await installedApp();
    await session(app).updateTokenFromJson({ expire: PAST });
    // Gives a new token text and no expiry, so the client still tries the refresh and learns only
    // from the backend's answer that it is refused.
    await session(app).updateRefreshTokenFromJson({ token: 'not-a-token' });
    const later = launch(app);
    await later.start();
    await eventually(() => expect(eventNames(app)).toContain('annonymous_user_login_static_key'));
    // The login event alone would not rule out a second login still on its way.
    await quiet();
    expect(later.sent()).toEqual(['POST /v1/auth/refresh', 'POST /v1/auth/static']);
    expect(app.analytics.nonFatals).toHaveLength(1);
    expect(await session(app).tokenExpired).toBe(false);
  });

  it.each([
    { name: 'access', unreadable: 'updateTokenFromJson', request: 'POST /v1/auth/refresh', event: 'annonymous_user_token_refresh' },
    { name: 'refresh', unreadable: 'updateRefreshTokenFromJson', request: 'POST /v1/auth/static', event: 'annonymous_user_login_static_key' },
  ] as const)('counts an unreadable stored $name expiry as expired, reports it and recovers', async ({ unreadable, request, event }) => {
    const app = await installedApp();
    await session(app).updateTokenFromJson({ expire: PAST });
    // In the access row this replaces the past expiry set just above: access counts as expired,
    // refresh is still valid, so a refresh is sent. In the refresh row both count as expired, so
    // the static-key login is sent.
    await session(app)[unreadable]({ expire: 'tomorrow' });
    const later = launch(app);
    await later.start();
    await eventually(() => expect(eventNames(app)).toContain(event));
    expect(later.sent()).toEqual([request]);
    expect(app.analytics.nonFatals.map((report) => report.error)).toEqual([expect.stringContaining('"tomorrow"')]);
    expect([await session(app).tokenExpired, await session(app).refreshTokenExpired]).toEqual([false, false]);
  });

  it('counts an empty stored key as an account but never logs in with it', async () => {
    const app = await installedApp();
    await app.dependency.dbService.userBox.updateUserFromJson({ unique_key: '' });
    await session(app).updateTokenFromJson({ expire: PAST });
    // With both tokens expired the static-key login is the only call left, so silence after the
    // wait shows that it was withheld.
    await session(app).updateRefreshTokenFromJson({ expire: PAST });
    const later = launch(app);
    await later.start();
    await quiet();
    expect(later.sent()).toEqual([]);
    expect(later.loaded).toHaveLength(1);
  });

  it('refreshes even a valid access token when forced', async () => {
    const app = await installedApp();
    const run = launch(app);
    // No start runs here and the access token is still valid, so the one refresh comes from the
    // `true` argument.
    await run.store.dispatch(thunkRefreshUserSession(true));
    await eventually(() => expect(eventNames(app)).toContain('annonymous_user_token_refresh'));
    expect(run.sent()).toEqual(['POST /v1/auth/refresh']);
  });
});

describe('requests that need the user on a first start', () => {
  // Takes the first match in the whole run's list, so the test that uses it has to be the first
  // one to load palettes from this backend.
  const bearerOf = (path: string) => backend.requests.find((request) => request.url === path)?.headers.authorization;

  it('waits for the account: a palette load sent at once lists that account\'s palettes', async () => {
    const app = await testApp(backend.origin);
    const run = launch(app);
    // Not awaited, so that the palette load is dispatched while the account is still being made.
    const started = run.start();
    const loading = run.store.dispatch(thunkLoadUserPalette());
    await Promise.all([started, loading]);
    await eventually(() => expect(run.store.getState().userPalette.data).toEqual([]));

    expect(run.sent()).toEqual(['GET /v1/user/annonymous', 'GET /v1/palette/user']);
    expect(bearerOf('/v1/palette/user')).toBe(`Bearer ${await session(app).token}`);
    expect(app.analytics.nonFatals).toEqual([]);
  });

  it('starts the account itself when a request comes first, and a later start joins it', async () => {
    // One hour ahead, so the tokens handed out below count as valid and no refresh mixes into the
    // expected requests.
    const future = new Date(Date.now() + 3600_000).toISOString();
    const account = deferred<void>();
    const answering = await startLocalServer(async (request, response) => {
      // Holds back the account's answer until the test resolves it, which keeps the account
      // unfinished while the start comes in.
      if (request.url === '/v1/user/annonymous') await account.promise;
      sendJson(response, 200, {
        result:
          request.url === '/v1/user/annonymous'
            ? {
                user: { id: 7, nick_name: 'calm_owl', uniqueKey: 'key-7', unique_key: 'key-7' },
                auth: { token: { token: 'access-7', expire: future }, refresh_token: { token: 'refresh-7', expire: future } },
              }
            : [],
      });
    });
    try {
      const app = await testApp(answering.origin);
      const run = launch(app);
      const loading = run.store.dispatch(thunkLoadUserPalette());
      await eventually(() => expect(answering.requests).toHaveLength(1));
      // This has to return while the answer is still held back; if the start waited for the
      // account, `account.resolve()` would never be reached.
      await run.start();
      account.resolve();
      await loading;

      // One account request for two callers shows that the start joined the one under way. It
      // carries no authorization, and the palette request carries the new token.
      expect(answering.requests.map((request) => [request.url, request.headers.authorization])).toEqual([
        ['/v1/user/annonymous', undefined],
        ['/v1/palette/user', 'Bearer access-7'],
      ]);
      expect(run.loaded).toHaveLength(1);
      expect(run.store.getState().userPalette.data).toEqual([]);
    } finally {
      await answering.close();
    }
  });

  it('fails the waiting request unsent when the account cannot be made, and makes it again on the retry', async () => {
    const refusing = await startLocalServer((_request, response) => {
      response.writeHead(503, { 'content-type': 'application/json' });
      response.end('{"error":"busy"}');
    });
    try {
      const app = await testApp(refusing.origin);
      const run = launch(app);
      const started = run.start();
      // The start and the load share one failed account request; the load on the next line makes
      // the second. No palette URL appears, as neither load was sent.
      await Promise.all([started, run.store.dispatch(thunkLoadUserPalette())]);
      await run.store.dispatch(thunkLoadUserPalette());

      expect(refusing.requests.map((request) => request.url)).toEqual(['/v1/user/annonymous', '/v1/user/annonymous']);
      // A load that fails this way leaves `loading` set in the store.
      expect(run.store.getState().userPalette.loading).toBe(true);
      const reported = app.analytics.nonFatals.map((report) => report.error);
      // One report for each of the two palette loads; the filter leaves out reports of other
      // errors.
      expect(reported.filter((error) => error.includes(AccountUnavailableError.name))).toHaveLength(2);
    } finally {
      await refusing.close();
    }
  });
});

describe('the background refresher', () => {
  it('starts no request for a 401 while the stored access token is still valid', async () => {
    const app = await installedApp();
    const run = launch(app);
    // Emits by hand, with no request behind it; a valid stored token means that neither value
    // leads to a call.
    app.sessionEvents.emit(true);
    app.sessionEvents.emit(false);
    await quiet();
    expect(run.sent()).toEqual([]);
  });

  it.each([
    { name: 'two feature requests', also: (app: TestApp) => app.dependency.apiService.paletteApi.userPalette() },
    { name: 'a feature request and the start', also: (app: TestApp) => launch(app).start() },
  ])('spends the refresh token once when $name meet an expired token at the same time', async ({ also }) => {
    const app = await installedApp();
    // Both parts are needed: the stale text makes the backend refuse the request, and the past
    // expiry makes the stored token count as expired.
    await session(app).updateTokenFromJson({ token: 'stale', expire: PAST });
    const run = launch(app);
    // `allSettled`, because a palette request with the stale token may reject, and that is not
    // what this test judges.
    await Promise.allSettled([app.dependency.apiService.paletteApi.userPalette(), also(app)]);
    await eventually(() => expect(eventNames(app)).toContain('annonymous_user_token_refresh'));
    await quiet();

    // Palette calls are filtered out. Calls of the second launch are counted too, since both
    // launches talk to the same backend.
    expect(run.sent().filter((call) => call.startsWith('POST /v1/auth/'))).toEqual(['POST /v1/auth/refresh']);
    expect(eventNames(app).filter((name) => name === 'annonymous_user_token_refresh')).toHaveLength(1);
    expect(app.analytics.nonFatals).toEqual([]);
    expect(await session(app).tokenExpired).toBe(false);
  });

  it('starts a second refresh for a 401 that comes after the first recovery has finished', async () => {
    const app = await installedApp();
    const run = launch(app);
    const palettes = app.dependency.apiService.paletteApi;
    const refreshes = () => eventNames(app).filter((name) => name === 'annonymous_user_token_refresh');
    for (const round of [1, 2]) {
      await session(app).updateTokenFromJson({ token: `stale-${round}`, expire: PAST });
      // The request that met the 401 fails for its caller; the refresh goes on in the background
      // and helps only later requests.
      await expect(palettes.userPalette()).rejects.toThrow();
      await eventually(() => expect(refreshes()).toHaveLength(round));
      // The next round must not begin before the new token is stored, or its 401 could join the
      // first recovery instead of starting a second.
      await eventually(async () => expect(await session(app).tokenExpired).toBe(false));
    }
    expect(run.sent().filter((call) => call.startsWith('POST /v1/auth/'))).toEqual(['POST /v1/auth/refresh', 'POST /v1/auth/refresh']);
    await expect(palettes.userPalette()).resolves.toEqual([]);
  });

  it('leaves valid tokens after a storm of five 401 answers', async () => {
    const app = await installedApp();
    await session(app).updateTokenFromJson({ token: 'stale', expire: PAST });
    const run = launch(app);
    const palettes = app.dependency.apiService.paletteApi;
    const failures = await Promise.allSettled(Array.from({ length: 5 }, () => palettes.userPalette()));
    expect(failures.every((result) => result.status === 'rejected')).toBe(true);

    // Each try that finds a valid token also waits 300 ms and loads palettes again, so a late
    // answer that spoiled the tokens would be noticed; hence the longer limit.
    await eventually(async () => {
      expect(await session(app).tokenExpired).toBe(false);
      await quiet();
      await expect(palettes.userPalette()).resolves.toEqual([]);
    }, 15000);
    // 401s that arrive during the refresh join it; those after it find a valid token and start none.
    expect(run.sent().filter((call) => call.startsWith('POST /v1/auth/'))).toEqual(['POST /v1/auth/refresh']);
  });
});
