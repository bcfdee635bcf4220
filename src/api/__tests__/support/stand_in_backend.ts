import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startLocalServer, type LocalServer } from './local_server';

const REPO = resolve(__dirname, '../../../..');
const SERVER_ENTRY = pathToFileURL(resolve(REPO, 'server/src/server.ts')).href;

// Runs in the child: a fresh in-memory database on a free loopback port; it ends with our stdin.
const START_SCRIPT = `
const { buildServer } = await import(${JSON.stringify(SERVER_ENTRY)});
const app = await buildServer({ databasePath: ':memory:' });
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdin.on('end', () => app.close().then(() => process.exit(0)));
process.stdin.resume();
process.stdout.write(JSON.stringify({ port: app.server.address().port }) + '\\n');
`;

export interface StandInBackend {
  /** The origin the app talks to: a recording relay in front of the backend. */
  readonly origin: string;
  /** Every request exactly as it was handed to the backend. */
  readonly requests: LocalServer['requests'];
  close(): Promise<void>;
}

function startChild(): Promise<{ port: number; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', START_SCRIPT], {
    cwd: REPO,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    child.stdin.end();
    await exited;
  };
  return new Promise((done, fail) => {
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const line = stdout.split('\n').find((text) => text.startsWith('{'));
      if (line) done({ port: (JSON.parse(line) as { port: number }).port, stop });
    });
    child.once('exit', (code) => fail(new Error(`The stand-in backend stopped (${code}): ${stderr}`)));
  });
}

/** The real stand-in backend with a fresh database, behind a relay that records what reaches it. */
export async function startStandInBackend(): Promise<StandInBackend> {
  const backend = await startChild();
  const relay = await startLocalServer(
    (incoming, outgoing) =>
      new Promise<void>((done, fail) => {
        const forwarded = httpRequest(
          { host: '127.0.0.1', port: backend.port, method: incoming.method, path: incoming.url, headers: incoming.headers },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
            answer.on('end', done);
          },
        );
        forwarded.on('error', fail);
        forwarded.end(incoming.body);
      }),
  );
  return {
    origin: relay.origin,
    requests: relay.requests,
    close: async () => {
      await relay.close();
      await backend.stop();
    },
  };
}
