import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import cluster, { type Worker } from 'node:cluster';
import { EventEmitter, once } from 'node:events';
import pg from 'pg';
import { PostgresStore } from '../src/store/postgres.js';
import { runPrimary } from '../src/workers.js';
import { POSTGRES_MIGRATIONS } from '../src/store/postgres_schema.js';
import {
  assertError,
  dropSchema,
  FIXTURE,
  freshSchemaName,
  newUser,
  result,
  seriesValue,
  resultList,
  startServer,
  TEST_DATABASE_URL,
  type TestServer,
} from './helpers.js';
import { freePort, Relay, runToExit, startProcess, type ServerProcess } from './processes.js';

const TEST_REDIS_URL = process.env.TEST_REDIS_URL?.trim() || null;
const NEEDS_POSTGRES = TEST_DATABASE_URL === null ? 'needs TEST_DATABASE_URL (.ci/with_databases)' : false;
const NEEDS_REDIS = TEST_REDIS_URL === null ? 'needs TEST_REDIS_URL (.ci/with_databases)' : false;

async function post(origin: string, path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${origin}/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function sql<T>(schema: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL!, options: `-c search_path=${schema}` });
  await client.connect();
  try {
    return (await client.query(text)).rows as T[];
  } finally {
    await client.end();
  }
}

describe('four processes on one PostgreSQL database', { skip: NEEDS_POSTGRES }, () => {
  const schema = freshSchemaName();
  let processes: ServerProcess[] = [];
  before(async () => {
    // All four start at once on an empty schema: one sets it up and seeds it, the others wait.
    const started = await Promise.allSettled(
      [0, 1, 2, 3].map(() => startProcess({ DATABASE_URL: TEST_DATABASE_URL!, DATABASE_SCHEMA: schema, BUSY_TIMEOUT: '5000' })),
    );
    processes = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const failed = started.find((outcome) => outcome.status === 'rejected');
    if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
  });
  after(async () => {
    await Promise.all(processes.map((server) => server.stop()));
    await dropSchema(schema);
  });

  it('set up the schema once and seeded the catalogue once', async () => {
    const versions = await sql<{ version: number }>(schema, 'SELECT version FROM schema_migrations ORDER BY version');
    assert.deepEqual(versions.map((row) => row.version), POSTGRES_MIGRATIONS.map((migration) => migration.version));
    const [products] = await sql<{ count: string }>(schema, 'SELECT COUNT(*) AS count FROM products');
    assert.equal(Number(products!.count), Object.keys(FIXTURE).length);
    for (const server of processes) {
      const answer = await fetch(`${server.origin}/v1/search/cosmetics/acme`);
      assert.equal(answer.status, 200, server.output());
    }
  });

  it('spends a refresh token once: one 200 of 20 parallel refreshes spread over the processes', async () => {
    const account = (await (await fetch(`${processes[0]!.origin}/v1/user/annonymous`)).json()) as {
      result: { auth: { refresh_token: { token: string } } };
    };
    const token = account.result.auth.refresh_token.token;
    // Writes to the tokens wait behind this lock until all 20 refreshes are in, so that they truly meet.
    const locker = new pg.Client({ connectionString: TEST_DATABASE_URL!, options: `-c search_path=${schema}` });
    await locker.connect();
    try {
      await locker.query('BEGIN');
      await locker.query('LOCK TABLE tokens IN SHARE ROW EXCLUSIVE MODE');
      const answers = Promise.all(
        Array.from({ length: 20 }, (_, n) => post(processes[n % processes.length]!.origin, 'auth/refresh', { token })),
      );
      const waiting = async () =>
        Number((await locker.query("SELECT COUNT(*) AS n FROM pg_locks WHERE relation = 'tokens'::regclass AND NOT granted")).rows[0].n);
      while ((await waiting()) < 20) await new Promise((resolve) => setTimeout(resolve, 10));
      await locker.query('COMMIT');
      const statuses = (await answers).map((answer) => answer.status).sort();
      assert.deepEqual(statuses, [200, ...Array<number>(19).fill(400)]);
    } finally {
      await locker.end();
    }
  });

  it('revokes the refresh tokens of other processes at a static login', async () => {
    const [a, b, c, d] = processes.map((server) => server.origin) as [string, string, string, string];
    const account = (await (await fetch(`${a}/v1/user/annonymous`)).json()) as {
      result: { user: { uniqueKey: string }; auth: { refresh_token: { token: string } } };
    };
    const first = await post(b, 'auth/static', { userKey: account.result.user.uniqueKey });
    const second = await post(c, 'auth/static', { userKey: account.result.user.uniqueKey });
    const tokenOf = (answer: { body: Record<string, unknown> }) => (answer.body.result as { refresh_token: { token: string } }).refresh_token.token;
    assert.equal((await post(d, 'auth/refresh', { token: account.result.auth.refresh_token.token })).status, 400);
    assert.equal((await post(a, 'auth/refresh', { token: tokenOf(first) })).status, 400);
    assert.equal((await post(d, 'auth/refresh', { token: tokenOf(second) })).status, 200);
  });

  it('shows a like written through one process in the answers of another', async () => {
    const account = (await (await fetch(`${processes[1]!.origin}/v1/user/annonymous`)).json()) as { result: { auth: { token: { token: string } } } };
    const headers = { authorization: `Bearer ${account.result.auth.token.token}`, 'content-type': 'application/json' };
    const like = await fetch(`${processes[1]!.origin}/v1/like/add`, { method: 'POST', headers, body: JSON.stringify({ id: FIXTURE.glowTint }) });
    assert.equal(like.status, 200);
    const top = (await (await fetch(`${processes[2]!.origin}/v1/like/top`, { headers })).json()) as { result: { id: number }[] };
    assert.deepEqual(top.result.map((product) => product.id), [FIXTURE.glowTint]);
  });
});

