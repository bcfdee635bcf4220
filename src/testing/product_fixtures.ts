import { toColor } from '../utils/color_utils';
import { colorLabel } from '../utils/color_words';
import type { SimilarityReponse, TopFavoutireReponse } from '../model/product_response';

/** A catalogue product as the app holds it; the shade colour follows the id so tiles differ. */
export function product(id: number, overrides: Partial<SimilarityReponse> = {}): SimilarityReponse {
  return {
    id,
    brand: 'Acme',
    name: `Silk Foundation ${id}`,
    url: `https://acme.test/${id}`,
    toneName: `Tone ${id}`,
    categoryId: 1,
    colorHex: (0xc8a287 + id).toString(16).toUpperCase().slice(-6),
    score: id / 100,
    depth: 'medium',
    undertone: 'warm',
    ...overrides,
  };
}

export function products(ids: readonly number[]): SimilarityReponse[] {
  return ids.map((id) => product(id));
}

export function topProduct(id: number, likes = 1): TopFavoutireReponse {
  const { score: _score, ...rest } = product(id);
  return { ...rest, likes };
}

/** A product tile's accessible name: product, shade, the shade's colour in words and hex, then `end`. */
export function tileName(shown: Pick<SimilarityReponse, 'brand' | 'name' | 'toneName' | 'colorHex'>, end?: string): string {
  return `${shown.brand} ${shown.name}, ${shown.toneName}, ${colorLabel(toColor(shown.colorHex))}${end ? `, ${end}` : ''}`;
}

