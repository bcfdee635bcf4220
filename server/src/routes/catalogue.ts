import type { FastifyInstance } from 'fastify';
import { hexToLab } from '../color.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db.js';
import { HttpError, ok } from '../http.js';
import { PRODUCT_COLUMNS, productLab, productsByIds, scoredProducts, type ProductObject } from '../products.js';
import { HEX_COLOUR, ID, ID_PARAMS, SEARCH_TEXT, TEXT_PARAMS } from '../schemas.js';
import { containsPattern, foldText, prefixPattern } from '../text.js';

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

const SIMILARITY_QUERY = {
  type: 'object',
  properties: { category: ID, brand: SEARCH_TEXT },
} as const;

const MAX_WORDS = 8;
const LIKE = "LIKE ? ESCAPE '\\'";

/**
 * Every word must occur in one of the chosen fields. Per field, a word found
 * counts 1, the whole text found 2 more, the field equal to the text 3 more.
 */
function searchProducts(db: Db, text: string, query: SearchQuery): (ProductObject & { score: number })[] {
  const folded = foldText(text).trim().replace(/\s+/g, ' ');
  const offset = query.page * query.limit;
  if (folded === '') {
    return db
      .prepare(`SELECT ${PRODUCT_COLUMNS}, 0 AS score FROM products AS p WHERE p.category_id = ? ORDER BY p.id LIMIT ? OFFSET ?`)
      .all(query.category, query.limit, offset) as (ProductObject & { score: number })[];
  }
  // Column names come from this fixed list only; every value is a bound parameter.
  const fields = [
    query.brand ? 'p.brand_key' : null,
    query.product ? 'p.name_key' : null,
    query.tone ? 'p.tone_key' : null,
  ].filter((field): field is string => field !== null);
  if (fields.length === 0) return [];
  const words = folded.split(' ').slice(0, MAX_WORDS);
  const scoreTerms: string[] = [];
  const scoreValues: string[] = [];
  for (const field of fields) {
    for (const word of words) {
      scoreTerms.push(`(${field} ${LIKE})`);
      scoreValues.push(containsPattern(word));
    }
    scoreTerms.push(`2 * (${field} ${LIKE})`, `3 * (${field} = ?)`);
    scoreValues.push(containsPattern(folded), folded);
  }
  const wordClauses = words.map(() => `(${fields.map((field) => `${field} ${LIKE}`).join(' OR ')})`);
  const wordValues = words.flatMap((word) => fields.map(() => containsPattern(word)));
  return db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS}, ${scoreTerms.join(' + ')} AS score FROM products AS p
       WHERE p.category_id = ? AND ${wordClauses.join(' AND ')}
       ORDER BY score DESC, p.id LIMIT ? OFFSET ?`,
    )
    .all(...scoreValues, query.category, ...wordValues, query.limit, offset) as (ProductObject & { score: number })[];
}

/** Brands containing the text, those that begin with it first. */
function searchBrands(db: Db, text: string): { brand: string }[] {
  const folded = foldText(text).trim();
  return db
    .prepare(
      `SELECT brand FROM products WHERE brand_key ${LIKE}
       GROUP BY brand ORDER BY MIN(brand_key ${LIKE}) DESC, MIN(brand_key), brand`,
    )
    .all(containsPattern(folded), prefixPattern(folded)) as { brand: string }[];
}

export function catalogueRoutes(app: FastifyInstance, { db, shades, resultCount }: AppContext): void {
  const search = async (request: { params: { text?: string }; query: SearchQuery }) =>
    ok(searchProducts(db, request.params.text ?? '', request.query));
  app.get<SearchRoute>('/search/cosmetics/', { schema: { querystring: SEARCH_QUERY } }, search);
  app.get<SearchRoute>(
    '/search/cosmetics/:text',
    { schema: { params: TEXT_PARAMS, querystring: SEARCH_QUERY } },
    search,
  );

  app.post<{ Body: { ids: number[] } }>(
    '/search/cosmetics/ids',
    {
      schema: {
        body: { type: 'object', required: ['ids'], properties: { ids: { type: 'array', maxItems: 1000, items: ID } } },
      },
    },
    async (request) => ok(productsByIds(db, request.body.ids).map((product) => ({ ...product, score: 0 }))),
  );

  const brands = async (request: { params: { text?: string } }) => ok(searchBrands(db, request.params.text ?? ''));
  app.get<{ Params: { text?: string } }>('/search/brand/', brands);
  app.get<{ Params: { text?: string } }>('/search/brand/:text', { schema: { params: TEXT_PARAMS } }, brands);

  app.get('/category/active', async () =>
    ok(
      db
        .prepare(
          `SELECT c.id, c.name, c.description FROM categories AS c
           WHERE EXISTS (SELECT 1 FROM products AS p WHERE p.category_id = c.id) ORDER BY c.id`,
        )
        .all(),
    ),
  );

  app.get<{ Params: { hex: string }; Querystring: { category?: number; brand?: string } }>(
    '/similarity/deltae2000/:hex',
    {
      schema: {
        params: { type: 'object', required: ['hex'], properties: { hex: HEX_COLOUR } },
        querystring: SIMILARITY_QUERY,
      },
    },
    async (request) => {
      const { category = 1, brand } = request.query;
      const matches = shades.rank(
        hexToLab(request.params.hex),
        { categoryId: category, brand: brand || undefined },
        resultCount,
      );
      return ok(scoredProducts(db, matches));
    },
  );

  app.get<{ Params: { id: number }; Querystring: { category?: number; brand?: string } }>(
    '/similarity/cosmetics/:id',
    { schema: { params: ID_PARAMS, querystring: SIMILARITY_QUERY } },
    async (request) => {
      const product = productLab(db, request.params.id);
      if (product === undefined) throw new HttpError(404, 'No product has this id.');
      const { category = product.categoryId, brand } = request.query;
      const matches = shades.rank(
        product.lab,
        { categoryId: category, brand: brand || undefined, excludeId: request.params.id },
        resultCount,
      );
      return ok(scoredProducts(db, matches));
    },
  );
}
