import type { Depth, Undertone } from './maker_words.js';
import type { Match, Shade } from './ranking.js';

/** A catalogue product under the JSON keys of the app's product record. */
export interface ProductObject {
  id: number;
  brand: string;
  name: string;
  url: string;
  tone_name: string;
  category_id: number;
  color_hex: string;
  /** The maker's words, null where the shade's text names none. */
  depth: Depth | null;
  undertone: Undertone | null;
  undertone_nuance: Undertone | null;
}

/** Selected columns are named exactly as the JSON keys, so rows are answered as they are. */
export const PRODUCT_COLUMNS = 'p.id, p.brand, p.name, p.url, p.tone_name, p.category_id, p.color_hex, p.depth, p.undertone, p.undertone_nuance';

/**
 * Every catalogue product with its colour, held by each process from the start (the catalogue is
 * seeded once and then only read), so that similarity answers without a database round trip.
 */
export class ProductCatalogue {
  private readonly byId: ReadonlyMap<number, { readonly product: ProductObject; readonly shade: Shade }>;

  constructor(products: readonly ProductObject[], shades: readonly Shade[]) {
    const shadeOf = new Map(shades.map((shade) => [shade.id, shade]));
    this.byId = new Map(
      products.flatMap((product) => {
        const shade = shadeOf.get(product.id);
        return shade === undefined ? [] : [[product.id, { product, shade }] as const];
      }),
    );
  }

  /** `store` is the catalogue's store; only its product list is read. */
  static async load(store: { allProducts(): Promise<ProductObject[]> }, shades: readonly Shade[]): Promise<ProductCatalogue> {
    return new ProductCatalogue(await store.allProducts(), shades);
  }

  /** The colour and category of a product, or undefined for an unknown id. */
  shade(id: number): Shade | undefined {
    return this.byId.get(id)?.shade;
  }

  /** The product record of an id, or undefined for an unknown id. */
  product(id: number): ProductObject | undefined {
    return this.byId.get(id)?.product;
  }

  /** Ranked matches as product objects with their score, in the ranking's order. */
  scored(matches: readonly Match[]): (ProductObject & { score: number })[] {
    return matches.flatMap((match) => {
      const entry = this.byId.get(match.id);
      return entry ? [{ ...entry.product, score: match.score }] : [];
    });
  }
}
