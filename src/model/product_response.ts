/** The common product fields; only ever met as one of its two kinds. */
export interface ProductReponse {
  readonly id: number;
  readonly brand: string;
  readonly name: string;
  readonly url: string;
  readonly toneName: string;
  readonly categoryId: number;
  readonly colorHex: string;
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
