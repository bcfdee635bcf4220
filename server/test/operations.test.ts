/*
 * Starts real servers and probes their operational endpoints over HTTP: liveness, readiness,
 * metrics and the OpenAPI document. The first group shares one server with a tiny read allowance,
 * so the exact counts in its metrics test depend on no other test there calling the cosmetics
 * search. The readiness group starts a server for each test, because each one breaks a dependency:
 * Redis that cannot be reached, or a schema version changed under the running process. The
 * document test reads the app's API clients as text and looks up each path it finds among the
 * documented ones.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { dropSchema, freshSchemaName, seriesValue, startServer, TEST_DATABASE_URL, type TestServer } from './helpers.js';
import { freePort } from './processes.js';

/**
 * Two folders up from this test is the folder that holds `server`, so this is the app's own
 * `src/api`, not the server's sources.
 */
const APP_API = new URL('../../src/api/', import.meta.url).pathname;

describe('health, readiness, metrics and the API document', () => {
  let server: TestServer;
  const get = (path: string) => fetch(`${server.origin}${path}`);
  before(async () => {
    // One read is allowed at once, none may queue, and the allowance hardly refills within an
    // hour-long window. The first search therefore passes and the second is refused at once,
    // however slowly the test runs.
    server = await startServer({ readBurst: 1, readRateLimit: 1, readQueueLimit: 0, rateWindowSeconds: 3600 });
  });
  after(() => server.close());

  it('answers /healthz and /readyz without a token', async () => {
    const alive = await get('/healthz');
    assert.equal(alive.status, 200);
    assert.deepEqual(await alive.json(), { status: 'alive' });
    const ready = await get('/readyz');
    assert.equal(ready.status, 200);
    assert.deepEqual(await ready.json(), { status: 'ready' });
  });

  it('counts answers by route and status, their times, the refusals of the pace and the connections', async () => {
    await server.call('GET', 'search/cosmetics/acme');
    assert.equal((await server.call('GET', 'search/cosmetics/acme')).status, 429);
    const answer = await get('/metrics');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const text = await answer.text();
    const route = 'route="/v1/search/cosmetics/:text",method="GET"';
    assert.equal(seriesValue(text, `velmira_http_requests_total{${route},status="200"}`), 1);
    assert.equal(seriesValue(text, `velmira_http_requests_total{${route},status="429"}`), 1);
    // The refused call is timed as well, so the count is 2: one answer of 200 and one of 429.
    // Histogram buckets are cumulative, which is why the `+Inf` bucket below must equal this
    // count.
    assert.equal(seriesValue(text, `velmira_http_request_duration_seconds_count{${route}}`), 2);
    assert.equal(seriesValue(text, `velmira_http_request_duration_seconds_bucket{${route},le="+Inf"}`), 2);
    assert.ok(seriesValue(text, `velmira_http_request_duration_seconds_sum{${route}}`)! > 0);
    assert.equal(seriesValue(text, 'velmira_refusals_total{by="costly"}'), 1);
    assert.ok(seriesValue(text, 'velmira_database_connections{state="open"}')! >= 1);
    for (const name of ['velmira_http_requests_total counter', 'velmira_http_request_duration_seconds histogram', 'velmira_refusals_total counter', 'velmira_database_connections gauge']) {
      assert.ok(text.includes(`# TYPE ${name}\n`), name);
    }
    // Buckets ascend, +Inf last.
    const bounds = text.split('\n').filter((line) => line.startsWith(`velmira_http_request_duration_seconds_bucket{${route}`)).map((line) => /le="([^"]+)"/.exec(line)![1]);
    assert.equal(bounds.at(-1), '+Inf');
    // `+Inf` is cut off before the conversion because `Number('+Inf')` is NaN, which would make
    // the numeric sort meaningless.
    assert.deepEqual(bounds.slice(0, -1).map(Number), [...bounds.slice(0, -1).map(Number)].sort((a, b) => a - b));
  });

  it('documents, from the routes, every path the app calls', async () => {
    const document = (await (await get('/v1/openapi.json')).json()) as { openapi: string; paths: Record<string, Record<string, { parameters?: { name: string }[] }>> };
    assert.match(document.openapi, /^3\./);
    const paths = Object.keys(document.paths);
    // Literal paths and the fixed part of template paths ("search/cosmetics/${…}") in the app's API clients.
    const called = new Set<string>();
    for (const file of readdirSync(APP_API).filter((name) => name.endsWith('.ts'))) {
      for (const match of readFileSync(join(APP_API, file), 'utf8').matchAll(/['`]((?:user|auth|search|category|similarity|like|reseller|palette|help)\/[a-z0-9/]*)(\$\{)?/g)) {
        // A name followed by `${` is kept with a trailing brace to mark it as a prefix:
        // `similarity/deltae2000/${…}` becomes `similarity/deltae2000/{`, which the documented
        // `/v1/similarity/deltae2000/{hex}` starts with. A literal without it must equal a
        // documented path in full.
        called.add(match[2] === undefined ? match[1]! : `${match[1]}{`);
      }
    }
    // Without this floor, a pattern that no longer fits the clients' style would find nothing and
    // the loop below would pass without checking a path.
    assert.ok(called.size >= 24, `found ${called.size} paths in the app`);
    for (const path of called) {
      const found = path.endsWith('{') ? paths.some((documented) => documented.startsWith(`/v1/${path}`)) : paths.includes(`/v1/${path}`);
      assert.ok(found, `${path} is not in the document`);
    }
    assert.deepEqual(document.paths['/v1/similarity/deltae2000/{hex}']!.get!.parameters!.map((p) => p.name), ['hex', 'category', 'brand', 'undertone', 'per_product', 'page', 'limit']);
    assert.ok(document.paths['/v1/palette/create']!.post!.parameters!.some((p) => p.name === 'Idempotency-Key'));
  });
});

describe('readiness', () => {
  it('is refused while Redis is out of reach', async () => {
    // `freePort` binds a port and releases it again, so nothing is expected to listen there and
    // connecting to Redis fails.
    const server = await startServer({ rateLimitRedisUrl: `redis://127.0.0.1:${await freePort()}` });
    try {
      const answer = await fetch(`${server.origin}/readyz`);
      assert.equal(answer.status, 503);
      assert.deepEqual(await answer.json(), { status: 'not ready', problems: ['redis unreachable'] });
      // Liveness must not depend on Redis: the same process is alive while it is not ready.
      assert.equal((await fetch(`${server.origin}/healthz`)).status, 200);
    } finally {
      await server.close();
    }
  });

  it('is refused while the database holds another schema version', async () => {
    let folder: string | null = null;
    let schema: string | null = null;
    let server: TestServer;
    let alter: () => Promise<void>;
    if (TEST_DATABASE_URL === null) {
      folder = mkdtempSync(join(tmpdir(), 'velmira-ready-'));
      const databasePath = join(folder, 'ready.db');
      server = await startServer({ databasePath });
      // Changes the version through a connection of its own while the server keeps running, so the
      // server can notice only by looking at the database again when asked.
      alter = async () => {
        const db = new Database(databasePath);
        db.pragma('user_version = 999');
        db.close();
      };
    } else {
      schema = freshSchemaName();
      server = await startServer({ databaseUrl: TEST_DATABASE_URL, databaseSchema: schema });
      alter = async () => {
        // The search path points the unqualified `schema_migrations` below at this test's own
        // schema.
        const client = new pg.Client({ connectionString: TEST_DATABASE_URL!, options: `-c search_path=${schema}` });
        await client.connect();
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES (999, 0)');
        await client.end();
      };
    }
    try {
      // Ready beforehand, so the 503 below can be put down to the changed version and not to a
      // failed start.
      assert.equal((await fetch(`${server.origin}/readyz`)).status, 200);
      await alter();
      const answer = await fetch(`${server.origin}/readyz`);
      assert.equal(answer.status, 503);
      assert.deepEqual(await answer.json(), { status: 'not ready', problems: ['database unreachable or not migrated'] });
    } finally {
      // The server closes first, so that its database is no longer in use when the schema is
      // dropped or the folder removed.
      await server.close();
      if (schema !== null) await dropSchema(schema);
      if (folder !== null) rmSync(folder, { recursive: true, force: true });
    }
  });
});
