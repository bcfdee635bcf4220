/*
 * Drives a running server over HTTP through the life of an anonymous account: creation, access
 * with a token, refresh, static login and the refusals along the way. Expiry is reached by moving
 * the server's clock forward, so no test waits for real time to pass. Two suites also open the
 * server's SQLite file through a second connection, to check what is stored and not just what is
 * answered. The last suite checks the cache header on the answers that hand out credentials.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assertError, assertShape, newUser, result, startServer, TOKEN_SHAPE, type TestServer } from './helpers.js';

/**
 * Both lifetimes are in seconds while the clock counts milliseconds, hence the factor of 1000
 * wherever they meet. The access lifetime has to be the shorter: after a jump of 600 s the refresh
 * token still has 3000 s left, which the renewal test relies on.
 */
const ACCESS_TTL = 600;
const REFRESH_TTL = 3600;

// The tests here share one server, and a clock moved forward by one test stays there for the next.
// Each test therefore creates its own user and reckons expiry from the clock's present value.
describe('anonymous accounts and tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ accessTokenTtlSeconds: ACCESS_TTL, refreshTokenTtlSeconds: REFRESH_TTL });
  });
  after(() => server.close());

  it('creates a user with a nickname, a unique key under both names and two tokens', async () => {
    const answer = await server.call('GET', 'user/annonymous');
    const { user, auth } = result(answer) as { user: Record<string, unknown>; auth: Record<string, unknown> };
    assertShape(user, { id: 'integer', nick_name: 'string', unique_key: 'string', uniqueKey: 'string' });
    assert.equal(user.unique_key, user.uniqueKey);
    assert.ok((user.nick_name as string).length > 0);
    assertShape(auth, { token: 'object', refresh_token: 'object' });
    assertShape(auth.token, TOKEN_SHAPE);
    assertShape(auth.refresh_token, TOKEN_SHAPE);
    const { token, refresh_token: refresh } = auth as Record<string, { token: string; expire: string }>;
    // An exact match works only while the clock stands still between the request and this line.
    assert.equal(token!.expire, new Date(server.clock.now + ACCESS_TTL * 1000).toISOString());
    assert.equal(refresh!.expire, new Date(server.clock.now + REFRESH_TTL * 1000).toISOString());
  });

  it('creates no account for a HEAD, which has no route of its own', async () => {
    const before = await newUser(server);
    const head = await fetch(`${server.origin}/v1/user/annonymous`, { method: 'HEAD' });
    assert.equal(head.status, 404);
    const after = await newUser(server);
    // Ids are handed out in sequence, so a gap between the two users would reveal an account
    // created by the HEAD request.
    assert.equal(after.id, before.id + 1);
  });

  it('gives every user a different id, key and tokens of at least 128 random bits', async () => {
    const [first, second] = [await newUser(server), await newUser(server)];
    assert.notEqual(first.id, second.id);
    for (const key of ['uniqueKey', 'token', 'refreshToken'] as const) {
      assert.notEqual(first[key], second[key]);
      // 128 bits are 16 bytes, which base64url writes as 22 characters. This measures decoded
      // length; randomness itself is not tested.
      assert.ok(Buffer.from(first[key], 'base64url').length >= 16, `${key} is long enough`);
    }
  });

  const refusedTokens: { name: string; headers: Record<string, string> }[] = [
    { name: 'no header', headers: {} },
    { name: 'an unknown token', headers: { authorization: 'Bearer not-a-token' } },
    { name: 'another scheme', headers: { authorization: 'Basic dXNlcjpwYXNz' } },
  ];
  // The loop registers its tests before the `before` hook has run, so `server` may be read only
  // inside the test's callback.
  for (const { name, headers } of refusedTokens) {
    it(`answers 401 to a protected route with ${name}`, async () => {
      const answer = await server.call('GET', 'palette/user', { headers });
      assertError(answer, 401);
      assert.equal(answer.headers.get('www-authenticate'), 'Bearer');
    });
  }

  it('lets the catalogue answer without a token, and with a stale one', async () => {
    assert.equal((await server.call('GET', 'reseller/all')).status, 200);
    // A route open to everyone must ignore a bad token instead of answering 401, or a client with
    // an expired one would lose the catalogue too.
    assert.equal((await server.call('GET', 'category/active', { token: 'stale' })).status, 200);
  });

  it('expires the access token, refreshes both tokens once, and refuses the spent refresh token', async () => {
    const user = await newUser(server);
    assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);

    // The clock lands exactly on the expiry instant, so this also pins the boundary: a token is
    // already refused when now equals its expiry.
    server.clock.now += ACCESS_TTL * 1000;
    assertError(await server.call('GET', 'palette/user', { token: user.token }), 401);

    const renewed = result(await server.call('POST', 'auth/refresh', { body: { token: user.refreshToken } })) as Record<string, { token: string }>;
    assertShape(renewed, { token: 'object', refresh_token: 'object' });
    assertShape(renewed.token, TOKEN_SHAPE);
    assertShape(renewed.refresh_token, TOKEN_SHAPE);
    assert.equal((await server.call('GET', 'palette/user', { token: renewed.token!.token })).status, 200);

    assertError(await server.call('POST', 'auth/refresh', { body: { token: user.refreshToken } }), 400);
    // The successor must still work after the spent token was offered again: that refusal may not
    // revoke what the first refresh issued.
    const again = await server.call('POST', 'auth/refresh', { body: { token: renewed.refresh_token!.token } });
    assert.equal(again.status, 200);
  });

  it('refuses an expired refresh token and then logs in with the static key', async () => {
    const user = await newUser(server);
    server.clock.now += REFRESH_TTL * 1000;
    assertError(await server.call('POST', 'auth/refresh', { body: { token: user.refreshToken } }), 400);

    const login = result(await server.call('POST', 'auth/static', { body: { userKey: user.uniqueKey } })) as Record<string, { token: string }>;
    assertShape(login, { token: 'object', refresh_token: 'object' });
    const mine = await server.call('GET', 'palette/user', { token: login.token!.token });
    assert.equal(mine.status, 200);
  });

  it('refuses a static login with an unknown key, or with a token in place of the key', async () => {
    const user = await newUser(server);
    // Both tokens are live at this point, so they are refused for being the wrong kind of
    // credential, not for their age.
    for (const userKey of ['guessed-key', user.token, user.refreshToken]) {
      assertError(await server.call('POST', 'auth/static', { body: { userKey } }), 400);
    }
  });

  it('refuses an access token offered as a refresh token, and the refresh token stays good', async () => {
    const user = await newUser(server);
    assertError(await server.call('POST', 'auth/refresh', { body: { token: user.token } }), 400);
    // The failed attempt above must not have spent or revoked the user's real refresh token.
    result(await server.call('POST', 'auth/refresh', { body: { token: user.refreshToken } }));
  });

  it('refuses auth bodies of the wrong shape', async () => {
    assertError(await server.call('POST', 'auth/static', { body: { userKey: 12 } }), 400);
    assertError(await server.call('POST', 'auth/refresh', { body: {} }), 400);
    assertError(await server.call('POST', 'auth/refresh', { raw: 'not json' }), 400);
  });
});

