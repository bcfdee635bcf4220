import type { Settings } from '../settings.js';
import { PostgresStore } from './postgres.js';
import { SqliteStore } from './sqlite.js';
import type { Store } from './store.js';

/** PostgreSQL when the settings name a server, else the SQLite file (or memory). */
export async function openStore(settings: Settings): Promise<Store> {
  if (settings.databaseUrl !== null) {
    return PostgresStore.open({ url: settings.databaseUrl, schema: settings.databaseSchema, busyTimeoutMs: settings.busyTimeoutMs });
  }
  return SqliteStore.open(settings.databasePath, settings.busyTimeoutMs);
}
