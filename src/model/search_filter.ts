export interface SearchFilterJson {
  readonly brand: boolean;
  readonly product: boolean;
  readonly tone: boolean;
  readonly category: number;
  readonly limit: number;
  readonly page: number;
}

const FIRST_PAGE = 0;
const PAGE_LIMIT = 20;

/** Which product fields a text search looks in, the category and the page; the defaults are the search screen's. */
export class SearchFilter {
  readonly brand: boolean;
  readonly product: boolean;
  readonly tone: boolean;
  readonly category: number;
  readonly limit: number;
  readonly page: number;

  constructor(fields: Partial<SearchFilterJson> = {}) {
    this.brand = fields.brand ?? true;
    this.product = fields.product ?? true;
    this.tone = fields.tone ?? true;
    this.category = fields.category ?? 1;
    this.limit = fields.limit ?? PAGE_LIMIT;
    this.page = fields.page ?? FIRST_PAGE;
  }

  /** A changed filter always starts again at the first page of 20. */
  copyWith(changes: { brand?: boolean; category?: number; product?: boolean; tone?: boolean } = {}): SearchFilter {
    return new SearchFilter({
      brand: changes.brand ?? this.brand,
      product: changes.product ?? this.product,
      tone: changes.tone ?? this.tone,
      category: changes.category ?? this.category,
      limit: PAGE_LIMIT,
      page: FIRST_PAGE,
    });
  }

  toJson(): SearchFilterJson {
    return {
      brand: this.brand,
      product: this.product,
      tone: this.tone,
      category: this.category,
      limit: this.limit,
      page: this.page,
    };
  }
}
