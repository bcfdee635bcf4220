/**
 * Starts the server in a child process with its default read limits and times probes from one
 * loopback address (127.0.0.2), first with the server idle, then while 50 connections from another
 * (127.0.0.1) flood one read route, for every read route in turn. Prints each probe's idle and
 * flooded medians and their ratio, and what the flood got. On SQLite by default; with
 * TEST_DATABASE_URL (or BENCH_DATABASE_URL) also on PostgreSQL with WORKERS=4, the pace shared
 * through TEST_REDIS_URL when one is named. Run: npm run bench:fairness
 * (.ci/with_databases npm run bench:fairness for both engines)
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './free_port.js';

const HOST = '127.0.0.1';
const PROBE_ADDRESS = '127.0.0.2';
const FLOOD_CONNECTIONS = 50;
/**
 * Has to be well above the one second the flood runs before probing starts. If the flood ends
 * first, no probe is timed, the medians are NaN and the route counts as over the goal.
 */
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 8);
/**
 * Counted in rounds, so each probe gets 40 idle samples; with two probes and a 75 ms gap after
 * each call the idle phase lasts at least 6 s.
 */
const IDLE_PROBES = 40;
// A round of both probes every 150 ms or so: a person typing fast, well within the pace of costly reads.
const PROBE_GAP_MS = 75;
const GOAL_RATIO = 3;

interface Flood {
  readonly name: string;
  readonly path: string;
  /**
   * Left out, the flood uses GET.
   */
  readonly method?: 'POST';
  readonly body?: string;
}

/** Every read route, with texts that make each work hard. */
function floods(postId: number): Flood[] {
  const ids = JSON.stringify({ ids: Array.from({ length: 1000 }, (_, n) => n + 1) });
  return [
    { name: 'search/cosmetics, misspelt', path: '/v1/search/cosmetics/maybeline%20foundaton' },
    { name: 'search/cosmetics, deep page', path: '/v1/search/cosmetics/?page=99&limit=100' },
    { name: 'search/cosmetics/ids, 1000 ids', path: '/v1/search/cosmetics/ids', method: 'POST', body: ids },
    { name: 'search/brand', path: '/v1/search/brand/m' },
    { name: 'similarity/deltae2000', path: '/v1/similarity/deltae2000/C8A287?category=1' },
    { name: 'similarity/cosmetics', path: '/v1/similarity/cosmetics/1' },
    { name: 'category/active', path: '/v1/category/active' },
    { name: 'reseller/all', path: '/v1/reseller/all' },
    { name: 'reseller/cosmetics', path: '/v1/reseller/cosmetics/1' },
    { name: 'like/top', path: '/v1/like/top' },
    { name: 'palette/user', path: '/v1/palette/user' },
    { name: 'palette/search', path: '/v1/palette/search/a' },
    { name: 'help/post/all', path: '/v1/help/post/all?limit=100' },
    { name: 'help/post/all, deepest page', path: '/v1/help/post/all?limit=100&page=99' },
    { name: 'help/post/reply', path: `/v1/help/post/reply/${postId}?limit=100` },
  ];
}

/**
 * `ms` runs from before the connection is opened until the last byte of the body, so time spent
 * waiting to be accepted counts too.
 */
interface Answer {
  readonly ms: number;
  readonly status: number;
  readonly body: string;
}