describe('WORKERS', () => {
  it('refuses more than one process on an SQLite file, saying why', async () => {
    const { code, output } = await runToExit({ WORKERS: '2', DATABASE_PATH: ':memory:' });
    assert.equal(code, 1);
    assert.match(output, /WORKERS=2 needs DATABASE_URL: an SQLite file is served by one process only/);
  });

  for (const workers of ['1', undefined]) {
    it(`starts one process on SQLite with WORKERS ${workers === undefined ? 'unset' : `=${workers}`}`, async () => {
      const server = await startProcess({ DATABASE_PATH: ':memory:', ...(workers === undefined ? {} : { WORKERS: workers }) });
      try {
        assert.equal((await fetch(`${server.origin}/v1/category/active`)).status, 200);
        assert.doesNotMatch(server.output(), /worker listening/);
      } finally {
        await server.stop();
      }
    });
  }

  it('replaces a worker that dies before listening once another has served, and stops no other', () => {
    const forked: (EventEmitter & { killed: string[] })[] = [];
    const delayed: { run: () => void; ms: number }[] = [];
    const listenersBefore = new Map((['exit', 'listening', 'message'] as const).map((event) => [event, cluster.listeners(event)]));
    const signalsBefore = new Map((['SIGINT', 'SIGTERM'] as const).map((signal) => [signal, process.listeners(signal)]));
    const exitCode = process.exitCode;
    const errors: string[] = [];
    // All of it runs synchronously, so only the primary's own calls meet these stand-ins.
    mock.method(cluster, 'fork', () => {
      const worker = Object.assign(new EventEmitter(), { killed: [] as string[], process: { pid: 1000 + forked.length } });
      Object.assign(worker, { kill: (signal: string) => worker.killed.push(signal) });
      forked.push(worker);
      return worker;
    });
    mock.method(globalThis, 'setTimeout', (run: () => void, ms: number) => {
      delayed.push({ run, ms });
      return { unref: () => {} };
    });
    try {
      runPrimary(2, { info: () => {}, error: (_fields, message) => errors.push(message) });
      assert.equal(forked.length, 2);
      forked[0]!.emit('listening');
      cluster.emit('exit', forked[1] as unknown as Worker, 1, null);
      // Not at once: a worker failing at start-up would otherwise be forked in a tight loop.
      assert.equal(forked.length, 2);
      assert.deepEqual(delayed.map((call) => call.ms), [1000]);
      delayed[0]!.run();
      assert.equal(forked.length, 3);
      assert.deepEqual(forked[0]!.killed, []);
      assert.deepEqual(errors, ['worker died; starting another']);
      assert.equal(process.exitCode, exitCode);
    } finally {
      mock.restoreAll();
      for (const [event, kept] of listenersBefore) for (const added of cluster.listeners(event)) if (!kept.includes(added)) cluster.off(event, added as never);
      for (const [signal, kept] of signalsBefore) for (const added of process.listeners(signal)) if (!kept.includes(added)) process.off(signal, added);
    }
  });

  it('starts that many processes on PostgreSQL and replaces one killed with -9', { skip: NEEDS_POSTGRES }, async () => {
    const schema = freshSchemaName();
    const server = await startProcess({ DATABASE_URL: TEST_DATABASE_URL!, DATABASE_SCHEMA: schema, WORKERS: '2' });
    try {
      const workers = () => [...server.output().matchAll(/"worker":(\d+),"port":\d+,"msg":"worker listening"/g)].map((match) => Number(match[1]));
      while (workers().length < 2) await once(server.child.stdout!, 'data');
      const [victim] = workers();
      process.kill(victim!, 'SIGKILL');
      while (workers().length < 3) await once(server.child.stdout!, 'data');
      assert.ok(!workers().slice(2).includes(victim!));
      assert.equal((await fetch(`${server.origin}/v1/category/active`)).status, 200);
    } finally {
      await server.stop();
      await dropSchema(schema);
    }
  });
});

