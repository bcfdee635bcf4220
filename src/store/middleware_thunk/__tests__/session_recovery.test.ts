/** @jest-environment node */
import { sendJson, startLocalServer, type LocalServer } from '../../../api/__tests__/support/local_server';
import { createAppStore } from '../../store';
import { thunkCreateUserAccount } from '../session_thunk';
import { eventually, PAST, testApp, type TestApp } from './session_support';

jest.setTimeout(30000);

const FUTURE = '2999-01-01T00:00:00Z';
/**
 * How long a test watches for extra requests, counted from just before its first call.
 */
const WINDOW_MS = 1000;

let refusing: LocalServer;

beforeAll(async () => {
  refusing = await startLocalServer((_request, response) => sendJson(response, 401, { error: 'unauthorised' }));
});

afterAll(() => refusing.close());

/**
 * Counts what the shared server receives from this moment on, leaving out earlier tests. Create it
 * before the calls it should see.
 */
function counter(server: LocalServer) {
  const before = server.requests.length;
  const sent = () => server.requests.slice(before).map((request) => `${request.method} ${request.url}`);
  const count = (call: string) => sent().filter((entry) => entry === call).length;
  return { sent, count };
}

/**
 * Stores a user whose two expiry times decide the recovery path: with `refresh` in the future the
 * refresh is tried first, with it in the past the static-key login comes at once.
 */
async function installedUser(app: TestApp, access: string, refresh: string): Promise<void> {
  const { userBox, sessionBox } = app.dependency.dbService;
  await userBox.updateUserFromJson({ id: 7, nick_name: 'Quiet Fox', unique_key: 'static-key', uniqueKey: 'static-key' });
  await sessionBox.updateTokenFromJson({ token: 'access', expire: access });
  await sessionBox.updateRefreshTokenFromJson({ token: 'refresh', expire: refresh });
}

/** Waits out the rest of the window that began at `since`: whatever a storm sends would land in it. */
const restOfWindow = (since: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, since + WINDOW_MS - Date.now())));

describe('a backend that answers 401 to everything', () => {
  // `reports` is one for each failed recovery step: refresh and login give 2, login alone gives 1.
  // The feature calls that were refused add none.
  it.each([
    { name: 'one feature 401, a refused refresh', features: 1, refresh: FUTURE, refreshes: 1, reports: 2 },
    { name: 'one feature 401, a refused static-key login', features: 1, refresh: PAST, refreshes: 0, reports: 1 },
    { name: 'two feature 401s at once, a refused refresh', features: 2, refresh: FUTURE, refreshes: 1, reports: 2 },
  ])('runs one recovery at most within a second: $name', async ({ features, refresh, refreshes, reports }) => {
    const app = await testApp(refusing.origin);
    await installedUser(app, PAST, refresh);
    const run = counter(refusing);
    // Taken before the first call, so the window covers the whole recovery.
    const since = Date.now();

    const palettes = app.dependency.apiService.paletteApi;
    // The calls start together, and `allSettled` is needed because every one is expected to
    // reject.
    const outcomes = await Promise.allSettled(Array.from({ length: features }, () => palettes.userPalette()));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(Array(features).fill('rejected'));
    await eventually(() => expect(run.count('POST /v1/auth/static')).toBe(1));
    await eventually(() => expect(app.analytics.nonFatals).toHaveLength(reports));
    // The counts are right already at this point; waiting on and checking them again catches a
    // recovery that starts another one.
    await restOfWindow(since);

    expect(run.count('POST /v1/auth/refresh')).toBe(refreshes);
    expect(run.count('POST /v1/auth/static')).toBe(1);
    // For two features and one refresh this is 2 + 1 + 1 = 4 requests, so neither a second
    // recovery nor a repeated feature call fits in.
    expect(run.sent()).toHaveLength(features + refreshes + 1);
    expect(app.analytics.nonFatals).toHaveLength(reports);
  });

  it('meets a refused anonymous account with one report and nothing more', async () => {
    const app = await testApp(refusing.origin);
    const run = counter(refusing);
    const since = Date.now();
    // No user is stored here, so the start asks for an anonymous account; its 401 must not lead to
    // a refresh or a login.
    await createAppStore(app.dependency).dispatch(thunkCreateUserAccount());
    await eventually(() => expect(app.analytics.nonFatals).toHaveLength(1));
    await restOfWindow(since);

    expect(run.sent()).toEqual(['GET /v1/user/annonymous']);
    expect(app.analytics.nonFatals).toHaveLength(1);
    expect(await app.dependency.dbService.userBox.userKey).toBeUndefined();
  });
});
