import { z } from 'zod';
import { hexColorText, integer, readRecord } from './json_reader';

export const DEPTHS = ['fair', 'light', 'medium', 'tan', 'deep'] as const;
export const UNDERTONES = ['warm', 'neutral', 'cool', 'olive'] as const;

/** How deep a shade is, in its maker's word. */
export type Depth = (typeof DEPTHS)[number];
/** A shade's undertone, in its maker's word. */
export type Undertone = (typeof UNDERTONES)[number];

/** The common product fields; only ever met as one of its two kinds. */
export interface ProductReponse {
  readonly id: number;
  readonly brand: string;
  readonly name: string;
  readonly url: string;
  readonly toneName: string;
  readonly categoryId: number;
  readonly colorHex: string;
  /** The maker's words for the shade; null where its text names none. */
  readonly depth: Depth | null;
  readonly undertone: Undertone | null;
}

/** Every catalogue list: search, ids, similarity and favourites. */
export interface SimilarityReponse extends ProductReponse {
  readonly score: number;
}

/** The community's most liked products. */
export interface TopFavoutireReponse extends ProductReponse {
  readonly likes: number;
}

/** The smaller product record attached to help posts and replies. */
export interface PlainProductReponse {
  readonly id: number;
  readonly brand: string;
  readonly name: string;
  readonly toneName: string;
  readonly colorHex: string;
}

export interface BrandResponse {
  readonly brand: string;
}

export interface CategoryInfo {
  readonly id: number;
  readonly name: string;
}

/**
 * A word of a known list, else null: an answer from a backend older than the words (no key) or
 * newer (a word this build does not know) stays readable.
 */
function makerWord<T extends string>(words: readonly T[]) {
  return z
    .unknown()
    .optional()
    .transform((value): T | null => (typeof value === 'string' && (words as readonly string[]).includes(value) ? (value as T) : null));
}

const productJson = z.object({
  id: integer,
  brand: z.string(),
  name: z.string(),
  url: z.string(),
  tone_name: z.string(),
  category_id: integer,
  color_hex: hexColorText,
  depth: makerWord(DEPTHS),
  undertone: makerWord(UNDERTONES),
});

function product(json: z.infer<typeof productJson>): ProductReponse {
  return {
    id: json.id,
    brand: json.brand,
    name: json.name,
    url: json.url,
    toneName: json.tone_name,
    categoryId: json.category_id,
    colorHex: json.color_hex,
    depth: json.depth ?? null,
    undertone: json.undertone ?? null,
  };
}

const similaritySchema = productJson
  .extend({ score: z.number() })
  .transform((json): SimilarityReponse => ({ ...product(json), score: json.score }));

/**
 * likes is checked as a number, not as an integer, so 2.5 would pass as well as 3.
 */
const topFavouriteSchema = productJson
  .extend({ likes: z.number() })
  .transform((json): TopFavoutireReponse => ({ ...product(json), likes: json.likes }));

/**
 * Does not ask for url or category_id. A full product record also passes, with its extra keys
 * dropped.
 */
const plainProductSchema = z
  .object({ id: integer, brand: z.string(), name: z.string(), tone_name: z.string(), color_hex: hexColorText })
  .transform(
    (json): PlainProductReponse => ({
      id: json.id,
      brand: json.brand,
      name: json.name,
      toneName: json.tone_name,
      colorHex: json.color_hex,
    }),
  );

const brandSchema = z.object({ brand: z.string() }).transform((json): BrandResponse => ({ brand: json.brand }));

// The description must be there, but nothing of it is kept.
const categorySchema = z
  .object({ id: integer, name: z.string(), description: z.string() })
  .transform((json): CategoryInfo => ({ id: json.id, name: json.name }));

export const SimilarityReponse = {
  schema: similaritySchema,
  fromJson: (json: unknown): SimilarityReponse => readRecord(similaritySchema, json, 'SimilarityReponse'),
};

export const TopFavoutireReponse = {
  schema: topFavouriteSchema,
  fromJson: (json: unknown): TopFavoutireReponse => readRecord(topFavouriteSchema, json, 'TopFavoutireReponse'),
};

export const PlainProductReponse = {
  schema: plainProductSchema,
  fromJson: (json: unknown): PlainProductReponse => readRecord(plainProductSchema, json, 'PlainProductReponse'),
};

export const BrandResponse = {
  schema: brandSchema,
  fromJson: (json: unknown): BrandResponse => readRecord(brandSchema, json, 'BrandResponse'),
};

export const CategoryInfo = {
  schema: categorySchema,
  fromJson: (json: unknown): CategoryInfo => readRecord(categorySchema, json, 'CategoryInfo'),
};