/** One call on a fresh connection from `localAddress`; answers milliseconds, the status and the body. */
function call(port: number, path: string, { localAddress = PROBE_ADDRESS, token, method = 'GET', body }: { localAddress?: string; token?: string; method?: string; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    // `agent: false` keeps this call off any pooled socket; a reused one would hide the cost of
    // connecting and could not take a new `localAddress`.
    const sent = request({ host: HOST, port, path, method, headers, localAddress, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ ms: performance.now() - started, status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    // Only a failed request rejects. An answer such as 429 or 500 resolves with its status, and
    // callers that need a 200 check for it themselves.
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Tries up to 300 times with 200 ms between, so it gives up after a minute at the earliest. A
 * refused connection and a status other than 200 both mean "try again".
 */
async function waitUntilServing(port: number): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await call(port, '/v1/category/active')).status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the server did not start');
}

/**
 * Takes the upper middle of an even count: [4, 1, 3, 2] sorts to [1, 2, 3, 4], index 2, so 3. An
 * empty list gives NaN, which the goal check treats as a miss.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * The names are the keys of the map `probeRounds` returns, and the order ties `idleMedians` and
 * `ratios` to their probe by index, so names must stay distinct.
 */
const PROBES = [
  { name: 'category/active', path: '/v1/category/active' },
  { name: 'search/cosmetics/fit me', path: '/v1/search/cosmetics/fit%20me' },
] as const;

/** Probes in turn, one at a time with a short gap, until `until()` says stop or `count` is reached. */
async function probeRounds(port: number, until: () => boolean, count = Infinity): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(PROBES.map((p) => [p.name, []]));
  // `until` is asked only between rounds. A round once begun runs to its end, which gives every
  // probe the same number of samples.
  for (let round = 0; round < count && !until(); round += 1) {
    for (const { name, path } of PROBES) {
      const { ms, status } = await call(port, path);
      // A refused probe stops the bench: a quick 429 recorded as a time would make a flooded
      // server look fast.
      if (status !== 200) throw new Error(`${name}: status ${status}`);
      times.get(name)!.push(ms);
      await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
    }
  }
  return times;
}

async function tokenOf(port: number, localAddress: string): Promise<string> {
  const answer = await call(port, '/v1/user/annonymous', { localAddress });
  return (JSON.parse(answer.body) as { result: { auth: { token: { token: string } } } }).result.auth.token.token;
}

/** Likes, palettes, posts and replies, so that the lists have rows to work through. Answers a post with many replies. */
async function fillBoard(port: number): Promise<{ token: string; postId: number }> {
  // A third address, so that filling the board uses up neither the probes' nor the flood's pace.
  const localAddress = '127.0.0.3';
  const token = await tokenOf(port, localAddress);
  // Throws on the first refused write, so nothing is timed against a half-filled board. `as` lets
  // the likers write under their own tokens.
  const write = async (path: string, body: unknown, as = token) => {
    const answer = await call(port, path, { localAddress, token: as, method: 'POST', body: JSON.stringify(body) });
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.body}`);
  };
  for (let user = 0; user < 20; user += 1) {
    const liker = await tokenOf(port, localAddress);
    // 20 users with 50 likes each. As 11 shares no factor with 500, one user's ids never repeat,
    // and they stay within 1 to 500: user 3 with n = 40 gives 551 % 500 = 51, so id 52. Different
    // users do overlap.
    await Promise.all(Array.from({ length: 50 }, (_, n) => write('/v1/like/add', { id: 1 + ((user * 37 + n * 11) % 500) }, liker)));
  }
  await Promise.all(
    Array.from({ length: 200 }, (_, n) => write('/v1/palette/create', { title: `Palette ${n}`, tones: [{ title: 'Base', colors: ['C8A287'] }] })),
  );
  for (let n = 0; n < 200; n += 1) {
    await write('/v1/help/post/add', { title: `Post ${n}`, description: 'Which shade?', product_ids: [1 + n], colors: ['C8A287'], ready_to_pay: false });
  }
  const posts = JSON.parse((await call(port, '/v1/help/post/all?limit=1', { localAddress, token })).body) as { result: { id: number }[] };
  // Whichever post the list puts first receives all the replies, and the same id goes into the
  // help/post/reply flood, whose limit of 100 matches their number.
  const postId = posts.result[0]!.id;
  await Promise.all(Array.from({ length: 100 }, (_, n) => write('/v1/help/reply/add', { post_id: postId, description: `Try ${n}`, product_ids: [2 + n], colors: [] })));
  // The token is that of the account that made the palettes and posts; the floods send it, so
  // palette/user is asked on behalf of an account with 200 palettes.
  return { token, postId };
}

/**
 * Runs one server from start to stop and answers whether every flood kept both probes within the
 * goal. `env` is spread last, so its values win over the defaults below. The script path is
 * relative, so the bench has to start in the repository's root.
 */
async function runEngine(label: string, env: Record<string, string>): Promise<boolean> {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // Reads keep their default pace; the board is filled from an address of its own, past the write limits.
    env: { ...process.env, HOST, PORT: String(port), LOG_LEVEL: 'warn', WRITE_RATE_LIMIT: '1000000', ACCOUNT_RATE_LIMIT: '1000000', ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let met = true;
  try {
    await waitUntilServing(port);
    // The first 200 proves only that one worker answers; the pause gives the others time to come
    // up before anything is timed.
    if (Number(env.WORKERS ?? '1') > 1) await new Promise((resolve) => setTimeout(resolve, 3000));
    const { token, postId } = await fillBoard(port);
    // Ten rounds whose times are thrown away, so that first-call costs do not raise the idle
    // medians and flatter the ratios.
    await probeRounds(port, () => false, 10);
    // Taken after the board is filled, so idle and flooded probes read the same data.
    const idle = await probeRounds(port, () => false, IDLE_PROBES);
    const idleMedians = PROBES.map(({ name }) => median(idle.get(name)!));
    console.log(`\n${label}: ${FLOOD_CONNECTIONS} connections from ${HOST} for ${FLOOD_SECONDS} s on each route; probes from ${PROBE_ADDRESS}, one at a time`);
    console.log(`idle medians: ${PROBES.map(({ name }, i) => `${name} ${idleMedians[i]!.toFixed(2)} ms`).join(', ')}  (load ${loadavg().map((x) => x.toFixed(1)).join(' ')})\n`);
    for (const flood of floods(postId)) {
      // Shared between the flood and the probes: `done` clears it when autocannon finishes, and
      // `probeRounds` reads it before each round.
      let flooding = true;
      const run = autocannon({
        url: `http://${HOST}:${port}${flood.path}`,
        method: flood.method ?? 'GET',
        ...(flood.body === undefined ? {} : { body: flood.body }),
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        connections: FLOOD_CONNECTIONS,
        duration: FLOOD_SECONDS,
        timeout: 30,
      });
      const done = run.then((result) => {
        flooding = false;
        return result;
      });
      // Let the flood fill its connections before probing.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const flooded = await probeRounds(port, () => !flooding);
      const result = await done;
      const ratios = PROBES.map(({ name }, i) => median(flooded.get(name)!) / idleMedians[i]!);
      const worst = Math.max(...ratios);
      // Written as a negation so that NaN, which fails every comparison, counts as a miss. Idle 2
      // ms and flooded 6 ms is exactly 3 and still passes.
      if (!(worst <= GOAL_RATIO)) met = false;
      const refused = result.statusCodeStats?.['429']?.count ?? 0;
      console.log(
        [
          flood.name.padEnd(30),
          ...PROBES.map(({ name }, i) => `${name} ${median(flooded.get(name)!).toFixed(2).padStart(7)} ms (${ratios[i]!.toFixed(2)}x)`),
          `flood ${result['2xx'].toLocaleString('en-US').padStart(7)} × 200, ${refused.toLocaleString('en-US').padStart(7)} × 429, ${result.errors} errors`,
          worst <= GOAL_RATIO ? 'ok' : `OVER ${GOAL_RATIO}x`,
          `load ${loadavg()[0]!.toFixed(1)}`,
        ].join('  '),
      );
    }
  } finally {
    // Listening starts before the signal goes out, so the exit cannot be missed. The wait ends
    // after 5 s at most, and the unreferenced timer does not hold the bench open once the server
    // has gone.
    const exited = once(server, 'exit');
    server.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
  }
  return met;
}

