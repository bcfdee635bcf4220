import type { Settings } from '../settings.js';
import { SqliteStore } from './sqlite.js';
import type { Store } from './store.js';

/** The engine the settings name: SQLite on a file (or in memory) by default. */
export function openStore(settings: Settings): Store {
  return SqliteStore.open(settings.databasePath, settings.busyTimeoutMs);
}
