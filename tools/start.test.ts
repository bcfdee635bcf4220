/*
 * Runs the real `npm start` as a child process and talks to it over HTTP and plain sockets.
 * `npmStart` waits for the printed address, which gives the tests the URL and port to use. Each
 * test has its own folder for page and database, and ends the processes it started before that
 * folder is removed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
/**
 * The first group is the address with its closing slash, the second the port alone.
 */
const LISTENING = /Velmira is running at (http:\/\/127\.0\.0\.1:(\d+)\/)/;

// Each start launches npm and a server, and one test does so twice, which can outlast Jest's
// default of five seconds.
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
    // The text is gathered and searched as a whole, because the line with the address may arrive
    // split over two chunks.
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match) resolve(match);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An early exit fails the test at once with the output so far, instead of leaving it to wait
    // for the timeout. After the address was found, this rejection has no effect, since the
    // promise is already settled.
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before listening:\n${output}`)));
  });
  const match = await listening;
  return { process: child, output: () => output, url: match[1]!, port: Number(match[2]) };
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
      // Without this the open socket would stay behind and could keep the test process alive.
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('npm start', () => {
  let dir: string;
  let env: Record<string, string>;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmira-start-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmira</title>');
    // With `WEB_ROOT` set, the start command serves this folder and makes no build. Port 0 lets
    // the system pick a free one, which is why the port is read from the output.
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
      // Asked once, with no retry: an address printed too early would fail here.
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
    // Listening begins before the signal is sent, so the exit cannot be missed.
    const exited = once(first.process, 'exit');
    first.process.kill(signal);
    await exited;
    expect(await refusesConnections(first.port)).toBe(true);
    // The database lock is held for as long as a server runs on it: a second start takes it.
    const second = await npmStart({ ...env, PORT: String(first.port) });
    try {
      // An API answer, not just the page, shows that the second server works on the same database
      // file.
      expect((await getText(`${second.url}v1/category/active`)).status).toBe(200);
    } finally {
      second.process.kill('SIGTERM');
      await once(second.process, 'exit');
    }
  });
});
