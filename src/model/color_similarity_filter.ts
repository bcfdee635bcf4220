import { withoutEmpty } from './json_reader';

export interface ColorSimilarityFilterJson {
  readonly brand?: string;
  readonly category: number;
}

/** The brand and category that narrow a similarity query. */
export class ColorSimilarityFilter {
  readonly category: number;
  readonly brand: string | undefined;

  constructor({ category = 1, brand }: { category?: number; brand?: string } = {}) {
    this.category = category;
    this.brand = brand;
  }

  copyWith(changes: { brand?: string; category?: number } = {}): ColorSimilarityFilter {
    return new ColorSimilarityFilter({
      brand: changes.brand ?? this.brand,
      category: changes.category ?? this.category,
    });
  }

  /** An absent or empty brand is not sent; the category always is. */
  toJson(): ColorSimilarityFilterJson {
    return { ...withoutEmpty({ brand: this.brand, category: this.category }), category: this.category };
  }
}
