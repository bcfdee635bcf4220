/*
 * Runs the help board's routes against servers from startServer and checks what they store, who
 * may change it and how its lists are paged. The tests of the first suite share one server and
 * build on each other: the post titled "Match for C8A287?" is written, then paged, answered and
 * finally deleted, so they must run in the order written. One user asks and accepts while another
 * replies, which makes the owner checks and the caller-relative fields visible. The later suites
 * start servers of their own, so their counts don't depend on what the first one left behind.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pageOffset } from '../src/schemas.js';
import { assertError, assertShape, FIXTURE, ids, newUser, result, resultList, startServer, type NewUser, type TestServer } from './helpers.js';

/**
 * assertShape compares the key sets exactly, so a field added to the answer or dropped from it
 * fails until this table follows. `products` is a string because the list travels as JSON text,
 * while `colors` is a real array.
 */
const POST_SHAPE = {
  id: 'integer',
  title: 'string',
  description: 'string',
  products: 'string',
  colors: 'array',
  owner_nickname: 'string',
  votes: 'integer',
  accepted: 'boolean',
  is_owner: 'boolean',
  date: 'string',
} as const;

/**
 * Unlike a post, a reply has no title, and it tells the caller whether they voted.
 */
const REPLY_SHAPE = {
  id: 'integer',
  description: 'string',
  products: 'string',
  colors: 'array',
  owner_nickname: 'string',
  accepted: 'boolean',
  votes: 'integer',
  voted: 'boolean',
  is_owner: 'boolean',
  date: 'string',
} as const;

