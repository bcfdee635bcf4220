import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { renderMetrics, type Series } from '../metrics.js';
import type { Store } from '../store/store.js';

export const OPERATION_PATHS: readonly string[] = ['/healthz', '/readyz', '/metrics'];

const REDIS_WAIT_MS = 1000;

interface OperationContext {
  readonly store: Store;
  readonly redis: Redis | null;
  /** Every process's figures, added up. */
  readonly metrics: () => Promise<Series>;
}

/** What a deployment's probes and scrapers call; none is paced or limited, and none needs a token. */
// The reasons go to the log only: they may name hosts, and the probe needs only the verdict.
export function operationRoutes(app: FastifyInstance, { store, redis, metrics }: OperationContext): void {
  app.get('/healthz', async () => ({ status: 'alive' }));

  app.get('/readyz', async (request, reply) => {
    const problems: string[] = [];
    try {
      await store.ready();
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'not ready: database');
      problems.push('database unreachable or not migrated');
    }
    if (redis !== null) {
      try {
        await Promise.race([
          redis.ping(),
          new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no answer')), REDIS_WAIT_MS).unref()),
        ]);
      } catch (error) {
        request.log.warn({ reason: (error as Error).message }, 'not ready: redis');
        problems.push('redis unreachable');
      }
    }
    if (problems.length > 0) return reply.code(503).header('retry-after', '1').send({ status: 'not ready', problems });
    return { status: 'ready' };
  });

  app.get('/metrics', async (_request, reply) =>
    reply.type('text/plain; version=0.0.4; charset=utf-8').send(renderMetrics(await metrics())),
  );
}
