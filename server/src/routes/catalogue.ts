import type { FastifyInstance } from 'fastify';
import { hexToLab } from '../color.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db.js';
import { HttpError, ok } from '../http.js';
import { PRODUCT_COLUMNS, productLab, productsByIds, scoredProducts, type ProductObject } from '../products.js';
import { HEX_COLOUR, ID, ID_PARAMS, SEARCH_TEXT, TEXT_PARAMS } from '../schemas.js';
import { containsPattern, prefixPattern, searchKey } from '../text.js';
import type { Vocabulary } from '../vocabulary.js';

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
/** A corrected word counts less than a word typed right, so that exact matches rank first. */
const SPELLING_WEIGHT = [1, 0.5, 0.25] as const;

/** What one typed word may match: itself, or else the catalogue words it may be a misspelling of. */
interface WordTerm {
  readonly patterns: readonly string[];
  readonly weights: readonly number[];
}

/** The terms of the words of `folded`, or null when some word can match nothing at all. */
function wordTerms(folded: string, vocabulary: Vocabulary): WordTerm[] | null {
  const terms: WordTerm[] = [];
  for (const word of folded.split(' ').slice(0, MAX_WORDS)) {
    if (vocabulary.has(word)) {
      terms.push({ patterns: [containsPattern(word)], weights: [1] });
      continue;
    }
    const spellings = vocabulary.spellings(word);
    if (spellings.length === 0) return null;
    terms.push({
      patterns: spellings.map((spelling) => containsPattern(spelling.word)),
      weights: spellings.map((spelling) => SPELLING_WEIGHT[spelling.edits] ?? 0),
    });
  }
  return terms;
}

/** How well `field` matches one word: 1 when typed right, less for a corrected spelling, else 0. */
function termScore(field: string, term: WordTerm): string {
  if (term.patterns.length === 1 && term.weights[0] === 1) return `(${field} ${LIKE})`;
  return `(CASE ${term.weights.map((weight) => `WHEN ${field} ${LIKE} THEN ${weight}`).join(' ')} ELSE 0 END)`;
}

function termMatch(fields: readonly string[], term: WordTerm): string {
  return `(${fields.flatMap((field) => term.patterns.map(() => `${field} ${LIKE}`)).join(' OR ')})`;
}

type ScoredProduct = ProductObject & { score: number };

/**
 * Every word must occur in one of the chosen fields, or a catalogue word within an edit or
 * two of it. Per field, a word found counts 1 (a corrected one less), the whole text found
 * 2 more, the field equal to the text 3 more.
 */
function searchProducts(db: Db, vocabulary: Vocabulary, text: string, query: SearchQuery): ScoredProduct[] {
  const folded = searchKey(text);
  const offset = query.page * query.limit;
  if (folded === '') {
    return db
      .prepare(`SELECT ${PRODUCT_COLUMNS}, 0 AS score FROM products AS p WHERE p.category_id = ? ORDER BY p.id LIMIT ? OFFSET ?`)
      .all(query.category, query.limit, offset) as ScoredProduct[];
  }
  // Column names come from this fixed list only; every value is a bound parameter.
  const fields = [
    query.brand ? 'p.brand_key' : null,
    query.product ? 'p.name_key' : null,
    query.tone ? 'p.tone_key' : null,
  ].filter((field): field is string => field !== null);
  const terms = wordTerms(folded, vocabulary);
  if (fields.length === 0 || terms === null) return [];
  const scoreTerms: string[] = [];
  const scoreValues: string[] = [];
  for (const field of fields) {
    for (const term of terms) {
      scoreTerms.push(termScore(field, term));
      scoreValues.push(...term.patterns);
    }
    scoreTerms.push(`2 * (${field} ${LIKE})`, `3 * (${field} = ?)`);
    scoreValues.push(containsPattern(folded), folded);
  }
  const wordClauses = terms.map((term) => termMatch(fields, term));
  const wordValues = terms.flatMap((term) => fields.flatMap(() => term.patterns));
  return db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS}, ${scoreTerms.join(' + ')} AS score FROM products AS p
       WHERE p.category_id = ? AND ${wordClauses.join(' AND ')}
       ORDER BY score DESC, p.id LIMIT ? OFFSET ?`,
    )
    .all(...scoreValues, query.category, ...wordValues, query.limit, offset) as ScoredProduct[];
}

/** Brands holding every word (or a close spelling of it), those that begin with the text first. */
function searchBrands(db: Db, vocabulary: Vocabulary, text: string, limit: number): { brand: string }[] {
  const folded = searchKey(text);
  const terms = folded === '' ? [] : wordTerms(folded, vocabulary);
  if (terms === null) return [];
  const where = terms.length === 0 ? '' : `WHERE ${terms.map((term) => termMatch(['brand_key'], term)).join(' AND ')}`;
  const score = terms.length === 0 ? '0' : terms.map((term) => termScore('brand_key', term)).join(' + ');
  return db
    .prepare(
      `SELECT brand FROM products ${where}
       GROUP BY brand ORDER BY MIN(brand_key ${LIKE}) DESC, MAX(${score}) DESC, MIN(brand_key), brand LIMIT ?`,
    )
    .all(
      ...terms.flatMap((term) => term.patterns),
      prefixPattern(folded),
      ...terms.flatMap((term) => term.patterns),
      limit,
    ) as { brand: string }[];
}

export function catalogueRoutes(app: FastifyInstance, { db, shades, vocabularies, resultCount, brandCount }: AppContext): void {
  const search = async (request: { params: { text?: string }; query: SearchQuery }) =>
    ok(searchProducts(db, vocabularies.products, request.params.text ?? '', request.query));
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

  const brands = async (request: { params: { text?: string } }) =>
    ok(searchBrands(db, vocabularies.brands, request.params.text ?? '', brandCount));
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
