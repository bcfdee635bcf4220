/**
 * Starts the server in a child process with its default limits and times probes from one
 * loopback address (127.0.0.2), first with the server idle, then while 50 connections from
 * another (127.0.0.1) flood it with one misspelt search. Prints each probe's idle and flooded
 * medians and their ratio, and what the flood got. Run: npm run bench:fairness
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free_port.js';

const HOST = '127.0.0.1';
const PROBE_ADDRESS = '127.0.0.2';
const FLOOD_CONNECTIONS = 50;
const FLOOD_SECONDS = 20;
const IDLE_PROBES = 100;
// A round of both probes every 150 ms or so: a person typing fast, well within the pace of costly reads.
const PROBE_GAP_MS = 75;
const FLOOD_PATH = '/v1/search/cosmetics/maybeline%20foundaton';
const PROBES = [
  { name: 'GET category/active', path: '/v1/category/active' },
  { name: 'GET search/cosmetics/fit me', path: '/v1/search/cosmetics/fit%20me' },
] as const;

/** One GET from the probe's own address on a fresh connection; answers milliseconds and the status. */
function probe(port: number, path: string): Promise<{ ms: number; status: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const sent = request({ host: HOST, port, path, localAddress: PROBE_ADDRESS, agent: false }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve({ ms: performance.now() - started, status: answer.statusCode ?? 0 }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

async function waitUntilServing(port: number): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await probe(port, '/v1/category/active')).status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the server did not start');
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Probes in turn, one at a time with a short gap, until `until()` says stop or `count` is reached. */
async function probeRounds(port: number, until: () => boolean, count = Infinity): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(PROBES.map((p) => [p.name, []]));
  for (let round = 0; round < count && !until(); round += 1) {
    for (const { name, path } of PROBES) {
      const { ms, status } = await probe(port, path);
      if (status !== 200) throw new Error(`${name}: status ${status}`);
      times.get(name)!.push(ms);
      await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
    }
  }
  return times;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmira-fairness-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST, PORT: String(port), DATABASE_PATH: join(folder, 'fairness.db'), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    await waitUntilServing(port);
    await probeRounds(port, () => false, 20);
    const idle = await probeRounds(port, () => false, IDLE_PROBES);
    let flooding = true;
    const flood = autocannon({
      url: `http://${HOST}:${port}${FLOOD_PATH}`,
      connections: FLOOD_CONNECTIONS,
      duration: FLOOD_SECONDS,
      timeout: 30,
    });
    const floodDone = flood.then((result) => {
      flooding = false;
      return result;
    });
    // Let the flood fill its connections before probing.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const flooded = await probeRounds(port, () => !flooding);
    const result = await floodDone;
    console.log(`${FLOOD_CONNECTIONS} connections from ${HOST} for ${FLOOD_SECONDS} s on ${FLOOD_PATH}; probes from ${PROBE_ADDRESS}, one at a time\n`);
    for (const { name } of PROBES) {
      const idleMedian = median(idle.get(name)!);
      const floodedMedian = median(flooded.get(name)!);
      console.log(
        [
          name.padEnd(30),
          `idle median ${idleMedian.toFixed(2).padStart(7)} ms (${idle.get(name)!.length})`,
          `flooded median ${floodedMedian.toFixed(2).padStart(8)} ms (${flooded.get(name)!.length})`,
          `ratio ${(floodedMedian / idleMedian).toFixed(2)}x`,
        ].join('  '),
      );
    }
    const refused = result.statusCodeStats?.['429']?.count ?? 0;
    console.log(
      `\nflood: ${result.requests.total.toLocaleString('en-US')} answers, ${result['2xx'].toLocaleString('en-US')} × 200, ${refused.toLocaleString('en-US')} × 429, ${result.errors} errors (${result.timeouts} timeouts), p50 ${result.latency.p50} ms`,
    );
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