describe('help board', () => {
  let server: TestServer;
  let asker: NewUser;
  let helper: NewUser;
  // Reads as the helper, who writes no posts here, so `is_owner` comes back false for the asker's
  // posts.
  const posts = () => server.call('GET', 'help/post/all', { token: helper.token }).then(resultList);
  // Reads as the asker unless told otherwise, so the helper's replies come back with `is_owner`
  // false.
  const replies = (postId: unknown, user = asker) =>
    server.call('GET', `help/post/reply/${postId}`, { token: user.token }).then(resultList);

  before(async () => {
    server = await startServer();
    asker = await newUser(server);
    helper = await newUser(server);
  });
  after(() => server.close());

  it('stores a post and answers it with its product as JSON text and the caller-relative fields', async () => {
    const body = { title: 'Match for C8A287?', description: 'Warm, medium.', product_ids: [FIXTURE.esteeHoney], colors: ['C8A287'], ready_to_pay: false };
    assert.equal(result(await server.call('POST', 'help/post/add', { token: asker.token, body })), true);
    // The database is fresh, so the only post in the list is the one just added.
    const [post] = await posts();
    assertShape(post, POST_SHAPE);
    assert.deepEqual(
      { title: post!.title, description: post!.description, colors: post!.colors, owner: post!.owner_nickname, votes: post!.votes, accepted: post!.accepted, mine: post!.is_owner },
      { title: body.title, description: body.description, colors: ['C8A287'], owner: asker.nickname, votes: 0, accepted: false, mine: false },
    );
    assert.deepEqual(JSON.parse(post!.products as string), [
      { id: FIXTURE.esteeHoney, brand: 'Estée Lauder', name: 'Double Wear Stick', tone_name: '4W1 Honey Bronze', color_hex: 'B0805A' },
    ]);
    // The server reads its time from `clock`, which stands still unless a test moves it; that is
    // why an exact match to the millisecond holds.
    assert.equal(post!.date, new Date(server.clock.now).toISOString());
  });

  it('pages posts newest first', async () => {
    // The clock doesn't move between these posts and the first one, so all three carry the same
    // date and the date alone can't decide their order.
    for (const title of ['second', 'third']) {
      const body = { title, description: 'text', product_ids: [], colors: [], ready_to_pay: false };
      result(await server.call('POST', 'help/post/add', { token: asker.token, body }));
    }
    const firstPage = resultList(await server.call('GET', 'help/post/all?page=0&limit=2', { token: asker.token }));
    const secondPage = resultList(await server.call('GET', 'help/post/all?page=1&limit=2', { token: asker.token }));
    // Three posts at two a page: page 0 holds "third" and "second", page 1 the one left over.
    assert.deepEqual([...firstPage, ...secondPage].map((p) => p.title), ['third', 'second', 'Match for C8A287?']);
    assert.equal(firstPage[0]!.products, '[]');
    // The asker reads here, so the same posts that `posts()` shows as someone else's are now the
    // caller's own.
    assert.ok(firstPage.every((p) => p.is_owner === true));
  });

  it('stores replies in order, and lets only the post owner toggle acceptance', async () => {
    const post = (await posts()).find((p) => p.title === 'Match for C8A287?')!;
    for (const description of ['Try Honey Bronze.', 'Or Sand.']) {
      const body = { post_id: post.id, description, product_ids: [FIXTURE.acmePowder], colors: [] };
      assert.equal(result(await server.call('POST', 'help/reply/add', { token: helper.token, body })), true);
    }
    const list = await replies(post.id);
    list.forEach((reply) => assertShape(reply, REPLY_SHAPE));
    // Replies come oldest first, the reverse of the posts.
    assert.deepEqual(list.map((r) => [r.description, r.is_owner, r.voted, r.votes]), [
      ['Try Honey Bronze.', false, false, 0],
      ['Or Sand.', false, false, 0],
    ]);
    assert.equal(JSON.parse(list[0]!.products as string)[0].tone_name, 'Sand');
    // Page 1 with a limit of 1 skips one reply and returns the second.
    const paged = resultList(await server.call('GET', `help/post/reply/${post.id}?page=1&limit=1`, { token: asker.token }));
    assert.deepEqual(paged.map((r) => r.description), ['Or Sand.']);

    // Each call flips the first reply and answers its new state, so the asker's two calls below
    // give true, then false.
    const accept = (user: NewUser) => server.call('POST', 'help/reply/accept', { token: user.token, body: { id: list[0]!.id } });
    // The helper wrote the reply but not the post, and only the post's owner may accept. The
    // refusal must also leave the state alone, or the next call would answer false.
    assertError(await accept(helper), 403);
    assert.equal(result(await accept(asker)), true);
    assert.deepEqual((await replies(post.id)).map((r) => r.accepted), [true, false]);
    // The post's own `accepted` follows its reply, both when it is switched on and when it is
    // switched off.
    assert.equal((await posts()).find((p) => p.id === post.id)!.accepted, true);
    assert.equal(result(await accept(asker)), false);
    assert.deepEqual((await replies(post.id)).map((r) => r.accepted), [false, false]);
    assert.equal((await posts()).find((p) => p.id === post.id)!.accepted, false);
  });

  it('lets only the author delete a reply or a post; a deleted post takes its replies along', async () => {
    const post = (await posts()).find((p) => p.title === 'Match for C8A287?')!;
    const [reply] = await replies(post.id);
    // Owning the post gives no right to delete another user's reply under it.
    assertError(await server.call('POST', 'help/reply/delete', { token: asker.token, body: { id: reply!.id } }), 403);
    assert.equal(result(await server.call('POST', 'help/reply/delete', { token: helper.token, body: { id: reply!.id } })), true);
    assert.equal((await replies(post.id)).length, 1);

    assertError(await server.call('POST', 'help/post/delete', { token: helper.token, body: { id: post.id } }), 403);
    assert.equal(result(await server.call('POST', 'help/post/delete', { token: asker.token, body: { id: post.id } })), true);
    assert.ok(!ids(await posts()).includes(post.id));
    // With the post gone its reply route answers 404, not an empty list, and a second delete
    // without an Idempotency-Key is a 404 too.
    assertError(await server.call('GET', `help/post/reply/${post.id}`, { token: asker.token }), 404);
    assertError(await server.call('POST', 'help/post/delete', { token: asker.token, body: { id: post.id } }), 404);
  });

  it('needs a valid token for every board route', async () => {
    // This list is kept by hand: a new board route is covered only once it is added here.
    const routes: ['GET' | 'POST', string][] = [
      ['GET', 'help/post/all'],
      ['GET', 'help/post/reply/1'],
      ['POST', 'help/post/add'],
      ['POST', 'help/reply/add'],
      ['POST', 'help/post/delete'],
      ['POST', 'help/reply/delete'],
      ['POST', 'help/reply/accept'],
    ];
    for (const [method, path] of routes) {
      // No token is sent, and the body lacks the fields an added post or reply carries, so a 401
      // also shows that the token is checked before the body.
      assertError(await server.call(method, path, method === 'POST' ? { body: { id: 1 } } : {}), 401);
    }
  });
});

