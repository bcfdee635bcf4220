import { z } from 'zod';
import { hexColorText, integer, readRecord } from './json_reader';
import { SimilarityReponse } from './product_response';

/** A shade ranked against two samples: `score` is the larger of `scores`, which follow the samples' order. */
export interface BetweenReponse extends SimilarityReponse {
  readonly scores: readonly [number, number];
}

/** Two shades of one product line and the parts of each whose mixture comes closest to a sample. */
export interface BlendResponse {
  readonly product: { readonly brand: string; readonly name: string };
  readonly shades: readonly [SimilarityReponse, SimilarityReponse];
  /** Percentages in tens, summing to 100, in the order of `shades`. */
  readonly parts: readonly [number, number];
  /** The mixture's estimated colour. */
  readonly color: string;
  /** The mixture's CIEDE2000 difference to the sample. */
  readonly score: number;
}

const betweenSchema = SimilarityReponse.schema.and(z.object({ scores: z.tuple([z.number(), z.number()]) })).transform(
  (json): BetweenReponse => ({ ...json, scores: json.scores }),
);

const part = integer.min(10).max(90).refine((value) => value % 10 === 0, { message: 'a part is a multiple of ten' });

const blendSchema = z
  .object({
    product: z.object({ brand: z.string(), name: z.string() }),
    shades: z.tuple([SimilarityReponse.schema, SimilarityReponse.schema]),
    parts: z.tuple([part, part]).refine(([first, second]) => first + second === 100, { message: 'the parts sum to 100' }),
    color: hexColorText,
    score: z.number(),
  })
  .transform(
    (json): BlendResponse => ({
      product: { brand: json.product.brand, name: json.product.name },
      shades: json.shades,
      parts: json.parts,
      color: json.color,
      score: json.score,
    }),
  );

export const BetweenReponse = {
  schema: betweenSchema,
  fromJson: (json: unknown): BetweenReponse => readRecord(betweenSchema, json, 'BetweenReponse'),
};

export const BlendResponse = {
  schema: blendSchema,
  fromJson: (json: unknown): BlendResponse => readRecord(blendSchema, json, 'BlendResponse'),
};
