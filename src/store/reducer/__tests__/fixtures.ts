/*
 * Builds products and palettes for the reducer tests, with fields derived from the id so that
 * records are easy to tell apart.
 */
import type { ColorPalette } from '../../../model/color_palette';
import type { SimilarityReponse } from '../../../model/product_response';

/**
 * Id 3 gives tone name '103' and score 0.3; `overrides` is spread last and so wins over these
 * defaults.
 */
export function product(id: number, overrides: Partial<SimilarityReponse> = {}): SimilarityReponse {
  return {
    id,
    brand: 'Fenty Beauty',
    name: "Pro Filt'r Soft Matte",
    url: `https://example.test/product/${id}`,
    toneName: `${100 + id}`,
    categoryId: 1,
    colorHex: 'C8A287',
    score: id / 10,
    depth: null,
    undertone: null,
    ...overrides,
  };
}

/**
 * The tones array is new on each call, so changing one palette leaves the others alone.
 */
export function palette(id: number, toneCount: number): ColorPalette {
  return {
    id,
    nickname: 'rosy_fox',
    title: `Palette ${id}`,
    isOwner: id > 0,
    tones: Array.from({ length: toneCount }, (_, i) => ({ title: `Tone ${i}`, tones: [0xff000000 + i] })),
  };
}
