import cluster from 'node:cluster';
import { buildServer } from './server.js';
import { readSettings } from './settings.js';
import { runPrimary, workersRefusal } from './workers.js';

const settings = readSettings(process.env);
const refusal = workersRefusal(settings);
if (refusal !== null) {
  console.error(refusal);
  process.exit(1);
}

const logger = { level: process.env.LOG_LEVEL ?? 'info' };
/** `npm start` prints the address once it is reachable. */
const announce = (url: string) => process.send?.({ listening: url });

if (settings.workers > 1 && cluster.isPrimary) {
  // One JSON line per event, like the workers' own log, at pino's numbers for the levels.
  const threshold = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 }[logger.level] ?? 30;
  const line = (level: number) => (fields: object, msg: string) => {
    if (level >= threshold) console.log(JSON.stringify({ level, time: Date.now(), pid: process.pid, ...fields, msg }));
  };
  const scheme = settings.tlsCertPath === null ? 'http' : 'https';
  cluster.once('listening', (_worker, address) => announce(`${scheme}://${settings.host}:${address.port}/`));
  runPrimary(settings.workers, { info: line(30), error: line(50) });
} else {
  const app = await buildServer({ ...settings, logger }).catch(refuseStart);
  let closing: Promise<void> | undefined;
  const close = () => (closing ??= app.close());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Ctrl+C reaches every process of the terminal's group, and `npm start` passes it on as well: a second
    // signal while the database closes must not end the process half-way.
    process.on(signal, () => {
      void close().then(() => process.exit(0));
    });
  }
  const address = await app.listen({ host: settings.host, port: settings.port }).catch((error: unknown) => close().then(() => refuseStart(error)));
  // A worker's channel leads to the primary, which announces for all of them.
  if (!cluster.isWorker) announce(`${address}/`);
}

/** A start that cannot go on (the port taken, the database in use) ends with its reason on one line. */
function refuseStart(error: unknown): never {
  console.error(`Velmira could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
