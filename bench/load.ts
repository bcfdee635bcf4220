/**
 * Starts the server in a child process on a loopback port with a throw-away database and
 * holds 100 connections for 20 s (BENCH_SECONDS) against each of a similarity query, a search
 * and a write, printing requests per second, p50/p99 latency and errors. With a PostgreSQL
 * (BENCH_DATABASE_URL, or `.ci/with_databases npm run bench:load`) it then loads similarity and
 * the write with WORKERS=1 and WORKERS=4 on it, each in a schema of its own, and prints the ratio.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { failedRequests } from './load_errors.js';
import { freePort } from './free_port.js';

const HOST = '127.0.0.1';
const CONNECTIONS = 100;
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? '20');
const LOAD_THREADS = Number(process.env.BENCH_THREADS ?? '2');
const START_TIMEOUT_MS = 30_000;

async function waitUntilServing(origin: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${origin}/v1/category/active`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the server did not answer within ${START_TIMEOUT_MS} ms`);
}

interface Target {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
  readonly token?: string;
}

type Result = autocannon.Result & { name: string };

async function load(origin: string, target: Target): Promise<Result> {
  // As a browser or the app's HTTP client asks: JSON answers of 1 KB or more then come compressed.
  const headers: Record<string, string> = { 'accept-encoding': 'gzip, deflate, br' };
  if (target.token !== undefined) headers.authorization = `Bearer ${target.token}`;
  if (target.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  const result = await autocannon({
    url: `${origin}${target.path}`,
    method: target.method,
    headers,
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
    timeout: 10,
    // One thread of load can fall short of four server processes; two keep the generator out of the figure.
    workers: LOAD_THREADS,
  });
  return { ...result, name: target.name };
}

function format(result: Result): string {
  const errors = failedRequests(result);
  return [
    result.name.padEnd(34),
    `${Math.round(result.requests.average).toLocaleString('en-US').padStart(7)} req/s`,
    `p50 ${String(result.latency.p50).padStart(4)} ms`,
    `p99 ${String(result.latency.p99).padStart(4)} ms`,
    `${result.requests.total.toLocaleString('en-US').padStart(9)} requests`,
    `errors ${errors} (non-2xx ${result.non2xx}, timeouts ${result.timeouts})`,
  ].join('  ');
}

interface Running {
  readonly origin: string;
  /** CPU time the server process has used so far, in milliseconds (Linux), or null. */
  cpuMs(): number | null;
  stop(): Promise<void>;
}

/** `npm start` in a child process on a free loopback port; WORKERS > 1 forks that many processes. */
async function startServer(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const origin = `http://${HOST}:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      LOG_LEVEL: 'warn',
      // One client address makes every call here; the limits would refuse almost all of them.
      ACCOUNT_RATE_LIMIT: '1000000000',
      WRITE_RATE_LIMIT: '1000000000',
      READ_RATE_LIMIT: '1000000000',
      READ_BURST: '1000000000',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const stop = async () => {
    const exited = once(server, 'exit');
    server.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
  };
  try {
    await waitUntilServing(origin);
    // Every worker has to be up before the clock starts, not only the first.
    await new Promise((resolve) => setTimeout(resolve, Number(env.WORKERS ?? '1') > 1 ? 3000 : 0));
  } catch (error) {
    await stop();
    throw error;
  }
  const cpuMs = () => {
    try {
      // utime and stime, in clock ticks of 10 ms, follow the parenthesised command name.
      const fields = readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      return (Number(fields[11]) + Number(fields[12])) * 10;
    } catch {
      return null;
    }
  };
  return { origin, stop, cpuMs };
}

async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

async function tokenOf(origin: string): Promise<string> {
  const account = (await (await fetch(`${origin}/v1/user/annonymous`)).json()) as { result: { auth: { token: { token: string } } } };
  return account.result.auth.token.token;
}

const SIMILARITY: Target = { name: 'GET similarity/deltae2000/C8A287', method: 'GET', path: '/v1/similarity/deltae2000/C8A287?category=1' };
const SEARCH: Target = { name: 'GET search/cosmetics/fit me', method: 'GET', path: '/v1/search/cosmetics/fit%20me?limit=20' };
const write = (token: string): Target => ({
  name: 'POST palette/create',
  method: 'POST',
  path: '/v1/palette/create',
  token,
  body: { title: 'Load', tones: [{ title: 'Base', colors: ['C8A287', 'B0805A'] }] },
});

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmira-load-'));
  const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  console.log(`${CONNECTIONS} connections (${LOAD_THREADS} load threads) for ${DURATION_SECONDS} s each, servers in their own processes on ${HOST}\n`);
  try {
    console.log('SQLite, one process');
    const sqlite = await startServer({ DATABASE_PATH: join(folder, 'load.db') });
    try {
      for (const target of [SIMILARITY, SEARCH, write(await tokenOf(sqlite.origin))]) {
        const before = sqlite.cpuMs();
        const result = await load(sqlite.origin, target);
        const after = sqlite.cpuMs();
        // CPU per answer does not move with the machine's other load the way answers per second do.
        const cpu = before === null || after === null ? '' : `  cpu ${((after - before) / result.requests.total).toFixed(3)} ms/request`;
        console.log(format(result) + cpu);
      }
    } finally {
      await sqlite.stop();
    }
    if (postgresUrl === undefined) {
      console.log('\nPostgreSQL skipped: set BENCH_DATABASE_URL, or run under .ci/with_databases');
      return;
    }
    const similarity: Record<number, Result> = {};
    for (const workers of [1, 4]) {
      console.log(`\nPostgreSQL, WORKERS=${workers}`);
      const env = { DATABASE_URL: postgresUrl, DATABASE_SCHEMA: `bench_${process.pid}_${workers}`, WORKERS: String(workers) };
      const server = await startServer(env);
      try {
        similarity[workers] = await load(server.origin, SIMILARITY);
        console.log(format(similarity[workers]));
        console.log(format(await load(server.origin, write(await tokenOf(server.origin)))));
      } finally {
        await server.stop();
        await dropSchema(postgresUrl, env.DATABASE_SCHEMA);
      }
    }
    const ratio = similarity[4]!.requests.average / similarity[1]!.requests.average;
    console.log(`\nsimilarity answers per second, WORKERS=4 over WORKERS=1: ${ratio.toFixed(2)}x`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
