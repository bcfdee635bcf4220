import type { Store } from './store/store.js';
import type { Match } from './ranking.js';

/** A catalogue product under the JSON keys of the app's product record. */
export interface ProductObject {
  id: number;
  brand: string;
  name: string;
  url: string;
  tone_name: string;
  category_id: number;
  color_hex: string;
}

/** Selected columns are named exactly as the JSON keys, so rows are answered as they are. */
export const PRODUCT_COLUMNS = 'p.id, p.brand, p.name, p.url, p.tone_name, p.category_id, p.color_hex';

/** Ranked matches as product objects with their score, in the ranking's order. */
export async function scoredProducts(store: Store, matches: readonly Match[]): Promise<(ProductObject & { score: number })[]> {
  const products = new Map((await store.productsByIds(matches.map((match) => match.id))).map((p) => [p.id, p]));
  return matches.flatMap((match) => {
    const product = products.get(match.id);
    return product ? [{ ...product, score: match.score }] : [];
  });
}
