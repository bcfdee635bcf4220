/*
 * Sends the same requests to two servers, one on SQLite and one on PostgreSQL, and requires equal
 * answers. Both load the same real catalogue once, before the tests, and share it across the
 * group. The path tests only read; the error test makes one user on each server and compares
 * refusals. Everything is skipped when TEST_DATABASE_URL is null.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newUser, result, startServer, TEST_DATABASE_URL, type TestServer } from './helpers.js';

const REAL_CATALOGUE = new URL('../data/foundation_shades.csv', import.meta.url).pathname;

describe('SQLite and PostgreSQL answer alike over the real catalogue', { skip: TEST_DATABASE_URL === null ? 'needs TEST_DATABASE_URL (.ci/with_databases)' : false }, () => {
  let sqlite: TestServer;
  let postgres: TestServer;
  before(async () => {
    // The results are assigned by position: the start that names an in-memory database must come
    // first to be `sqlite`.
    [sqlite, postgres] = await Promise.all([
      startServer({ cataloguePath: REAL_CATALOGUE, databasePath: ':memory:' }),
      startServer({ cataloguePath: REAL_CATALOGUE }),
    ]);
  });
  after(() => Promise.all([sqlite.close(), postgres.close()]));

  // Misspelt names such as 'maybeline' and 'clinqiue' are deliberate: tolerant matching has to
  // agree as well, as do paging, filters and colour distances. A new path must find something in
  // the catalogue, or its test fails.
  const paths = [
    'search/cosmetics/fit%20me?limit=50',
    'search/cosmetics/maybeline',
    'search/cosmetics/ysl%20all%20hours?limit=100',
    'search/cosmetics/wet%20and%20wild%20photofocus',
    'search/cosmetics/estee?brand=true&product=false&tone=false',
    'search/cosmetics/ivory?page=2&limit=10',
    'search/cosmetics/?category=2&limit=30',
    'search/brand/',
    'search/brand/la',
    'search/brand/clinqiue',
    'similarity/deltae2000/C8A287?category=1',
    'similarity/deltae2000/F1D3C1?category=1&brand=Clinique',
    'similarity/cosmetics/100',
    'similarity/deltae2000/C8A287?category=1&undertone=olive&per_product=1&limit=10&page=1',
    'similarity/cosmetics/100?undertone=warm&per_product=1',
    'similarity/between/E8C8AA/C9A07F?category=1&undertone=warm&per_product=1',
    'similarity/blend/CDA688?category=1&undertone=warm',
    'category/active',
    'reseller/all',
    'reseller/cosmetics/42',
    'search/cosmetics/ids',
  ];
  for (const path of paths) {
    it(`answers ${path} the same`, async () => {
      // Only the ids path needs a POST. Its list repeats 3 and includes the unknown 999999, so
      // both engines must treat duplicates and gaps alike.
      const call = (server: TestServer) =>
        path.endsWith('/ids') ? server.call('POST', path, { body: { ids: [7, 3, 999999, 3, 120] } }) : server.call('GET', path);
      const [fromSqlite, fromPostgres] = await Promise.all([call(sqlite), call(postgres)]);
      // Two empty answers would prove nothing: every path here finds something.
      assert.notDeepEqual(result(fromSqlite), []);
      // Compares whole bodies, so the order of the results must match too. Together with the check
      // above, this also proves that PostgreSQL's answer is not empty.
      assert.deepEqual(fromPostgres.body, fromSqlite.body);
    });
  }

  it('answers the same errors, with the same texts', async () => {
    // Each server keeps its own users, so each needs a token of its own.
    const [a, b] = await Promise.all([newUser(sqlite), newUser(postgres)]);
    const calls = [
      (server: TestServer, token: string) => server.call('POST', 'like/add', { token, body: { id: 999999 } }),
      (server: TestServer, token: string) => server.call('POST', 'palette/delete', { token, body: { id: 12345 } }),
      (server: TestServer, token: string) => server.call('POST', 'help/reply/add', { token, body: { post_id: 9, description: 'D', product_ids: [], colors: [] } }),
      (server: TestServer) => server.call('GET', 'similarity/cosmetics/9999999'),
      (server: TestServer) => server.call('POST', 'auth/refresh', { body: { token: 'spent' } }),
    ];
    for (const call of calls) {
      const [fromSqlite, fromPostgres] = await Promise.all([call(sqlite, a.token), call(postgres, b.token)]);
      // Without this check, two equal successes would pass as matching errors.
      assert.ok(fromSqlite.status >= 400);
      assert.deepEqual({ status: fromPostgres.status, body: fromPostgres.body }, { status: fromSqlite.status, body: fromSqlite.body });
    }
  });
});
