import type { FastifyRequest } from 'fastify';
import type { Accounts } from './auth.js';
import type { ProductCatalogue } from './products.js';
import type { ShadeIndex } from './ranking.js';
import type { Store } from './store/store.js';
import type { SearchCatalogue } from './search.js';

/** What every group of routes works with. */
export interface AppContext {
  readonly store: Store;
  readonly accounts: Accounts;
  readonly shades: ShadeIndex;
  readonly products: ProductCatalogue;
  readonly search: SearchCatalogue;
  readonly resultCount: number;
  readonly listCount: number;
  readonly brandCount: number;
  /**
   * Route options that limit the calls of one client address; `costly` paces the costly reads,
   * `light` the other reads, at `LIGHT_PACE` times the pace in a bucket of their own.
   */
  readonly limits: { readonly account: RouteLimit; readonly write: RouteLimit; readonly costly: CostlyLimit; readonly light: CostlyLimit };
  readonly now: () => number;
}

export interface CostlyLimit {
  readonly preHandler: (request: FastifyRequest) => Promise<void>;
}

export interface RouteLimit {
  readonly config: { readonly rateLimit: { readonly max: number; readonly timeWindow: number } };
}
