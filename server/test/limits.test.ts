/*
 * Checks the bounds the server sets for its clients: how long unpaged lists get, how many accounts
 * and writes fit in a window, and how fast reads may come. Each suite starts a server with tiny
 * limits, and the refusal tests use a window of an hour so that nothing is given back while they
 * run. Limits count by client address, so a test either reckons with what earlier calls from the
 * same address spent or sends from a loopback address of its own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyRequest } from 'fastify';
import { request } from 'node:http';
import { clientAddress } from '../src/server.js';
import { assertError, FIXTURE, newUser, result, resultList, startServer, type NewUser, type TestServer } from './helpers.js';

const LIST_COUNT = 3;
const BRAND_COUNT = 2;

describe('unpaged lists are capped, newest first', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    server = await startServer({ listCount: LIST_COUNT, brandCount: BRAND_COUNT });
    user = await newUser(server);
    // Two palettes more than the cap: of 1 to 5, the newest three stay and 1 and 2 are cut off.
    for (let n = 1; n <= LIST_COUNT + 2; n += 1) {
      const body = { title: `Palette ${n}`, tones: [{ title: 'T', colors: ['C8A287'] }] };
      result(await server.call('POST', 'palette/create', { token: user.token, body }));
    }
  });
  after(() => server.close());

  const newest = ['Palette 5', 'Palette 4', 'Palette 3'];
  // The brand cases expect two entries, the cap for brands. A search for "e" puts Estée Lauder
  // ahead of 100% Pure, so a search doesn't simply keep the order of the bare list.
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
      // Palettes are told apart by title and brands by brand, so one comparison serves both kinds
      // of list.
      assert.deepEqual(list.map((item) => item.title ?? item.brand), expected);
    });
  }
});

describe('rate limits per client address', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    // One account goes to newUser right below, which leaves one for the test of account creation.
    server = await startServer({ accountRateLimit: 2, writeRateLimit: 2, rateWindowSeconds: 3600 });
    user = await newUser(server);
  });
  after(() => server.close());

  // `calls` is how many calls must still succeed before the next one is refused. The three writes
  // come from one address and yet get two calls each, so the write limit is counted for each route
  // apart.
  const limited: { name: string; method: 'GET' | 'POST'; path: string; body?: unknown; calls: number }[] = [
    // newUser in before() spent one of the two accounts.
    { name: 'account creation', method: 'GET', path: 'user/annonymous', calls: 1 },
    { name: 'a like', method: 'POST', path: 'like/add', body: { id: FIXTURE.acmeIvory }, calls: 2 },
    { name: 'a palette', method: 'POST', path: 'palette/create', body: { title: 'P', tones: [{ title: 'T', colors: ['C8A287'] }] }, calls: 2 },
    { name: 'a help post', method: 'POST', path: 'help/post/add', body: { title: 'T', description: 'D', product_ids: [], colors: [], ready_to_pay: false }, calls: 2 },
  ];
  for (const { name, method, path, body, calls } of limited) {
    it(`answers 429 with retry-after once ${name} is over the limit`, async () => {
      // `result` throws on anything but a 200, so a limit that strikes too early fails here and
      // not at the refusal below.
      for (let n = 0; n < calls; n += 1) result(await server.call(method, path, { token: user.token, body }));
      const refused = await server.call(method, path, { token: user.token, body });
      assertError(refused, 429);
      assert.equal((refused.body as { error: string }).error, 'Too Many Requests');
      assert.ok(Number(refused.headers.get('retry-after')) > 0, 'retry-after in seconds');
    });
  }

  // `again` builds the body of the second call from the first answer. It has to be a login that
  // would succeed, so that the limit is what refuses it.
  const logins: { route: string; body: (someone: NewUser) => unknown; again: (someone: NewUser, first: unknown) => unknown }[] = [
    { route: 'auth/static', body: (someone) => ({ userKey: someone.uniqueKey }), again: (someone) => ({ userKey: someone.uniqueKey }) },
    {
      route: 'auth/refresh',
      body: (someone) => ({ token: someone.refreshToken }),
      // The first refresh spent the token, so the second one sends the fresh one.
      again: (_someone, first) => ({ token: (first as { refresh_token: { token: string } }).refresh_token.token }),
    },
  ];
  for (const { route, body, again } of logins) {
    it(`counts ${route} as a write`, async () => {
      // Each login gets a server of its own with a single write allowed: the first login uses it
      // up and the second must be refused.
      const other = await startServer({ writeRateLimit: 1, rateWindowSeconds: 3600 });
      try {
        const someone = await newUser(other);
        const first = result(await other.call('POST', route, { body: body(someone) }));
        assertError(await other.call('POST', route, { body: again(someone, first) }), 429);
      } finally {
        await other.close();
      }
    });
  }

  it('leaves cheap reads to their own pace, not these limits', async () => {
    // Five rounds go well past the limit of two that this server sets for accounts and writes. The
    // read pace isn't narrowed here, so startServer's very high default applies.
    for (let n = 0; n < 5; n += 1) {
      assert.equal((await server.call('GET', 'category/active')).status, 200);
      assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);
    }
  });
});

/** A GET from a loopback address of the caller's choosing, so that each case is a client of its own. */
function getFrom(localAddress: string, url: string, token?: string): Promise<{ status: number; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    const headers = token === undefined ? {} : { authorization: `Bearer ${token}` };
    // fetch offers no choice of the local address, so this uses node:http. Without an agent each
    // call opens a connection of its own, bound to the address given.
    const sent = request(url, { localAddress, headers, agent: false }, (answer) => {
      // The body is thrown away but must be read, or "end" would never come and the promise would
      // stay open.
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, retryAfter: answer.headers['retry-after'] }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('costly reads are paced per client address', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    // One call at once, then one an hour, and none may wait: the second call is refused.
    server = await startServer({ readRateLimit: 1, readBurst: 1, readQueueLimit: 0, rateWindowSeconds: 3600 });
    user = await newUser(server);
    const post = { title: 'Paced', description: 'Text', product_ids: [], colors: [], ready_to_pay: false };
    assert.equal((await server.call('POST', 'help/post/add', { token: user.token, body: post })).status, 200);
  });
  after(() => server.close());

  // With one call an hour a used address stays used, so no address may appear twice in these
  // tables. `other` stands for a second client on the same route. The system has to accept the
  // whole 127 range as local, as Linux does.
  const costly = [
    { name: 'the top likes', path: 'like/top', address: '127.0.0.17', other: '127.0.1.17' },
    { name: 'the help board', path: 'help/post/all?limit=100', address: '127.0.0.18', other: '127.0.1.18' },
    { name: "a post's replies", path: 'help/post/reply/1', address: '127.0.0.19', other: '127.0.1.19' },
    { name: 'a product search', path: 'search/cosmetics/acme', address: '127.0.0.11', other: '127.0.1.11' },
    { name: 'the bare product search', path: 'search/cosmetics/', address: '127.0.0.12', other: '127.0.1.12' },
    { name: 'a brand search', path: 'search/brand/acme', address: '127.0.0.13', other: '127.0.1.13' },
    { name: 'a match by colour', path: 'similarity/deltae2000/C8A287', address: '127.0.0.14', other: '127.0.1.14' },
    { name: 'a match by product', path: `similarity/cosmetics/${FIXTURE.acmeIvory}`, address: '127.0.0.15', other: '127.0.1.15' },
    { name: 'a palette search', path: 'palette/search/p', address: '127.0.0.16', other: '127.0.1.16' },
  ];
  const light = [
    { name: 'the categories', path: 'category/active', address: '127.0.2.11' },
    { name: 'the resellers', path: 'reseller/all', address: '127.0.2.12' },
    { name: "a product's resellers", path: `reseller/cosmetics/${FIXTURE.acmeIvory}`, address: '127.0.2.13' },
    { name: "the user's palettes", path: 'palette/user', address: '127.0.2.14' },
  ];
  for (const { name, path, address } of light) {
    // The costly burst is 1, so a light route lets 4 calls through and refuses the fifth. The
    // product search afterwards still passes from the same address, which it couldn't if both
    // kinds of read drew on one bucket.
    it(`paces ${name} at four times the costly pace, in a bucket apart`, async () => {
      const url = `${server.origin}/v1/${path}`;
      for (let n = 0; n < 4; n += 1) assert.equal((await getFrom(address, url, user.token)).status, 200);
      assert.equal((await getFrom(address, url, user.token)).status, 429);
      assert.equal((await getFrom(address, `${server.origin}/v1/search/brand/acme`)).status, 200);
    });
  }

  for (const { name, path, address, other } of costly) {
    it(`refuses ${name} over the pace with 429 and retry-after, and holds up no other address`, async () => {
      const url = `${server.origin}/v1/${path}`;
      assert.equal((await getFrom(address, url, user.token)).status, 200);
      // The queue limit is 0, so this call is turned away at once instead of waiting up to an hour
      // for its turn.
      const refused = await getFrom(address, url, user.token);
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.retryAfter) >= 1, `retry-after ${refused.retryAfter}`);
      // A light read from the refused address still goes through, and so does the same costly read
      // from another address.
      assert.equal((await getFrom(address, `${server.origin}/v1/category/active`)).status, 200);
      assert.equal((await getFrom(other, url, user.token)).status, 200);
    });
  }
});

