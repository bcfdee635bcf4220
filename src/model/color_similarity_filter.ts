import { withoutEmpty } from './json_reader';
import type { Undertone } from './product_response';

export interface ColorSimilarityFilterJson {
  readonly brand?: string;
  readonly category: number;
  readonly undertone?: Undertone;
  readonly per_product?: 1;
}

/** The brand, category, undertone and product-line rule that narrow a similarity query. */
export class ColorSimilarityFilter {
  readonly category: number;
  readonly brand: string | undefined;
  /** Only shades whose maker names this undertone; any undertone when absent. */
  readonly undertone: Undertone | undefined;
  /** Each product line once, with its closest shade. */
  readonly perProduct: boolean;

  constructor({ category = 1, brand, undertone, perProduct = false }: { category?: number; brand?: string; undertone?: Undertone; perProduct?: boolean } = {}) {
    this.category = category;
    this.brand = brand;
    this.undertone = undertone;
    this.perProduct = perProduct;
  }

  /** An absent member keeps its value; `undertone: null` asks for any undertone again. */
  copyWith(changes: { brand?: string; category?: number; undertone?: Undertone | null; perProduct?: boolean } = {}): ColorSimilarityFilter {
    return new ColorSimilarityFilter({
      brand: changes.brand ?? this.brand,
      category: changes.category ?? this.category,
      undertone: changes.undertone === null ? undefined : (changes.undertone ?? this.undertone),
      perProduct: changes.perProduct ?? this.perProduct,
    });
  }

  /** An absent or empty brand is not sent; the category always is; undertone and one-per-product only when chosen. */
  toJson(): ColorSimilarityFilterJson {
    return {
      ...withoutEmpty({ brand: this.brand }),
      category: this.category,
      ...withoutEmpty({ undertone: this.undertone }),
      ...(this.perProduct ? { per_product: 1 as const } : {}),
    };
  }
}