describe('metrics of several processes', { skip: NEEDS_POSTGRES }, () => {
  it('add up every worker\'s figures, whichever worker answers', async () => {
    const schema = freshSchemaName();
    const server = await startProcess({ DATABASE_URL: TEST_DATABASE_URL!, DATABASE_SCHEMA: schema, WORKERS: '3' });
    try {
      const workers = () => [...server.output().matchAll(/"msg":"worker listening"/g)].length;
      while (workers() < 3) await once(server.child.stdout!, 'data');
      // Fresh connections, so that the answers spread over the workers.
      const calls = 30;
      for (let n = 0; n < calls; n += 1) {
        assert.equal((await fetch(`${server.origin}/v1/reseller/all`, { headers: { connection: 'close' } })).status, 200);
      }
      const series = 'velmira_http_requests_total{route="/v1/reseller/all",method="GET",status="200"}';
      for (let n = 0; n < 3; n += 1) {
        const text = await (await fetch(`${server.origin}/metrics`, { headers: { connection: 'close' } })).text();
        assert.equal(seriesValue(text, series), calls, text);
      }
    } finally {
      await server.stop();
      await dropSchema(schema);
    }
  });
});

describe('a start on PostgreSQL that cannot reach it', () => {
  it('fails naming the host and database, never the password', async () => {
    const url = `postgres://velmira:hunter2@127.0.0.1:${await freePort()}/velmira`;
    await assert.rejects(PostgresStore.open({ url, schema: null, busyTimeoutMs: 100, startWaitMs: 0 }), (error: Error) => {
      assert.match(error.message, /^Cannot prepare the PostgreSQL database 127\.0\.0\.1:\d+\/velmira: .*ECONNREFUSED/);
      assert.ok(!error.message.includes('hunter2'), error.message);
      return true;
    });
  });
});

