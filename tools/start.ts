/**
 * The main command: builds the web app, then starts the stand-in backend on loopback serving it
 * at `/` and the API at `/v1/`, with its database in `data/` (seeded on first start).
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const dataDir = join(root, 'data');

console.log('Building the web app…');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

mkdirSync(dataDir, { recursive: true });
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    WEB_ROOT: process.env.WEB_ROOT ?? join(root, 'dist'),
    DATABASE_PATH: process.env.DATABASE_PATH ?? join(dataDir, 'velmira.db'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});
console.log(`Velmira is starting at http://${host}:${port}/ (Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
