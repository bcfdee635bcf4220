import type { Accounts } from './auth.js';
import type { Db } from './db.js';
import type { ShadeIndex } from './ranking.js';

/** What every group of routes works with. */
export interface AppContext {
  readonly db: Db;
  readonly accounts: Accounts;
  readonly shades: ShadeIndex;
  readonly resultCount: number;
  readonly now: () => number;
}
