/*
 * Checks that a write repeated under one Idempotency-Key takes effect once and gets its first
 * answer again, be that a success or a refusal, while a 503 is not kept as the answer. The first
 * suite shares one server whose palettes pile up, so its tests take fresh keys and mostly count by
 * a title of their own. The second suite locks the database from a connection outside the server,
 * sees the write turned away as busy, then lets go and retries with the same key.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import {
  assertError,
  dropSchema,
  freshSchemaName,
  newUser,
  result,
  resultList,
  startServer,
  TEST_DATABASE_URL,
  type NewUser,
  type TestServer,
} from './helpers.js';

/**
 * The title is the part that varies: the same title gives an equal body, another title makes it a
 * different request under the same key.
 */
const palette = (title = 'Mine') => ({ title, tones: [{ title: 'Base', colors: ['C8A287'] }] });
const post = (title = 'Which?') => ({ title, description: 'Text', product_ids: [], colors: [], ready_to_pay: false });
const DAY_MS = 24 * 60 * 60 * 1000;

describe('writes with an Idempotency-Key', () => {
  let server: TestServer;
  let user: NewUser;
  let other: NewUser;
  let keys = 0;
  // Each call gives a new key, so a test that repeats a request must hold its key in a constant.
  const freshKey = () => `key-${process.pid}-${(keys += 1)}`;
  const send = (path: string, body: unknown, key: string, who = user) =>
    server.call('POST', path, { token: who.token, body, headers: { 'idempotency-key': key } });
  const palettes = (who = user) => server.call('GET', 'palette/user', { token: who.token }).then(resultList);
  const posts = () => server.call('GET', 'help/post/all?limit=100', { token: user.token }).then(resultList);

  before(async () => {
    // Tokens outlive the clock's moves past a day.
    server = await startServer({ accessTokenTtlSeconds: 7 * 86400 });
    user = await newUser(server);
    other = await newUser(server);
  });
  after(() => server.close());

  it('writes a repeated palette once and answers the repeat as the first', async () => {
    const key = freshKey();
    const first = await send('palette/create', palette('Once'), key);
    const again = await send('palette/create', palette('Once'), key);
    assert.deepEqual(again.body, first.body);
    assert.equal(result(first), true);
    // Comparing the whole list works only while no earlier test creates a palette for this user;
    // later tests filter by title instead.
    assert.deepEqual((await palettes()).map((p) => p.title), ['Once']);
  });

  it('answers every write route again with its first answer', async () => {
    result(await send('help/post/add', post('Asked'), freshKey()));
    const postId = (await posts()).find((p) => p.title === 'Asked')!.id as number;
    const replyKey = freshKey();
    // Both rounds send the same key, so the second must add no reply. The other user writes it,
    // which leaves `user` as the post's owner who may accept it below.
    for (let n = 0; n < 2; n += 1) result(await send('help/reply/add', { post_id: postId, description: 'Try', product_ids: [], colors: [] }, replyKey, other));
    const replies = resultList(await server.call('GET', `help/post/reply/${postId}`, { token: user.token }));
    assert.equal(replies.length, 1);
    // A toggle repeated under one key stays accepted instead of flipping back.
    const acceptKey = freshKey();
    assert.equal(result(await send('help/reply/accept', { id: replies[0]!.id }, acceptKey)), true);
    assert.equal(result(await send('help/reply/accept', { id: replies[0]!.id }, acceptKey)), true);
    const [reply] = resultList(await server.call('GET', `help/post/reply/${postId}`, { token: user.token }));
    assert.equal(reply!.accepted, true);
    // A delete repeated is answered as it was the first time, not 404.
    const deleteKey = freshKey();
    for (let n = 0; n < 2; n += 1) result(await send('help/post/delete', { id: postId }, deleteKey));
    assert.equal((await posts()).some((p) => p.id === postId), false);
  });

  it('answers a repeated refusal as it was, and a like repeated counts once', async () => {
    const key = freshKey();
    // A refusal is held under its key like a success, so the repeat must give the same 404.
    assertError(await send('palette/delete', { id: 999_999 }, key), 404);
    assertError(await send('palette/delete', { id: 999_999 }, key), 404);
    const likeKey = freshKey();
    result(await send('like/add', { id: 1 }, likeKey));
    result(await send('like/add', { id: 1 }, likeKey));
    const top = resultList(await server.call('GET', 'like/top', { token: user.token }));
    assert.equal(top.find((p) => p.id === 1)?.likes, 1);
  });

  it('refuses the key with another body or route (422) and writes nothing for it', async () => {
    const key = freshKey();
    result(await send('palette/create', palette('Kept'), key));
    // Same key and route but another body; the call to help/post/add further down changes the
    // route as well. Both must be refused, since answering with the first result would hide that
    // the new write never happened.
    const otherBody = await send('palette/create', palette('Changed'), key);
    assertError(otherBody, 422);
    assert.match((otherBody.body as { message: string }).message, /Idempotency-Key/);
    assertError(await send('help/post/add', post(), key), 422);
    const titles = (await palettes()).map((p) => p.title);
    assert.equal(titles.includes('Changed'), false);
    assert.equal(titles.filter((title) => title === 'Kept').length, 1);
  });

  it('keeps keys apart per user', async () => {
    const key = freshKey();
    result(await send('palette/create', palette('Shared key'), key));
    result(await send('palette/create', palette('Shared key'), key, other));
    // The other user has created no palette before this, so the list holds exactly the one written
    // here, although `user` had already spent the same key.
    assert.deepEqual((await palettes(other)).map((p) => p.title), ['Shared key']);
  });

  it('forgets a key after 24 hours', async () => {
    const key = freshKey();
    result(await send('palette/create', palette('Daily'), key));
    // The repeat comes one second short of 24 hours and the last send one second past it, counted
    // from the first. The repeat must not renew the key: if it did, the key would be only two
    // seconds old at the last send and the count would stay at 1.
    server.clock.now += DAY_MS - 1000;
    result(await send('palette/create', palette('Daily'), key));
    assert.equal((await palettes()).filter((p) => p.title === 'Daily').length, 1);
    server.clock.now += 2000;
    result(await send('palette/create', palette('Daily'), key));
    assert.equal((await palettes()).filter((p) => p.title === 'Daily').length, 2);
  });

  it('writes once when the same request is sent many times at once', async () => {
    const key = freshKey();
    // All eight start before any answer is in, so the key must also hold while the first write is
    // still under way. Each caller gets the success, though one palette is stored.
    const answers = await Promise.all(Array.from({ length: 8 }, () => send('palette/create', palette('Parallel'), key)));
    for (const answer of answers) assert.equal(result(answer), true);
    assert.equal((await palettes()).filter((p) => p.title === 'Parallel').length, 1);
  });

  // An empty key, one with a space, one outside ASCII and one of 256 characters. "é" can be sent
  // at all because fetch accepts header values up to Latin-1; a character beyond that would throw
  // before reaching the server.
  for (const bad of ['', 'two words', 'é', 'x'.repeat(256)]) {
    // Long keys are cut in the test's name: the last one shows as its first five characters and
    // "(256)".
    it(`refuses the key ${JSON.stringify(bad.length > 20 ? `${bad.slice(0, 5)}… (${bad.length})` : bad)} with 400`, async () => {
      const answer = await server.call('POST', 'palette/create', { token: user.token, body: palette('Bad key'), headers: { 'idempotency-key': bad } });
      assertError(answer, 400);
    });
  }
});