async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // An identifier cannot be a bound parameter, so the name is put into the statement and must
    // hold no double quote; the caller builds it from a fixed prefix and the process id. IF EXISTS
    // covers a server that failed before creating it.
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const results: [string, boolean][] = [];
  const folder = mkdtempSync(join(tmpdir(), 'velmira-fairness-'));
  try {
    results.push(['SQLite', await runEngine('SQLite, one process', { DATABASE_PATH: join(folder, 'fairness.db') })]);
  } finally {
    // Runs after `runEngine` has waited for the server to exit, as the database file lies in this
    // folder.
    rmSync(folder, { recursive: true, force: true });
  }
  const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (postgresUrl !== undefined) {
    const redisUrl = process.env.TEST_REDIS_URL;
    // The process id keeps benches running at the same time on one database out of each other's
    // tables.
    const schema = `fairness_${process.pid}`;
    // An empty TEST_REDIS_URL counts as none. WORKERS also makes `runEngine` wait for the further
    // workers.
    const env: Record<string, string> = { DATABASE_URL: postgresUrl, DATABASE_SCHEMA: schema, WORKERS: '4', ...(redisUrl ? { RATE_LIMIT_REDIS_URL: redisUrl } : {}) };
    try {
      results.push([`PostgreSQL, WORKERS=4${redisUrl ? ', pace in Redis' : ''}`, await runEngine(`PostgreSQL, WORKERS=4${redisUrl ? ', pace in Redis' : ''}`, env)]);
    } finally {
      await dropSchema(postgresUrl, schema);
    }
  }
  console.log(`\ngoal: every probe's flooded median within ${GOAL_RATIO}x of idle`);
  // A missed goal is only printed; the exit code turns to 1 when something throws.
  for (const [name, met] of results) console.log(`${name}: ${met ? 'met' : 'NOT met'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
