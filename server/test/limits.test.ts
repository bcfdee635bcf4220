import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { assertError, FIXTURE, newUser, result, resultList, startServer, type NewUser, type TestServer } from './helpers.js';

const LIST_COUNT = 3;
const BRAND_COUNT = 2;

describe('unpaged lists are capped, newest first', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    server = await startServer({ listCount: LIST_COUNT, brandCount: BRAND_COUNT });
    user = await newUser(server);
    for (let n = 1; n <= LIST_COUNT + 2; n += 1) {
      const body = { title: `Palette ${n}`, tones: [{ title: 'T', colors: ['C8A287'] }] };
      result(await server.call('POST', 'palette/create', { token: user.token, body }));
    }
  });
  after(() => server.close());

  const newest = ['Palette 5', 'Palette 4', 'Palette 3'];
  const cases = [
    { name: "the caller's palettes", path: 'palette/user', expected: newest },
    { name: 'a palette search', path: 'palette/search/palette', expected: newest },
    { name: 'the bare palette search', path: 'palette/search/', expected: newest },
    { name: 'the bare brand search', path: 'search/brand/', expected: ['100% Pure', 'Acme'] },
    { name: 'a brand search', path: 'search/brand/e', expected: ['Estée Lauder', '100% Pure'] },
  ];
  for (const { name, path, expected } of cases) {
    it(`caps ${name}`, async () => {
      const list = resultList(await server.call('GET', path, { token: user.token }));
      assert.deepEqual(list.map((item) => item.title ?? item.brand), expected);
    });
  }
});

describe('rate limits per client address', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    server = await startServer({ accountRateLimit: 2, writeRateLimit: 2, rateWindowSeconds: 3600 });
    user = await newUser(server);
  });
  after(() => server.close());

  const limited: { name: string; method: 'GET' | 'POST'; path: string; body?: unknown; calls: number }[] = [
    // newUser in before() spent one of the two accounts.
    { name: 'account creation', method: 'GET', path: 'user/annonymous', calls: 1 },
    { name: 'a like', method: 'POST', path: 'like/add', body: { id: FIXTURE.acmeIvory }, calls: 2 },
    { name: 'a palette', method: 'POST', path: 'palette/create', body: { title: 'P', tones: [{ title: 'T', colors: ['C8A287'] }] }, calls: 2 },
    { name: 'a help post', method: 'POST', path: 'help/post/add', body: { title: 'T', description: 'D', product_ids: [], colors: [], ready_to_pay: false }, calls: 2 },
  ];
  for (const { name, method, path, body, calls } of limited) {
    it(`answers 429 with retry-after once ${name} is over the limit`, async () => {
      for (let n = 0; n < calls; n += 1) result(await server.call(method, path, { token: user.token, body }));
      const refused = await server.call(method, path, { token: user.token, body });
      assertError(refused, 429);
      assert.equal((refused.body as { error: string }).error, 'Too Many Requests');
      assert.ok(Number(refused.headers.get('retry-after')) > 0, 'retry-after in seconds');
    });
  }

  it('counts static logins and refreshes as writes', async () => {
    const other = await startServer({ writeRateLimit: 1, rateWindowSeconds: 3600 });
    try {
      const someone = await newUser(other);
      result(await other.call('POST', 'auth/static', { body: { userKey: someone.uniqueKey } }));
      assertError(await other.call('POST', 'auth/static', { body: { userKey: someone.uniqueKey } }), 429);
    } finally {
      await other.close();
    }
  });

  it('leaves reads unlimited', async () => {
    for (let n = 0; n < 5; n += 1) {
      assert.equal((await server.call('GET', 'search/cosmetics/acme')).status, 200);
      assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);
    }
  });
});
