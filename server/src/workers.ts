import cluster, { type Worker } from 'node:cluster';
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
 * dies after it served (a crash, kill -9). A worker that dies before it listens is a start-up fault
 * that a new one would repeat, so then every worker is stopped and the primary fails.
 */
export function runPrimary(count: number, log: Log): void {
  const listening = new WeakSet<Worker>();
  let stopping = false;
  const fork = () => cluster.fork().once('listening', function (this: Worker) {
    listening.add(this);
  });
  cluster.on('listening', (worker, address) => log.info({ worker: worker.process.pid, port: address.port }, 'worker listening'));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!listening.has(worker)) {
      log.error({ worker: worker.process.pid, code, signal }, 'a worker failed to start; stopping');
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    log.info({ worker: worker.process.pid, code, signal }, 'worker died; starting another');
    fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    });
  }
  for (let n = 0; n < count; n += 1) fork();
}
