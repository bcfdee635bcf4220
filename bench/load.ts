/**
 * Starts the server in a child process on a loopback port with a throw-away database and
 * holds 100 connections for 20 s against each of a similarity query, a search and a write,
 * printing requests per second, p50/p99 latency and errors. Run: npm run bench:load
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HOST = '127.0.0.1';
const CONNECTIONS = 100;
const DURATION_SECONDS = 20;
const START_TIMEOUT_MS = 30_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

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

async function load(origin: string, target: Target): Promise<string> {
  const headers: Record<string, string> = {};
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
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  return [
    target.name.padEnd(34),
    `${Math.round(result.requests.average).toLocaleString('en-US').padStart(7)} req/s`,
    `p50 ${String(result.latency.p50).padStart(4)} ms`,
    `p99 ${String(result.latency.p99).padStart(4)} ms`,
    `${result.requests.total.toLocaleString('en-US').padStart(9)} requests`,
    `errors ${errors} (non-2xx ${result.non2xx}, timeouts ${result.timeouts})`,
  ].join('  ');
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmira-load-'));
  const port = await freePort();
  const origin = `http://${HOST}:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      DATABASE_PATH: join(folder, 'load.db'),
      LOG_LEVEL: 'warn',
      // One client address makes every call here; the limits would refuse almost all of them.
      ACCOUNT_RATE_LIMIT: '1000000000',
      WRITE_RATE_LIMIT: '1000000000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    await waitUntilServing(origin);
    const account = (await (await fetch(`${origin}/v1/user/annonymous`)).json()) as { result: { auth: { token: { token: string } } } };
    const token = account.result.auth.token.token;
    const targets: Target[] = [
      { name: 'GET similarity/deltae2000/C8A287', method: 'GET', path: '/v1/similarity/deltae2000/C8A287?category=1' },
      { name: 'GET search/cosmetics/fit me', method: 'GET', path: '/v1/search/cosmetics/fit%20me?limit=20' },
      {
        name: 'POST palette/create',
        method: 'POST',
        path: '/v1/palette/create',
        token,
        body: { title: 'Load', tones: [{ title: 'Base', colors: ['C8A287', 'B0805A'] }] },
      },
    ];
    console.log(`${CONNECTIONS} connections for ${DURATION_SECONDS} s each, server in its own process on ${HOST}\n`);
    for (const target of targets) console.log(await load(origin, target));
  } finally {
    const exited = once(server, 'exit');
    server.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
