import cluster, { type Worker } from 'node:cluster';
import { gatherMetricsForWorkers } from './cluster_metrics.js';
import type { Settings } from './settings.js';

/** Why the settings cannot run `workers` processes, or null when they can. */
export function workersRefusal(settings: Pick<Settings, 'workers' | 'databaseUrl'>): string | null {
  if (settings.workers > 1 && settings.databaseUrl === null) {
    return (
      `WORKERS=${settings.workers} needs DATABASE_URL: an SQLite file is served by one process only. ` +
      'Leave WORKERS unset, or run on PostgreSQL.'
    );
  }
  return null;
}

interface Log {
  info(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

/**
 * The primary process: forks `count` workers that share the listening port, and replaces one that
 * dies (a crash, kill -9), a second later if it died before listening. When no worker has ever
 * listened, a start-up fault is one every new worker would repeat, so then all are stopped and the
 * primary fails.
 */
export function runPrimary(count: number, log: Log): void {
  const listening = new WeakSet<Worker>();
  let stopping = false;
  let served = false;
  const fork = () => cluster.fork().once('listening', function (this: Worker) {
    listening.add(this);
    served = true;
  });
  cluster.on('listening', (worker, address) => log.info({ worker: worker.process.pid, port: address.port }, 'worker listening'));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!listening.has(worker) && !served) {
      log.error({ worker: worker.process.pid, code, signal }, 'a worker failed to start; stopping');
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    log.error({ worker: worker.process.pid, code, signal }, 'worker died; starting another');
    if (listening.has(worker)) fork();
    else setTimeout(fork, 1000);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    });
  }
  gatherMetricsForWorkers();
  for (let n = 0; n < count; n += 1) fork();
}
