import cluster, { type Worker } from 'node:cluster';
import { randomUUID } from 'node:crypto';
import { combine, type Series } from './metrics.js';

/** How long the primary waits for the workers' figures; a worker too busy to answer is left out. */
const GATHER_MS = 1000;

interface Ask {
  readonly velmiraMetrics: 'ask' | 'collect' | 'snapshot' | 'combined';
  readonly id: string;
  readonly series?: Series;
}

function isAsk(message: unknown): message is Ask {
  return typeof message === 'object' && message !== null && 'velmiraMetrics' in message;
}

/**
 * In a worker: answers the primary's collections with `snapshot`, and answers the figures of every
 * worker combined (through the primary); outside a cluster, this process's own.
 */
export function workerMetrics(snapshot: () => Series): { combined(): Promise<Series>; stop(): void } {
  if (!cluster.isWorker) return { combined: async () => snapshot(), stop: () => {} };
  const waiting = new Map<string, (series: Series) => void>();
  const onMessage = (message: unknown) => {
    if (!isAsk(message)) return;
    if (message.velmiraMetrics === 'collect') process.send?.({ velmiraMetrics: 'snapshot', id: message.id, series: snapshot() });
    if (message.velmiraMetrics === 'combined') waiting.get(message.id)?.(message.series ?? {});
  };
  process.on('message', onMessage);
  return {
    combined: () =>
      new Promise((resolve) => {
        const id = randomUUID();
        const timer = setTimeout(() => {
          waiting.delete(id);
          resolve(snapshot());
        }, GATHER_MS * 2);
        waiting.set(id, (series) => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(series);
        });
        process.send?.({ velmiraMetrics: 'ask', id });
      }),
    stop: () => process.off('message', onMessage),
  };
}

/** In the primary: a worker's ask is answered with every live worker's snapshot, added up. */
export function gatherMetricsForWorkers(): void {
  cluster.on('message', (asker: Worker, message: unknown) => {
    if (!isAsk(message) || message.velmiraMetrics !== 'ask') return;
    const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined && worker.isConnected());
    const snapshots: Series[] = [];
    const pending = new Set(workers);
    const finish = () => {
      clearTimeout(timer);
      cluster.off('message', onSnapshot);
      if (asker.isConnected()) asker.send({ velmiraMetrics: 'combined', id: message.id, series: combine(snapshots) });
    };
    const onSnapshot = (worker: Worker, reply: unknown) => {
      if (!isAsk(reply) || reply.velmiraMetrics !== 'snapshot' || reply.id !== message.id || !pending.has(worker)) return;
      pending.delete(worker);
      snapshots.push(reply.series ?? {});
      if (pending.size === 0) finish();
    };
    const timer = setTimeout(finish, GATHER_MS);
    cluster.on('message', onSnapshot);
    for (const worker of workers) worker.send({ velmiraMetrics: 'collect', id: message.id });
  });
}