describe('an unreachable or busy PostgreSQL', { skip: NEEDS_POSTGRES }, () => {
  let relay: Relay;
  let server: TestServer;
  const schema = freshSchemaName();
  before(async () => {
    const target = new URL(TEST_DATABASE_URL!);
    relay = new Relay(target.hostname, Number(target.port || 5432));
    await relay.open();
    const url = new URL(TEST_DATABASE_URL!);
    url.port = String(relay.port);
    server = await startServer({ databaseUrl: url.toString(), databaseSchema: schema, busyTimeoutMs: 100 });
  });
  after(async () => {
    await server.close();
    await relay.cut();
    await dropSchema(schema);
  });

  it('answers 503 with retry-after while the database is out of reach, and serves again once it is back', async () => {
    const user = await newUser(server);
    await relay.cut();
    const palette = { title: 'P', tones: [{ title: 'T', colors: ['C8A287'] }] };
    try {
      for (const answer of [
        await server.call('POST', 'palette/create', { token: user.token, body: palette }),
        await server.call('GET', 'palette/user', { token: user.token }),
        await server.call('GET', 'user/annonymous'),
      ]) {
        assertError(answer, 503);
        assert.equal(answer.headers.get('retry-after'), '1');
      }
      // Matching by colour is answered from the process's own copy of the catalogue.
      assert.ok(resultList(await server.call('GET', 'similarity/deltae2000/C8A287')).length > 0);
    } finally {
      await relay.open();
    }
    assert.equal(result(await server.call('POST', 'palette/create', { token: user.token, body: palette })), true);
    assert.equal(resultList(await server.call('GET', 'palette/user', { token: user.token })).length, 1);
  });

  // A connection error nobody listens to leaves this request unanswered: the bound turns that into a failure.
  it('answers 503 when the connection drops in the middle of a transaction, and goes on serving', { timeout: 60_000 }, async () => {
    const relayUrl = new URL(TEST_DATABASE_URL!);
    relayUrl.port = String(relay.port);
    const patient = await startServer({ databaseUrl: relayUrl.toString(), databaseSchema: schema, busyTimeoutMs: 5000 });
    const other = new pg.Client({ connectionString: TEST_DATABASE_URL!, options: `-c search_path=${schema}` });
    await other.connect();
    try {
      const user = await newUser(patient);
      const body = { title: 'P', tones: [{ title: 'T', colors: ['C8A287'] }] };
      await other.query('BEGIN');
      await other.query('LOCK TABLE palettes IN EXCLUSIVE MODE');
      const pending = patient.call('POST', 'palette/create', { token: user.token, body });
      const waiting = async () =>
        Number((await other.query("SELECT COUNT(*) AS n FROM pg_locks WHERE relation = 'palettes'::regclass AND NOT granted")).rows[0].n);
      while ((await waiting()) === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      await relay.cut();
      assertError(await pending, 503);
      await other.query('ROLLBACK');
      await relay.open();
      assert.equal(result(await patient.call('POST', 'palette/create', { token: user.token, body })), true);
    } finally {
      await other.end();
      await relay.open();
      await patient.close();
    }
  });

  it('answers 503 with retry-after while another session locks a table against writes; reads go on', async () => {
    const user = await newUser(server);
    const other = new pg.Client({ connectionString: TEST_DATABASE_URL!, options: `-c search_path=${schema}` });
    await other.connect();
    try {
      await other.query('BEGIN');
      await other.query('LOCK TABLE palettes IN EXCLUSIVE MODE');
      const answer = await server.call('POST', 'palette/create', { token: user.token, body: { title: 'P', tones: [{ title: 'T', colors: ['C8A287'] }] } });
      assertError(answer, 503);
      assert.equal(answer.headers.get('retry-after'), '1');
      assert.equal((await server.call('GET', 'palette/user', { token: user.token })).status, 200);
    } finally {
      await other.query('ROLLBACK');
      await other.end();
    }
  });
});

describe('rate limits kept in Redis', { skip: NEEDS_REDIS }, () => {
  it('are met whichever server answers', async () => {
    const prefix = `test-${freshSchemaName()}:`;
    const options = { writeRateLimit: 2, rateWindowSeconds: 3600, rateLimitRedisUrl: TEST_REDIS_URL!, rateLimitPrefix: prefix };
    const [first, second] = await Promise.all([startServer(options), startServer(options)]);
    try {
      const user = await newUser(first);
      const like = { token: user.token, body: { id: FIXTURE.acmeIvory } };
      // The second server holds another database, so its users are its own; the address is the same.
      const other = await newUser(second);
      result(await first.call('POST', 'like/add', like));
      result(await second.call('POST', 'like/add', { token: other.token, body: { id: FIXTURE.acmeIvory } }));
      assertError(await first.call('POST', 'like/add', like), 429);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  it('pace costly reads once for all servers: a client gets one pace, not one per server', async () => {
    const prefix = `test-${freshSchemaName()}:`;
    // Two calls at once, then one an hour, and none may wait.
    const options = { readRateLimit: 1, readBurst: 2, readQueueLimit: 0, rateWindowSeconds: 3600, rateLimitRedisUrl: TEST_REDIS_URL!, rateLimitPrefix: prefix };
    const [first, second] = await Promise.all([startServer(options), startServer(options)]);
    try {
      assert.equal((await first.call('GET', 'search/cosmetics/acme')).status, 200);
      assert.equal((await second.call('GET', 'search/brand/acme')).status, 200);
      const refused = await first.call('GET', 'search/cosmetics/acme');
      assertError(refused, 429);
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
      assertError(await second.call('GET', 'similarity/deltae2000/C8A287'), 429);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  it('pace costly reads in each server while Redis is out of reach', async () => {
    const options = { readRateLimit: 1, readBurst: 1, readQueueLimit: 0, rateWindowSeconds: 3600, rateLimitRedisUrl: `redis://127.0.0.1:${await freePort()}` };
    const server = await startServer(options);
    try {
      assert.equal((await server.call('GET', 'search/cosmetics/acme')).status, 200);
      assertError(await server.call('GET', 'search/cosmetics/acme'), 429);
    } finally {
      await server.close();
    }
  });

  it('lapse, rather than the API, while Redis is out of reach', async () => {
    const server = await startServer({ writeRateLimit: 1, rateLimitRedisUrl: `redis://127.0.0.1:${await freePort()}` });
    try {
      const user = await newUser(server);
      for (let n = 0; n < 3; n += 1) result(await server.call('POST', 'like/add', { token: user.token, body: { id: FIXTURE.acmeIvory } }));
    } finally {
      await server.close();
    }
  });
});
