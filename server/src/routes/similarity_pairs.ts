/*
 * Ranks catalogue shades against two sample colours at once, and ranks pairs of shades whose
 * mixture comes near one colour. Registration joins the shades with their products; blend indexes
 * are built from that list on demand and shared by later requests. Both routes use the filter of
 * the single-colour ranking, but only the two-colour route pages its result. Ranked ids are joined
 * back to product records before answering.
 */
import type { FastifyInstance } from 'fastify';
import { BlendIndex, type LineShade } from '../blend.js';
import { ciede2000, hexToLab } from '../color.js';
import type { AppContext } from '../context.js';
import { ok } from '../http.js';
import { HEX_COLOUR } from '../schemas.js';
import type { Undertone } from '../maker_words.js';
import { SIMILARITY_QUERY, similarityFilter, similarityPage, type SimilarityQuery } from './catalogue.js';

/** Blends are a short offer above the matches, not a second list of the same length. */
const BLEND_COUNT = 10;

const BETWEEN_PARAMS = {
  type: 'object',
  required: ['hex1', 'hex2'],
  properties: { hex1: HEX_COLOUR, hex2: HEX_COLOUR },
} as const;

const HEX_PARAMS = { type: 'object', required: ['hex'], properties: { hex: HEX_COLOUR } } as const;

/** Rankings by two colours (a face and a neck) and by mixtures of two shades of one line. */
export function similarityPairRoutes(app: FastifyInstance, { shades, products, resultCount, limits }: AppContext): void {
  // Taken once, at registration, so later changes to the shades or products do not reach this
  // list. A shade without a product record is left out, since its name and hex colour come from
  // the product.
  const lineShades = shades.shades.flatMap((shade): (LineShade & { undertone?: Undertone | null })[] => {
    const product = products.product(shade.id);
    return product === undefined
      ? []
      : [{ id: shade.id, categoryId: shade.categoryId, brand: shade.brand, name: product.name, colorHex: product.color_hex, undertone: shade.undertone }];
  });
  // An undertone narrows both shades of a blend, and each line's best single shade, to that undertone.
  const blendIndexes = new Map<Undertone | undefined, BlendIndex>();
  // Keeps one index per undertone, built when first asked for; undefined is a key of its own, for
  // all shades. The schema's enum limits how many can arise, and since the build has no await, two
  // requests cannot build the same one twice.
  const blendsFor = (undertone: Undertone | undefined): BlendIndex => {
    let index = blendIndexes.get(undertone);
    if (index === undefined) {
      index = new BlendIndex(undertone === undefined ? lineShades : lineShades.filter((shade) => shade.undertone === undertone));
      blendIndexes.set(undertone, index);
    }
    return index;
  };

  app.get<{ Params: { hex1: string; hex2: string }; Querystring: SimilarityQuery }>(
    '/similarity/between/:hex1/:hex2',
    { ...limits.costly, schema: { params: BETWEEN_PARAMS, querystring: SIMILARITY_QUERY } },
    async (request) => {
      const filter = similarityFilter(request.query, request.query.category ?? 1);
      const { offset, limit } = similarityPage(request.query, resultCount);
      // With page=1 and limit=5, ten shades are ranked and the sixth to tenth are kept.
      const matches = shades.rankBetween(hexToLab(request.params.hex1), hexToLab(request.params.hex2), filter, offset + limit).slice(offset);
      return ok(
        matches.flatMap(({ id, score, scores }) => {
          // A match without a product record is dropped after the page is cut, so a page can come
          // out shorter than its limit.
          const product = products.product(id);
          return product === undefined ? [] : [{ ...product, score, scores }];
        }),
      );
    },
  );

  app.get<{ Params: { hex: string }; Querystring: SimilarityQuery }>(
    '/similarity/blend/:hex',
    { ...limits.costly, schema: { params: HEX_PARAMS, querystring: SIMILARITY_QUERY } },
    async (request) => {
      const query = hexToLab(request.params.hex);
      // The undertone picks the index and is also part of the filter. The query's page and limit
      // are not read: the ranking is asked for BLEND_COUNT blends.
      const ranked = blendsFor(request.query.undertone).rank(query, similarityFilter(request.query, request.query.category ?? 1), BLEND_COUNT);
      // Each shade carries its own difference to the sample, as in the single ranking.
      const shadeRecord = (id: number) => {
        const product = products.product(id);
        const shade = products.shade(id);
        return product === undefined || shade === undefined ? undefined : { ...product, score: ciede2000(query, shade.lab) };
      };
      return ok(
        ranked.flatMap(({ ids, parts, color, score }) => {
          // A blend needs both of its shades, so one missing record drops the whole entry. The
          // first shade's brand and name stand for both, as the two belong to one line.
          const [first, second] = ids.map(shadeRecord);
          if (first === undefined || second === undefined) return [];
          return [{ product: { brand: first.brand, name: first.name }, shades: [first, second], parts, color, score }];
        }),
      );
    },
  );
}
