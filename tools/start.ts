/**
 * The main command: makes the web build unless an up-to-date one is there (REBUILD=1 forces it, a
 * WEB_ROOT of your own is served as it is), then starts the stand-in backend serving it at `/` and
 * the API at `/v1/`, with its database in `data/` (seeded on first start). The address is printed
 * once the server listens. SIGINT and SIGTERM are passed on, and this waits for the server to close.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild, REPO_ROOT } from './web_build';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const dataDir = join(REPO_ROOT, 'data');

async function findWebRoot(): Promise<string> {
  if (process.env.WEB_ROOT !== undefined) return process.env.WEB_ROOT;
  const force = process.env.REBUILD === '1';
  console.log(force ? 'Building the web app (REBUILD=1)…' : 'Checking the web build…');
  const build = await ensureWebBuild({ force, onStep: (text) => console.log(text) });
  if (!build.rebuilt) console.log('The web build is up to date (REBUILD=1 makes it again).');
  return build.dir;
}

function serve(webRoot: string): void {
  mkdirSync(dataDir, { recursive: true });
  // Node itself runs the server (no npx or shell between), so a signal sent to it reaches the server.
  const server = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      HOST: host,
      PORT: port,
      WEB_ROOT: webRoot,
      DATABASE_PATH: process.env.DATABASE_PATH ?? join(dataDir, 'velmira.db'),
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    },
  });

  server.on('message', (message: { listening?: string }) => {
    if (typeof message.listening === 'string') console.log(`Velmira is running at ${message.listening} (Ctrl+C stops it)`);
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // The server closes its connections and the database, then exits; this process follows it.
      if (server.exitCode === null && server.signalCode === null) server.kill(signal);
    });
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
}

findWebRoot().then(serve, (error: unknown) => {
  // The bundler has said what went wrong above; this names the step.
  console.error(`The web build failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  process.exit(1);
});