describe('acceptance toggled many times at once', () => {
  // The count is odd on purpose. From false, 21 flips taken one after another answer true, false,
  // and so on up to true: 11 times true, 10 times false, ending accepted. Two calls reading the
  // same state would answer alike and upset the count.
  it('loses no toggle: 21 at once leave the reply accepted', async () => {
    const server = await startServer();
    try {
      const asker = await newUser(server);
      const helper = await newUser(server);
      result(await server.call('POST', 'help/post/add', { token: asker.token, body: { title: 'T', description: 'D', product_ids: [], colors: [], ready_to_pay: false } }));
      const [post] = resultList(await server.call('GET', 'help/post/all', { token: asker.token }));
      result(await server.call('POST', 'help/reply/add', { token: helper.token, body: { post_id: post!.id, description: 'R', product_ids: [], colors: [] } }));
      const [reply] = resultList(await server.call('GET', `help/post/reply/${post!.id}`, { token: asker.token }));
      const answers = await Promise.all(
        Array.from({ length: 21 }, () => server.call('POST', 'help/reply/accept', { token: asker.token, body: { id: reply!.id } }).then(result)),
      );
      assert.equal(answers.filter((accepted) => accepted === true).length, 11);
      // Within this test `after` is the reply read back, hiding the imported hook of that name.
      const [after] = resultList(await server.call('GET', `help/post/reply/${post!.id}`, { token: asker.token }));
      assert.equal(after!.accepted, true);
    } finally {
      await server.close();
    }
  });
});

describe('pages deep in a list', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    server = await startServer();
    user = await newUser(server);
    result(await server.call('POST', 'help/post/add', { token: user.token, body: { title: 'T', description: 'D', product_ids: [], colors: [], ready_to_pay: false } }));
  });
  after(() => server.close());

  // Offsets from 10,000 rows on are answered empty at once; the database would skip every row before.
  for (const path of ['help/post/all?page=100&limit=100', 'help/post/reply/1?page=10000&limit=1', 'search/cosmetics/acme?page=100000&limit=100', 'search/cosmetics/?page=200&limit=50']) {
    // Pages count from 0, so the offset is page times limit: 100 × 100, 10000 × 1 and 200 × 50
    // land exactly on 10,000, and the third path lies far beyond. The tests are registered before
    // the `before` hook runs, so `server` and `user` may be read only inside the callback.
    it(`answers ${path} with an empty page`, async () => {
      assert.deepEqual(resultList(await server.call('GET', path, { token: user.token })), []);
    });
  }

  it('bounds the offset at 10,000 rows', () => {
    // 9999 × 1 is the last offset let through; 100 × 100 = 10,000 is the first to give null.
    const cases = [
      { page: 99, limit: 100, offset: 9900 },
      { page: 9999, limit: 1, offset: 9999 },
      { page: 100, limit: 100, offset: null },
      { page: 10000, limit: 1, offset: null },
      { page: 100000, limit: 100, offset: null },
    ];
    for (const { page, limit, offset } of cases) assert.equal(pageOffset({ page, limit }), offset, `page ${page} of ${limit}`);
  });

  it('still answers the pages before the bound', async () => {
    assert.equal(resultList(await server.call('GET', 'help/post/all?page=0&limit=100', { token: user.token })).length, 1);
    // Offset 9900 is still below the bound; the page is empty only because the board holds a
    // single post.
    assert.deepEqual(resultList(await server.call('GET', 'help/post/all?page=99&limit=100', { token: user.token })), []);
    assert.ok(resultList(await server.call('GET', 'search/cosmetics/?page=0&limit=5', { token: user.token })).length > 0);
  });
});
