import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/server.ts';

export interface RunningApp {
  readonly origin: string;
  readonly server: FastifyInstance;
  close(): Promise<void>;
}

/** The stand-in backend serving the web build, on a free loopback port with a fresh database. */
export async function startApp(webRoot: string): Promise<RunningApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmira-e2e-'));
  const server = await buildServer({ databasePath: join(dataDir, 'velmira.db'), webRoot, devAnalytics: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    server,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
