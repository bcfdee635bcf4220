/**
 * A fault run on PostgreSQL: WORKERS=4 under a stream of palette writes; one worker is killed
 * with -9, then PostgreSQL is restarted once. Prints how many writes were acknowledged and how
 * many of those are missing from the database afterwards, what the answers were during the
 * outage, and whether writes succeed again without restarting the backend.
 * Run: .ci/with_databases npm run bench:fault
 */
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { freePort } from './free_port.js';

const HOST = '127.0.0.1';
const WRITERS = 16;
const KILL_AT_MS = 3000;
const RESTART_AT_MS = 6000;
const RUN_MS = 14_000;
/** How long PostgreSQL stays stopped during its restart. */
const DOWN_SECONDS = 2;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  /** When the answer came, in milliseconds from the start of the run. */
  readonly at: number;
  /**
   * The HTTP status, or 'dropped' when the request threw before its answer was complete.
   */
  readonly status: number | 'dropped';
}

async function main(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  const restart = process.env.TEST_DATABASE_RESTART;
  if (url === undefined || restart === undefined) throw new Error('run under .ci/with_databases, which provides a PostgreSQL it can restart');
  const schema = `fault_${process.pid}`;
  const port = await freePort();
  const origin = `http://${HOST}:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      DATABASE_URL: url,
      DATABASE_SCHEMA: schema,
      WORKERS: '4',
      // Info, for the primary's lines on its workers; the answers' lines are dropped below.
      LOG_LEVEL: 'info',
      ACCOUNT_RATE_LIMIT: '1000000000',
      WRITE_RATE_LIMIT: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Gathers only the lines that mention a worker. Reading stdout to the end also matters for the
  // server, since a full pipe nobody empties could hold up its logging.
  let log = '';
  const lines = createInterface({ input: server.stdout });
  lines.on('line', (line) => {
    if (line.includes('"worker"')) log += `${line}\n`;
  });
  // Lists process ids in the order they were logged. A killed worker's line stays in the log, so
  // its id stays in this list too. The pattern depends on the order of the fields in the line.
  const workers = () => [...log.matchAll(/"worker":(\d+),"port":\d+,"msg":"worker listening"/g)].map((match) => Number(match[1]));
  try {
    // The listener above was attached first, so it has already added the line to the log when this
    // wait ends and the count is taken again.
    while (workers().length < 4) await once(lines, 'line');

    const tokens = await Promise.all(
      Array.from({ length: WRITERS }, async () => {
        const account = (await (await fetch(`${origin}/v1/user/annonymous`)).json()) as { result: { auth: { token: { token: string } } } };
        return account.result.auth.token.token;
      }),
    );
    const acknowledged: string[] = [];
    const answers: Answer[] = [];
    const started = Date.now();
    let outage = { from: 0, to: 0 };
    let running = true;
    const writer = async (writerIndex: number) => {
      for (let n = 0; running; n += 1) {
        // The number rises after failures as well, so no title is used twice in a run and a title
        // alone identifies one write in the database.
        const title = `w${writerIndex}-${n}`;
        try {
          const response = await fetch(`${origin}/v1/palette/create`, {
            method: 'POST',
            headers: { authorization: `Bearer ${tokens[writerIndex]}`, 'content-type': 'application/json' },
            body: JSON.stringify({ title, tones: [{ title: 'T', colors: ['C8A287'] }] }),
          });
          // fetch resolves once the headers are in. Reading the body first means that a connection
          // broken halfway lands in the catch and is not counted as acknowledged.
          await response.arrayBuffer();
          answers.push({ at: Date.now() - started, status: response.status });
          if (response.status === 200) acknowledged.push(title);
          else await sleep(50);
        } catch {
          // The killed worker's connections end without an answer; nothing was acknowledged.
          answers.push({ at: Date.now() - started, status: 'dropped' });
          await sleep(50);
        }
      }
    };
    const writing = Promise.all(tokens.map((_, index) => writer(index)));

    await sleep(KILL_AT_MS);
    const victim = workers()[0]!;
    process.kill(victim, 'SIGKILL');
    console.log(`${Date.now() - started} ms: killed worker ${victim} with -9`);
    // The delay is reckoned from the start of the run, so earlier lateness does not add up: if the
    // kill was done at 3,004 ms, this sleeps 2,996 ms.
    await sleep(RESTART_AT_MS - (Date.now() - started));
    outage = { from: Date.now() - started, to: 0 };
    // Returns when the restart command has ended and throws if it fails. The writers keep sending
    // meanwhile, which yields the answers counted for the outage.
    await promisify(execFile)(restart, [String(DOWN_SECONDS)]);
    outage.to = Date.now() - started;
    console.log(`${outage.from} ms: PostgreSQL stopped, started again at ${outage.to} ms`);
    await sleep(RUN_MS - (Date.now() - started));
    // Each writer still finishes the request it has under way. Waiting for them makes the
    // acknowledged list final before the table is read; otherwise a late write could be
    // acknowledged after the reading and look lost.
    running = false;
    await writing;

    // The search path makes the unqualified table name below resolve to this run's own schema,
    // which is dropped once the titles are in memory.
    const client = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
    await client.connect();
    const stored = new Set((await client.query<{ title: string }>('SELECT title FROM palettes')).rows.map((row) => row.title));
    await client.query(`DROP SCHEMA "${schema}" CASCADE`);
    await client.end();

    // Counts answers by when they came, not when they were asked for, with from included and to
    // excluded.
    const count = (from: number, to: number) => {
      const byStatus = new Map<string, number>();
      for (const answer of answers) {
        if (answer.at >= from && answer.at < to) byStatus.set(String(answer.status), (byStatus.get(String(answer.status)) ?? 0) + 1);
      }
      return [...byStatus].map(([status, n]) => `${status}: ${n}`).join(', ');
    };
    // Works in one direction only: a write that was stored but whose answer was dropped is not a
    // loss and does not appear here.
    const lost = acknowledged.filter((title) => !stored.has(title)).length;
    // Of the four first workers three survive the kill. One replacement makes five ids in the log;
    // without the victim that is 4, and 4 - 3 = 1.
    const replaced = workers().filter((pid) => pid !== victim).length - 3;
    console.log(`\n${WRITERS} writers for ${RUN_MS / 1000} s against WORKERS=4`);
    console.log(`acknowledged writes: ${acknowledged.length}, lost: ${lost}`);
    console.log(`answers before the kill:         ${count(0, KILL_AT_MS)}`);
    console.log(`answers after the kill:          ${count(KILL_AT_MS, outage.from)}`);
    // The added 1 brings answers from the very millisecond the restart ended into this row; the
    // next row begins at the same bound, so none is counted twice or left out between them.
    console.log(`answers during the restart:      ${count(outage.from, outage.to + 1)}`);
    // The 10 s beyond the run take in answers to requests still under way when the writers were
    // told to stop.
    console.log(`answers after the restart:       ${count(outage.to + 1, RUN_MS + 10_000)}`);
    console.log(`last second, acknowledged:       ${answers.filter((a) => a.at >= RUN_MS - 1000 && a.status === 200).length}`);
    console.log(`workers started in place of the killed one: ${replaced}; backend restarted: no (primary ${server.pid} ran throughout)`);
  } finally {
    // Listening starts before the signal is sent, so the exit cannot slip by unnoticed. The wait
    // ends after 5 s even if the server is still running.
    const exited = once(server, 'exit');
    server.kill('SIGTERM');
    await Promise.race([exited, sleep(5000)]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
