/*
 * Checks which retailers the server names, for the catalogue as a whole and for single products,
 * with calls that send no token. The tests only read, so they do not depend on their order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { assertError, assertShape, FIXTURE, resultList, startServer, type TestServer } from './helpers.js';

const RESELLER_SHAPE = { id: 'integer', name: 'string', description: 'string', url: 'string' } as const;

describe('resellers', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('lists the two retailers of the catalogue', async () => {
    const all = resultList(await server.call('GET', 'reseller/all'));
    all.forEach((reseller) => assertShape(reseller, RESELLER_SHAPE));
    assert.deepEqual(all.map((r) => r.name), ['Ulta Beauty', 'Sephora']);
  });

  // A known product whose site belongs to no reseller gets an empty list, not an error. With two
  // resellers the order is that of the full list.
  const products = [
    { name: 'a product listed on both sites', id: FIXTURE.acmeIvory, expected: ['Ulta Beauty', 'Sephora'] },
    { name: 'a product listed on one site', id: FIXTURE.esteeHoney, expected: ['Sephora'] },
    { name: 'a product of an unknown site', id: FIXTURE.otherHydra, expected: [] },
  ];
  for (const { name, id, expected } of products) {
    it(`names the resellers of ${name}`, async () => {
      const list = resultList(await server.call('GET', `reseller/cosmetics/${id}`));
      list.forEach((reseller) => assertShape(reseller, RESELLER_SHAPE));
      assert.deepEqual(list.map((r) => r.name), expected);
    });
  }

  it('refuses an unknown or malformed product id', async () => {
    // 999 is a well-formed id without a product, hence 404, while 1.5 is not an integer and is
    // refused with 400.
    assertError(await server.call('GET', 'reseller/cosmetics/999'), 404);
    assertError(await server.call('GET', 'reseller/cosmetics/1.5'), 400);
  });
});
