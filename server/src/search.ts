import { planSearch, withoutConnectors } from './search_plan.js';
import { IndexedRanking, kindOf, rankByScan, termWeight, WORDS_UNIT, type RankedId, type RankRequest, type SearchColumns } from './search_rank.js';
import { BrandInitials, Vocabulary } from './vocabulary.js';

export type { RankedId } from './search_rank.js';

export type SearchField = 'brand' | 'name' | 'tone';

/** The searchable form of one product, as the store keeps it. */
export interface SearchRow {
  readonly id: number;
  readonly category_id: number;
  readonly brand: string;
  readonly brand_key: string;
  readonly name_key: string;
  readonly tone_key: string;
}

/**
 * The ids of the products holding any of `needles` (each of three characters or more) inside
 * any of `fields`, in any order: the engine's index does this part.
 */
export type CandidateSource = (needles: readonly string[], fields: readonly SearchField[]) => Promise<readonly number[]>;

export interface ProductQuery {
  readonly fields: readonly SearchField[];
  readonly categoryId: number;
  readonly limit: number;
  readonly offset: number;
}

const FIELD_BIT: Record<SearchField, number> = { brand: 1, name: 2, tone: 4 };

/**
 * The catalogue's searchable fields held in memory, ranked the same whichever engine found the
 * candidates. Words that match nothing are passed over: rows holding more of the typed words
 * come first, then a higher score (per field, each word found counts its weight, the whole
 * text found 2 more, the field equal to the text 3 more), then the lower id.
 */
export class SearchCatalogue {
  readonly vocabulary: Vocabulary;
  readonly brandVocabulary: Vocabulary;
  readonly initials: BrandInitials;
  private readonly columns: SearchColumns;
  private readonly positions = new Map<number, number>();
  private readonly byCategory = new Map<number, number[]>();
  private readonly brands: { brand: string; key: string }[];
  private readonly indexed: IndexedRanking | null;

  /** `scanOnly` reads every row for each search (the plain form, for comparing answers). */
  constructor(rows: readonly SearchRow[], { scanOnly = false }: { scanOnly?: boolean } = {}) {
    const keys = [rows.map((r) => r.brand_key), rows.map((r) => r.name_key), rows.map((r) => r.tone_key)];
    this.columns = {
      ids: Int32Array.from(rows, (row) => row.id),
      categories: Int32Array.from(rows, (row) => row.category_id),
      keys,
      phrases: keys.map((texts) => texts.map(withoutConnectors)),
    };
    rows.forEach((row, position) => {
      this.positions.set(row.id, position);
      const members = this.byCategory.get(row.category_id) ?? [];
      members.push(position);
      this.byCategory.set(row.category_id, members);
    });
    this.vocabulary = new Vocabulary(keys.flat());
    this.brandVocabulary = new Vocabulary(keys[0]!);
    this.initials = new BrandInitials(keys[0]!);
    const brands = new Map<string, string>();
    for (const row of rows) brands.set(row.brand, row.brand_key);
    this.brands = [...brands].map(([brand, key]) => ({ brand, key }));
    this.brands.sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : x.brand < y.brand ? -1 : x.brand > y.brand ? 1 : 0));
    this.indexed = scanOnly ? null : new IndexedRanking(this.columns);
  }

  /** The ranked page of products for a folded, non-empty text. */
  async products(folded: string, query: ProductQuery, candidates: CandidateSource): Promise<RankedId[]> {
    const plan = planSearch(folded, this.vocabulary, this.initials);
    const needles = [...new Set(plan.terms.flatMap((term) => term.alternatives.map((alternative) => alternative.needle)))];
    if (query.fields.length === 0 || needles.length === 0) return [];
    const request: RankRequest = {
      plan,
      fields: query.fields.reduce((bits, field) => bits | FIELD_BIT[field], 0),
      categoryId: query.categoryId,
      limit: query.limit,
      offset: query.offset,
    };
    const kinds = needles.map(kindOf);
    if (this.indexed === null || kinds.includes('short')) {
      return rankByScan(this.columns, this.byCategory.get(query.categoryId) ?? [], request);
    }
    const others = needles.filter((_, i) => kinds[i] === 'other');
    const found: number[] = [];
    for (const id of others.length === 0 ? [] : await candidates(others, query.fields)) {
      const position = this.positions.get(id);
      if (position !== undefined) found.push(position);
    }
    return this.indexed.rank(request, found);
  }

  /** Brands by the words they hold, those that begin with the text first; all of them for an empty text. */
  brandNames(folded: string, limit: number): string[] {
    if (folded === '') return this.brands.slice(0, limit).map((entry) => entry.brand);
    const plan = planSearch(folded, this.brandVocabulary, this.initials);
    const scored: { brand: string; rank: number }[] = [];
    for (const { brand, key } of this.brands) {
      let matched = 0;
      let score = 0;
      for (const term of plan.terms) {
        const weight = termWeight(key, term);
        if (weight > 0) matched += 1;
        score += weight;
      }
      // Beginning with the text outweighs any score, words matched outweigh both.
      if (matched > 0) scored.push({ brand, rank: matched * WORDS_UNIT * 2 + (key.startsWith(folded) ? WORDS_UNIT : 0) + score });
    }
    // The brand list is in key order already, and the sort is stable.
    scored.sort((x, y) => y.rank - x.rank);
    return scored.slice(0, limit).map((entry) => entry.brand);
  }
}
