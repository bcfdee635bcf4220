/*
 * Registers the read routes of the catalogue: text search for products and brands, product records
 * by id, active categories, and rankings by colour difference. A search text is folded to a key
 * first; an empty key falls back to a plain listing of the category, and any other goes to the
 * search catalogue, which is handed a callback for fetching candidates from the store. The
 * rankings start from a Lab colour, either converted from a hex value or taken from a known
 * product. Their filter and paging helpers are exported for the routes that rank by two colours
 * and by blends.
 */
import type { FastifyInstance } from 'fastify';
import { hexToLab, type Lab } from '../color.js';
import { UNDERTONES, type Undertone } from '../maker_words.js';
import type { RankFilter } from '../ranking.js';
import type { AppContext } from '../context.js';
import type { SearchCatalogue } from '../search.js';
import type { Store } from '../store/store.js';
import { HttpError, ok } from '../http.js';
import type { ProductCatalogue, ProductObject } from '../products.js';
import { HEX_COLOUR, ID, ID_PARAMS, pageOffset, SEARCH_TEXT, TEXT_PARAMS } from '../schemas.js';
import { searchKey } from '../text.js';

/**
 * No field is optional, because SEARCH_QUERY gives each one a default, which validation fills in
 * before the handler runs.
 */
interface SearchQuery {
  brand: boolean;
  product: boolean;
  tone: boolean;
  category: number;
  limit: number;
  page: number;
}

/** The bare path has no text parameter. */
interface SearchRoute {
  Params: { text?: string };
  Querystring: SearchQuery;
}

/**
 * An absent category becomes 1 here. The similarity schema uses the plain ID instead, so its
 * handlers can still tell that no category was sent and choose their own fallback.
 */
const CATEGORY = { ...ID, default: 1 } as const;

const SEARCH_QUERY = {
  type: 'object',
  properties: {
    brand: { type: 'boolean', default: true },
    product: { type: 'boolean', default: true },
    tone: { type: 'boolean', default: true },
    category: CATEGORY,
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
    page: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
  },
} as const;

/** The query parameters of every ranking by colour, shared by the routes that rank by two colours and by blends. */
export const SIMILARITY_QUERY = {
  type: 'object',
  properties: {
    category: ID,
    brand: SEARCH_TEXT,
    undertone: { type: 'string', enum: UNDERTONES },
    per_product: { type: 'integer', enum: [0, 1] },
    // Without a page the answer is the first `resultCount` matches, as it always was.
    page: { type: 'integer', minimum: 0, maximum: 100 },
    limit: { type: 'integer', minimum: 1, maximum: 100 },
  },
} as const;

/** The narrowing and paging that both similarity lists take. */
export interface SimilarityQuery {
  category?: number;
  brand?: string;
  undertone?: Undertone;
  per_product?: 0 | 1;
  page?: number;
  limit?: number;
}

/** A page of a ranking: the closest `offset + limit` are ranked, exactly, and the page cut from them. */
export function similarityPage(query: SimilarityQuery, resultCount: number): { offset: number; limit: number } {
  // With page=2 and limit=20 this gives offset 40 and limit 20; with neither, offset 0 and limit
  // resultCount. A page sent without a limit is resultCount long.
  const limit = query.limit ?? resultCount;
  return { offset: (query.page ?? 0) * limit, limit };
}

/**
 * The category is a separate argument because the fallback differs by route: 1 for a bare colour,
 * the product's own category for a product. query.category is not read here, so the caller must
 * resolve it first.
 */
export function similarityFilter(query: SimilarityQuery, categoryId: number, excludeId?: number): RankFilter {
  // An empty brand counts as no brand, hence || and not ??. For per_product, 0 and absent both
  // mean false.
  return {
    categoryId,
    brand: query.brand || undefined,
    undertone: query.undertone,
    perProduct: query.per_product === 1,
    excludeId,
  };
}

type ScoredProduct = ProductObject & { score: number };

/**
 * Pairs each search field with the query flag that switches it; the two names differ for the
 * product name alone.
 */
const FIELDS = [
  ['brand', 'brand'],
  ['name', 'product'],
  ['tone', 'tone'],
] as const;

