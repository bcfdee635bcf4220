/*
 * Compares two servers that differ in the devAnalytics option: one stores posted records and lists
 * them again, the other answers 404 to both calls. Both live for the whole group, so records kept
 * by the first carry over from one test to the next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, type TestServer } from './helpers.js';

describe('development analytics records', () => {
  let on: TestServer;
  let off: TestServer;
  before(async () => {
    on = await startServer({ devAnalytics: true });
    off = await startServer();
  });
  after(async () => {
    await on.close();
    await off.close();
  });

  it('are not served unless turned on', async () => {
    assert.equal((await off.call('POST', 'dev/analytics', { body: { kind: 'event', name: 'x' } })).status, 404);
    assert.equal((await off.call('GET', 'dev/analytics')).status, 404);
  });

  it('are listed in arrival order, exactly as posted', async () => {
    const records = [
      { kind: 'user_id', id: '7' },
      { kind: 'event', name: 'annonymous_user_created', parameters: { user_id: 7 } },
      { kind: 'screen_view', screen_name: '/' },
    ];
    for (const body of records) assert.equal((await on.call('POST', 'dev/analytics', { body })).status, 200);
    // The whole list is compared, so no earlier test may leave a record on this server.
    assert.deepEqual((await on.call('GET', 'dev/analytics')).body, { result: records });
  });

  it('refuse a record of an unknown kind and keep nothing of it', async () => {
    // Records from the test above are still there, so the check is that the count does not change,
    // not that it is zero.
    const before = (await on.call('GET', 'dev/analytics')).body as { result: unknown[] };
    assert.equal((await on.call('POST', 'dev/analytics', { body: { kind: 'secret' } })).status, 400);
    // Sent raw: valid JSON, but an array where a record object is needed.
    assert.equal((await on.call('POST', 'dev/analytics', { raw: '[1]' })).status, 400);
    const now = (await on.call('GET', 'dev/analytics')).body as { result: unknown[] };
    assert.equal(now.result.length, before.result.length);
  });
});
