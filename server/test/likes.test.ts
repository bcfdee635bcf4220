/*
 * Checks through calls to a test server how likes are counted, ranked and withdrawn, and how bad
 * requests are refused. Both tests share one server, and the first compares the whole top list, so
 * no other like may have been stored before it runs.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { assertError, assertShape, FIXTURE, ids, newUser, PRODUCT_SHAPE, result, resultList, startServer, type TestServer } from './helpers.js';

describe('likes', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('counts likes per user, idempotently, and lists the most liked first, ties by id', async () => {
    const [ann, bob, cem] = [await newUser(server), await newUser(server), await newUser(server)];
    // Ann's repeated like must count once, so esteeHoney gets 3 likes from ann, bob and cem, not
    // 4. The other two products have one like each, which leaves their order to the id.
    const likes: [typeof ann, number][] = [
      [ann, FIXTURE.esteeHoney],
      [ann, FIXTURE.esteeHoney],
      [bob, FIXTURE.esteeHoney],
      [ann, FIXTURE.glowTint],
      [cem, FIXTURE.acmeIvory],
      [cem, FIXTURE.esteeHoney],
    ];
    for (const [user, id] of likes) {
      assert.equal(result(await server.call('POST', 'like/add', { token: user.token, body: { id } })), true);
    }
    const top = resultList(await server.call('GET', 'like/top', { token: bob.token }));
    top.forEach((product) => assertShape(product, { ...PRODUCT_SHAPE, likes: 'number' }));
    assert.deepEqual(
      top.map((p) => [p.id, p.likes]),
      [
        [FIXTURE.esteeHoney, 3],
        [FIXTURE.acmeIvory, 1],
        [FIXTURE.glowTint, 1],
      ],
    );

    // Ann's second removal must also answer true and take nothing more away. Only cem's like of
    // esteeHoney is left, 3 - 2 = 1, so all three products tie at one and the order falls back to
    // the id.
    for (const user of [ann, ann, bob]) {
      assert.equal(result(await server.call('POST', 'like/remove', { token: user.token, body: { id: FIXTURE.esteeHoney } })), true);
    }
    const after = resultList(await server.call('GET', 'like/top', { token: ann.token }));
    assert.deepEqual(ids(after), [FIXTURE.acmeIvory, FIXTURE.esteeHoney, FIXTURE.glowTint]);
  });

  it('needs a valid token and a known product', async () => {
    const user = await newUser(server);
    assertError(await server.call('POST', 'like/add', { body: { id: FIXTURE.acmeIvory } }), 401);
    assertError(await server.call('GET', 'like/top'), 401);
    assertError(await server.call('POST', 'like/add', { token: user.token, body: { id: 999 } }), 404);
    assertError(await server.call('POST', 'like/remove', { token: user.token, body: { id: 999 } }), 404);
  });
});