async function searchProducts(store: Store, products: ProductCatalogue, search: SearchCatalogue, text: string, query: SearchQuery): Promise<ScoredProduct[]> {
  const folded = searchKey(text);
  const offset = pageOffset(query);
  if (offset === null) return [];
  // There is nothing to match, so the category is listed page by page, and the brand, product and
  // tone flags play no part.
  if (folded === '') return store.listProducts(query.category, query.limit, offset);
  // Sending product=false, with the other flags left at their defaults, gives ['brand', 'tone'].
  const fields = FIELDS.filter(([, flag]) => query[flag]).map(([field]) => field);
  const ranked = await search.products(folded, { fields, categoryId: query.category, limit: query.limit, offset }, (needles, chosen) =>
    store.searchCandidates(needles, chosen),
  );
  return products.scored(ranked);
}

export function catalogueRoutes(app: FastifyInstance, { store, shades, products, search: catalogue, resultCount, brandCount, limits }: AppContext): void {
  // Both paths below share this handler; the bare one has no text, which counts as the empty
  // string.
  const search = async (request: { params: { text?: string }; query: SearchQuery }) =>
    ok(await searchProducts(store, products, catalogue, request.params.text ?? '', request.query));
  app.get<SearchRoute>('/search/cosmetics/', { ...limits.costly, schema: { querystring: SEARCH_QUERY } }, search);
  app.get<SearchRoute>(
    '/search/cosmetics/:text',
    { ...limits.costly, schema: { params: TEXT_PARAMS, querystring: SEARCH_QUERY } },
    search,
  );

  // These records are looked up, not ranked; the fixed score of 0 gives them the same shape as the
  // scored results of the other routes.
  app.post<{ Body: { ids: number[] } }>(
    '/search/cosmetics/ids',
    {
      ...limits.costly,
      schema: {
        body: { type: 'object', required: ['ids'], properties: { ids: { type: 'array', maxItems: 1000, items: ID } } },
      },
    },
    async (request) => ok((await store.productsByIds(request.body.ids)).map((product) => ({ ...product, score: 0 }))),
  );

  const brands = async (request: { params: { text?: string } }) =>
    ok(catalogue.brandNames(searchKey(request.params.text ?? ''), brandCount).map((brand) => ({ brand })));
  app.get<{ Params: { text?: string } }>('/search/brand/', limits.costly, brands);
  app.get<{ Params: { text?: string } }>('/search/brand/:text', { ...limits.costly, schema: { params: TEXT_PARAMS } }, brands);

  app.get('/category/active', limits.light, async () => ok(await store.activeCategories()));

  // Ranks from the top down to the end of the page, then drops what comes before it: page=1 with
  // limit=20 ranks 40 and keeps the last 20. A page past the end of the ranking is empty.
  const rankPage = (query: Lab, filter: RankFilter, request: SimilarityQuery) => {
    const { offset, limit } = similarityPage(request, resultCount);
    return products.scored(shades.rank(query, filter, offset + limit).slice(offset));
  };

  app.get<{ Params: { hex: string }; Querystring: SimilarityQuery }>(
    '/similarity/deltae2000/:hex',
    {
      ...limits.costly,
      schema: {
        params: { type: 'object', required: ['hex'], properties: { hex: HEX_COLOUR } },
        querystring: SIMILARITY_QUERY,
      },
    },
    async (request) => ok(rankPage(hexToLab(request.params.hex), similarityFilter(request.query, request.query.category ?? 1), request.query)),
  );

  app.get<{ Params: { id: number }; Querystring: SimilarityQuery }>(
    '/similarity/cosmetics/:id',
    { ...limits.costly, schema: { params: ID_PARAMS, querystring: SIMILARITY_QUERY } },
    async (request) => {
      const product = products.shade(request.params.id);
      if (product === undefined) throw new HttpError(404, 'No product has this id.');
      // The product's own id goes in as excludeId, and its category is the fallback, so that a
      // query without one stays among products of the same kind.
      const filter = similarityFilter(request.query, request.query.category ?? product.categoryId, request.params.id);
      return ok(rankPage(product.lab, filter, request.query));
    },
  );
}