describe('a costly read over the pace', () => {
  it('waits its turn and is answered, through the network or injected', async () => {
    // One call at once, then one every 50 ms.
    const server = await startServer({ readRateLimit: 20, readBurst: 1, rateWindowSeconds: 1 });
    try {
      const calls = [
        ...Array.from({ length: 3 }, () => server.call('GET', 'search/cosmetics/acme').then((answer) => answer.status)),
        ...Array.from({ length: 3 }, () => server.app.inject('/v1/search/cosmetics/acme').then((answer) => answer.statusCode)),
      ];
      assert.deepEqual(await Promise.all(calls), [200, 200, 200, 200, 200, 200]);
    } finally {
      await server.close();
    }
  });
});

describe('the client address that limits count by', () => {
  // Without an address the key falls back to the fixed text "gone", so such requests are all
  // counted together.
  const cases = [
    { name: 'the address of a connection', request: { ip: '127.0.0.1', socket: { remoteAddress: '127.0.0.1' } }, key: '127.0.0.1' },
    // A connection dropped before its answer has no address left; the key must not fail.
    { name: 'a connection dropped before its answer', request: { ip: undefined, socket: { remoteAddress: undefined } }, key: 'gone' },
    { name: 'a request without a socket', request: { ip: undefined, socket: undefined }, key: 'gone' },
  ];
  for (const { name, request, key } of cases) {
    it(`is a text for ${name}`, () => {
      // The cases carry only `ip` and `socket`, hence the cast; a key function that reads more of
      // the request needs more in these objects.
      assert.equal(clientAddress(request as unknown as FastifyRequest), key);
    });
  }
});
