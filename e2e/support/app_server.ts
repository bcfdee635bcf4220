import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/server.ts';

export interface RunningApp {
  readonly origin: string;
  readonly server: FastifyInstance;
  /** Rows of a table of the server's database, read beside the running server. */
  count(table: 'users' | 'tokens' | 'likes' | 'palettes'): number;
  close(): Promise<void>;
}

/** The stand-in backend serving the web build, on a free loopback port with a fresh database. */
export async function startApp(webRoot: string): Promise<RunningApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmira-e2e-'));
  const databasePath = join(dataDir, 'velmira.db');
  // Every browser context is a new account, and a test run makes far more than a person would.
  const server = await buildServer({
    databasePath,
    webRoot,
    devAnalytics: true,
    accountRateLimit: 10_000,
    writeRateLimit: 10_000,
    readRateLimit: 100_000,
    readBurst: 10_000,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    server,
    count(table) {
      const db = new Database(databasePath, { readonly: true });
      try {
        return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      } finally {
        db.close();
      }
    },
    async close() {
      // A browser may keep a request open (a page or its service worker): cut it, so closing never waits on it.
      const closing = server.close();
      server.server.closeAllConnections();
      await closing;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