describe('a write answered 503 and retried with its key', () => {
  // Just one of `folder` and `schema` is set, depending on the database in use, and the `after`
  // hook cleans up whichever it is.
  let folder: string | null = null;
  let schema: string | null = null;
  let server: TestServer;
  let user: NewUser;
  // Locks the database against palette writes and resolves to the function that lets go again.
  let hold: () => Promise<() => Promise<void>>;

  before(async () => {
    if (TEST_DATABASE_URL === null) {
      folder = mkdtempSync(join(tmpdir(), 'velmira-once-'));
      // It has to be a file: a second connection could not reach the server's in-memory database.
      const databasePath = join(folder, 'once.db');
      server = await startServer({ databasePath, busyTimeoutMs: 50 });
      hold = async () => {
        const db = new Database(databasePath);
        // IMMEDIATE takes SQLite's write lock at once; a plain BEGIN would lock nothing until its
        // first statement.
        db.exec('BEGIN IMMEDIATE');
        return async () => {
          db.exec('ROLLBACK');
          db.close();
        };
      };
    } else {
      // startServer drops only a schema it made itself. Since this one is handed in, the `after`
      // hook has to drop it.
      schema = freshSchemaName();
      server = await startServer({ databaseUrl: TEST_DATABASE_URL, databaseSchema: schema, busyTimeoutMs: 50 });
      hold = async () => {
        const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
        await client.connect();
        await client.query(`SET search_path = "${schema}"`);
        await client.query('BEGIN');
        // EXCLUSIVE mode holds off writes to the table but lets plain reads through. The lock
        // lasts as long as the transaction, hence the BEGIN before it.
        await client.query('LOCK TABLE palettes IN EXCLUSIVE MODE');
        return async () => {
          await client.query('ROLLBACK');
          await client.end();
        };
      };
    }
    user = await newUser(server);
  });
  after(async () => {
    // The server goes first, so that its connections are closed before the schema or the folder is
    // removed.
    await server.close();
    if (schema !== null) await dropSchema(schema);
    if (folder !== null) rmSync(folder, { recursive: true, force: true });
  });

  it('stores the palette once however often the client retries', async () => {
    const headers = { 'idempotency-key': 'retry-after-503' };
    const release = await hold();
    try {
      const busy = await server.call('POST', 'palette/create', { token: user.token, body: palette('Retried'), headers });
      assertError(busy, 503);
      assert.equal(busy.headers.get('retry-after'), '1');
    } finally {
      // Runs even when an assertion above fails; a lock left behind could block the cleanup.
      await release();
    }
    // The store pauses briefly after a busy answer; the client retries as told until taken.
    let answer = await server.call('POST', 'palette/create', { token: user.token, body: palette('Retried'), headers });
    // Gives up after 50 tries 100 ms apart, about five seconds of waiting, so a store that stays
    // busy fails the test instead of hanging it.
    for (let tries = 0; answer.status === 503 && tries < 50; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await server.call('POST', 'palette/create', { token: user.token, body: palette('Retried'), headers });
    }
    assert.equal(result(answer), true);
    // One more repeat after the success must be answered the same without storing a second
    // palette.
    assert.equal(result(await server.call('POST', 'palette/create', { token: user.token, body: palette('Retried'), headers })), true);
    const titles = resultList(await server.call('GET', 'palette/user', { token: user.token })).map((p) => p.title);
    assert.deepEqual(titles, ['Retried']);
  });
});
