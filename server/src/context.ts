import type { Accounts } from './auth.js';
import type { ShadeIndex } from './ranking.js';
import type { Store } from './store/store.js';
import type { Vocabulary } from './vocabulary.js';

/** What every group of routes works with. */
export interface AppContext {
  readonly store: Store;
  readonly accounts: Accounts;
  readonly shades: ShadeIndex;
  readonly vocabularies: { readonly products: Vocabulary; readonly brands: Vocabulary };
  readonly resultCount: number;
  readonly listCount: number;
  readonly brandCount: number;
  /** Route options that limit the calls of one client address. */
  readonly limits: { readonly account: RouteLimit; readonly write: RouteLimit };
  readonly now: () => number;
}

export interface RouteLimit {
  readonly config: { readonly rateLimit: { readonly max: number; readonly timeWindow: number } };
}
