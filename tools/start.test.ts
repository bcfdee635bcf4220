/*
 * Runs the real `npm start` as a child process and checks when it announces its address, how it
 * stops on a signal and how it reports a failed start. Every test gets a temporary directory
 * holding its page and database, passed in through environment variables, with port 0 so that the
 * system picks a free one. The actual port is read back from the printed address, and small HTTP
 * and socket helpers probe the server there. Started processes are awaited to their end before the
 * directory is removed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
/**
 * Group 1 is the address with its closing slash, so paths are appended without a leading one;
 * group 2 is the port alone.
 */
const LISTENING = /Velmira is running at (http:\/\/127\.0\.0\.1:(\d+)\/)/;

// Starting npm and a server, twice in some tests, can outlast Jest's default five seconds.
jest.setTimeout(120_000);

interface Started {
  readonly process: ChildProcess;
  readonly output: () => string;
  readonly url: string;
  readonly port: number;
}

/** `npm start` on a ready-made build and a database of its own; resolves once it prints its address. */
async function npmStart(env: Record<string, string>): Promise<Started> {
  const child = spawn('npm', ['start', '--silent'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const listening = new Promise<RegExpExecArray>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // The whole output so far is searched, because a chunk may end in the middle of the line.
      const match = LISTENING.exec(output);
      if (match) resolve(match);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Makes a failed start reject at once with its output. After the address was seen the promise
    // is settled, so a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before listening:\n${output}`)));
  });
  const match = await listening;
  // `output` is a function so that callers also see what is printed after this returns.
  return { process: child, output: () => output, url: match[1]!, port: Number(match[2]) };
}

/** `npm start` run to its end: its exit code and everything it printed. */
async function npmStartEnding(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn('npm', ['start', '--silent'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // The code is null when a signal ended the process.
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, output };
}

/** Resolves once every process of the group `pgid` has ended. */
async function groupGone(pgid: number): Promise<void> {
  for (;;) {
    try {
      // Signal 0 delivers nothing and only tests for existence; the negative number addresses the
      // group. The call throws once no process is left in it, which ends the loop.
      process.kill(-pgid, 0);
    } catch {
      return;
    }
    await new Promise((later) => setTimeout(later, 50));
  }
}

/** The test environment's fetch is the app's; Node's own client reads the answer. */
function getText(url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    }).on('error', reject);
  });
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    // Any connection error counts as a refusal; a successful connect means something still
    // listens.
    socket.once('error', () => resolve(true));
  });
}

describe('npm start', () => {
  let dir: string;
  let env: Record<string, string>;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmira-start-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmira</title>');
    // A set WEB_ROOT makes the start script skip the web build.
    env = {
      WEB_ROOT: dir,
      PORT: '0',
      DATABASE_PATH: join(dir, 'velmira.db'),
      CATALOGUE_PATH: join(ROOT, 'server', 'test', 'fixtures', 'shades.csv'),
    };
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('says where the app is only once the server answers there', async () => {
    const started = await npmStart(env);
    try {
      const page = await getText(started.url);
      expect(page.status).toBe(200);
      expect(page.text).toContain('<title>Velmira</title>');
      expect(started.output().match(/Velmira is running at/g)).toHaveLength(1);
    } finally {
      started.process.kill('SIGTERM');
      await once(started.process, 'exit');
    }
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stopped with %s, it ends only after the server has closed, freeing its port and database', async (signal) => {
    const first = await npmStart(env);
    // Listening for the exit before sending the signal means the event cannot be missed.
    const exited = once(first.process, 'exit');
    first.process.kill(signal);
    await exited;
    expect(await refusesConnections(first.port)).toBe(true);
    // The database lock is held for as long as a server runs on it: a second start takes it.
    const second = await npmStart({ ...env, PORT: String(first.port) });
    try {
      expect((await getText(`${second.url}v1/category/active`)).status).toBe(200);
    } finally {
      second.process.kill('SIGTERM');
      await once(second.process, 'exit');
    }
  });

  it('closes the database cleanly when Ctrl+C reaches the whole process group', async () => {
    // A group of its own, as a terminal gives a command: the signal goes to npm, the start script and the server at once.
    const child = spawn('npm', ['start', '--silent'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    await new Promise<void>((listening, failed) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (LISTENING.test(output)) listening();
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', () => failed(new Error(`npm start ended before listening:\n${output}`)));
    });
    expect((await getText(`${LISTENING.exec(output)![1]}v1/category/active`)).status).toBe(200);
    const exited = once(child, 'exit');
    // `detached` made the child the leader of its group, so its pid is also the group's id.
    process.kill(-child.pid!, 'SIGINT');
    await exited;
    // The server may still be closing after npm has gone: wait until no process of the group is left.
    await groupGone(child.pid!);
    // SQLite deletes the write-ahead log when the last connection closes properly; a leftover file
    // would mean the server died first.
    expect(existsSync(`${env.DATABASE_PATH}-wal`)).toBe(false);
    // An indented "at " opening a line is the mark of a stack trace.
    expect(output).not.toMatch(/\n\s+at /);
  });

  // Each case clashes on one thing only: the first takes the running server's port but another
  // database, the second shares the database but asks for a free port.
  it.each([
    { name: 'a port in use', second: (port: number) => ({ PORT: String(port), DATABASE_PATH: join(dir, 'other.db') }), says: /EADDRINUSE/ },
    { name: 'a database in use', second: () => ({ PORT: '0' }), says: /is in use by another server/ },
  ])('ends on $name with its one-line reason and a failing exit code', async ({ second, says }) => {
    const first = await npmStart(env);
    try {
      const { code, output } = await npmStartEnding({ ...env, ...second(first.port) });
      expect(code).not.toBe(0);
      const reason = output.split('\n').filter((line) => line.startsWith('Velmira could not start: '));
      expect(reason).toHaveLength(1);
      expect(reason[0]).toMatch(says);
      expect(output).not.toMatch(/\n\s+at /);
    } finally {
      first.process.kill('SIGTERM');
      await once(first.process, 'exit');
    }
  });
});