describe('stored secrets', () => {
  it('keeps unique keys and tokens only as hashes', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmira-'));
    const databasePath = join(folder, 'test.db');
    const server = await startServer({ databasePath });
    try {
      const user = await newUser(server);
      const db = new Database(databasePath, { readonly: true });
      try {
        const secrets = [user.uniqueKey, user.token, user.refreshToken];
        // Table names come from the schema itself, so a table added later is searched without
        // changing this test.
        for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]) {
          for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
            for (const value of Object.values(row)) {
              // A substring test also catches a secret embedded in a longer value, such as stored
              // JSON.
              assert.ok(!secrets.some((secret) => String(value).includes(secret)), `${name} holds a secret in the clear`);
            }
          }
        }
        // Proves that the scan had token rows to look at; over empty tables it would pass without
        // checking anything.
        const tokens = db.prepare('SELECT COUNT(*) AS count FROM tokens').get() as { count: number };
        assert.equal(tokens.count, 2);
      } finally {
        db.close();
      }
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('replaced refresh tokens', () => {
  it('revokes the earlier refresh tokens at every static login and refresh, leaving one live', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmira-'));
    const databasePath = join(folder, 'test.db');
    const server = await startServer({ databasePath });
    const liveRefreshTokens = () => {
      const db = new Database(databasePath, { readonly: true });
      try {
        // Counts rows whatever their expiry, so it expects revoked and spent tokens to be deleted,
        // not just marked.
        return (db.prepare("SELECT COUNT(*) AS n FROM tokens WHERE kind = 'refresh'").get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    try {
      const user = await newUser(server);
      // Index 0 holds the token from account creation and 1 to 50 those of the logins, so
      // `issued[25]` comes from the 25th login.
      const issued = [user.refreshToken];
      for (let n = 0; n < 50; n += 1) {
        const login = result(await server.call('POST', 'auth/static', { body: { userKey: user.uniqueKey } })) as Record<string, { token: string }>;
        issued.push(login.refresh_token!.token);
      }
      const renewed = result(await server.call('POST', 'auth/refresh', { body: { token: issued.at(-1) } })) as Record<string, { token: string }>;
      assert.equal(liveRefreshTokens(), 1);
      // The first two were revoked by later logins, the last was spent by the refresh just above.
      for (const spent of [issued[0], issued[25], issued.at(-1)]) {
        assertError(await server.call('POST', 'auth/refresh', { body: { token: spent } }), 400);
      }
      result(await server.call('POST', 'auth/refresh', { body: { token: renewed.refresh_token!.token } }));
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('answers that carry credentials', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Each request is built by a function because its body needs credentials that exist only once
  // the test has created a user.
  const cases: { name: string; call: (user: { uniqueKey: string; refreshToken: string }) => [method: 'GET' | 'POST', path: string, body?: unknown] }[] = [
    { name: 'a new account', call: () => ['GET', 'user/annonymous'] },
    { name: 'a static login', call: (user) => ['POST', 'auth/static', { userKey: user.uniqueKey }] },
    { name: 'a refresh', call: (user) => ['POST', 'auth/refresh', { token: user.refreshToken }] },
  ];
  for (const { name, call } of cases) {
    it(`keeps ${name} out of every cache`, async () => {
      const [method, path, body] = call(await newUser(server));
      const answer = await server.call(method, path, { body });
      result(answer);
      // `no-store` forbids keeping a copy at all, whereas `no-cache` would allow one to be stored
      // and revalidated.
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    });
  }
});
