import { planSearch, withoutConnectors, type SearchPlan, type Term } from './search_plan.js';
import { BrandInitials, Vocabulary } from './vocabulary.js';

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

export interface RankedId {
  readonly id: number;
  readonly score: number;
}

/** The index answers texts of at least this many characters. */
const MIN_NEEDLE_LENGTH = 3;
/** A needle that may match more rows than this share of the catalogue is cheaper to scan for. */
const CANDIDATE_SHARE = 0.05;
const MIN_CANDIDATE_LIMIT = 2000;
/** Ranks pack the number of words matched above the score, which stays far below this. */
const WORDS_UNIT = 1024;
/** Deeper pages than this are sorted whole instead of kept best-first while scanning. */
const BOUNDED_DEPTH = 256;

/** The best `size` ranks seen, kept best first: more words, then a higher score, then the lower id. */
class BestRanks {
  readonly ranks: number[] = [];
  readonly ids: number[] = [];

  constructor(private readonly size: number) {}

  offer(rank: number, id: number): void {
    const { ranks, ids } = this;
    const last = ranks.length - 1;
    if (ranks.length === this.size && (rank < ranks[last]! || (rank === ranks[last] && id > ids[last]!))) return;
    let at = ranks.length;
    while (at > 0 && (ranks[at - 1]! < rank || (ranks[at - 1] === rank && ids[at - 1]! > id))) at -= 1;
    ranks.splice(at, 0, rank);
    ids.splice(at, 0, id);
    if (ranks.length > this.size) {
      ranks.pop();
      ids.pop();
    }
  }
}

function rankedPage(ranks: readonly number[], ids: readonly number[], offset: number, limit: number): RankedId[] {
  const page: RankedId[] = [];
  for (let i = offset; i < Math.min(ranks.length, offset + limit); i += 1) {
    page.push({ id: ids[i]!, score: ranks[i]! % WORDS_UNIT });
  }
  return page;
}

/** A field's best weight for a term: the heaviest alternative it holds, or 0. */
function termWeight(text: string, term: Term): number {
  let best = 0;
  for (const alternative of term.alternatives) {
    if (alternative.weight > best && text.includes(alternative.needle)) best = alternative.weight;
  }
  return best;
}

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
  private readonly ids: Int32Array;
  private readonly keys: Record<SearchField, string[]>;
  /** The keys without joining words, for the whole-text bonus. */
  private readonly phrases: Record<SearchField, string[]>;
  /** All three keys in one text, to pass over rows holding none of the words at once. */
  private readonly haystacks: string[];
  private readonly positions = new Map<number, number>();
  private readonly byCategory = new Map<number, number[]>();
  private readonly categories: Int32Array;
  private readonly brands: { brand: string; key: string }[];
  private readonly candidateLimit: number;

  /** `candidateLimit`: rows a needle may match and still be looked up in the index (tests move it). */
  constructor(rows: readonly SearchRow[], { candidateLimit }: { candidateLimit?: number } = {}) {
    this.ids = Int32Array.from(rows, (row) => row.id);
    this.categories = Int32Array.from(rows, (row) => row.category_id);
    this.keys = { brand: rows.map((r) => r.brand_key), name: rows.map((r) => r.name_key), tone: rows.map((r) => r.tone_key) };
    this.phrases = {
      brand: this.keys.brand.map(withoutConnectors),
      name: this.keys.name.map(withoutConnectors),
      tone: this.keys.tone.map(withoutConnectors),
    };
    this.haystacks = rows.map((r) => `${r.brand_key}\n${r.name_key}\n${r.tone_key}`);
    rows.forEach((row, position) => {
      this.positions.set(row.id, position);
      const members = this.byCategory.get(row.category_id) ?? [];
      members.push(position);
      this.byCategory.set(row.category_id, members);
    });
    this.vocabulary = new Vocabulary(rows.flatMap((r) => [r.brand_key, r.name_key, r.tone_key]));
    this.brandVocabulary = new Vocabulary(rows.map((r) => r.brand_key));
    this.initials = new BrandInitials(this.keys.brand);
    const brands = new Map<string, string>();
    for (const row of rows) brands.set(row.brand, row.brand_key);
    this.brands = [...brands].map(([brand, key]) => ({ brand, key }));
    this.brands.sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : x.brand < y.brand ? -1 : x.brand > y.brand ? 1 : 0));
    this.candidateLimit = candidateLimit ?? Math.max(MIN_CANDIDATE_LIMIT, rows.length * CANDIDATE_SHARE);
  }

  /** The ranked page of products for a folded, non-empty text. */
  async products(folded: string, query: ProductQuery, candidates: CandidateSource): Promise<RankedId[]> {
    const plan = planSearch(folded, this.vocabulary, this.initials);
    if (query.fields.length === 0 || plan.terms.every((term) => term.alternatives.length === 0)) return [];
    const depth = query.offset + query.limit;
    // Terms whose every needle the index answers cheaply; rows outside their candidates hold
    // only the other words, so enough candidates holding more words than that settle the page.
    const indexed = plan.terms.filter((term) => term.alternatives.every((alternative) => this.indexable(alternative.needle)));
    const others = plan.terms.length - indexed.length;
    if (indexed.length > 0) {
      const needles = [...new Set(indexed.flatMap((term) => term.alternatives.map((alternative) => alternative.needle)))];
      const positions: number[] = [];
      for (const id of await candidates(needles, query.fields)) {
        const position = this.positions.get(id);
        if (position !== undefined && this.categories[position] === query.categoryId) positions.push(position);
      }
      const settledRank = (others + 1) * WORDS_UNIT;
      let settled = 0;
      const page = this.rank(positions, plan, query, (rank) => {
        if (rank >= settledRank) settled += 1;
      });
      if (settled >= depth || others === 0) return page;
    }
    return this.rank(this.byCategory.get(query.categoryId) ?? [], plan, query);
  }

  /** Brands by the words they hold, those that begin with the text first; all of them for an empty text. */
  brandNames(folded: string, limit: number): string[] {
    if (folded === '') return this.brands.slice(0, limit).map((entry) => entry.brand);
    const plan = planSearch(folded, this.brandVocabulary, this.initials);
    const scored: { brand: string; key: string; rank: number }[] = [];
    for (const { brand, key } of this.brands) {
      let matched = 0;
      let score = 0;
      for (const term of plan.terms) {
        const weight = termWeight(key, term);
        if (weight > 0) matched += 1;
        score += weight;
      }
      // Beginning with the text outweighs any score, words matched outweigh both.
      if (matched > 0) scored.push({ brand, key, rank: matched * WORDS_UNIT * 2 + (key.startsWith(folded) ? WORDS_UNIT : 0) + score });
    }
    // The brand list is in key order already, and the sort is stable.
    scored.sort((x, y) => y.rank - x.rank);
    return scored.slice(0, limit).map((entry) => entry.brand);
  }

  private indexable(needle: string): boolean {
    if ([...needle].length < MIN_NEEDLE_LENGTH) return false;
    const estimate = this.vocabulary.estimate(needle);
    return estimate === null || estimate <= this.candidateLimit;
  }

  private rank(positions: readonly number[], plan: SearchPlan, query: ProductQuery, seen?: (rank: number) => void): RankedId[] {
    const depth = query.offset + query.limit;
    const fields = query.fields.map((field) => this.keys[field]);
    const phrases = query.fields.map((field) => this.phrases[field]);
    const needles = plan.terms.flatMap((term) => term.alternatives.map((alternative) => alternative.needle));
    const bounded = depth <= BOUNDED_DEPTH;
    const best = new BestRanks(bounded ? depth : Infinity);
    const all: { rank: number; id: number }[] = [];
    for (const position of positions) {
      const haystack = this.haystacks[position]!;
      if (!needles.some((needle) => haystack.includes(needle))) continue;
      let matched = 0;
      let score = 0;
      for (const term of plan.terms) {
        let found = false;
        for (const field of fields) {
          const weight = termWeight(field[position]!, term);
          if (weight > 0) {
            score += weight;
            found = true;
          }
        }
        if (found) matched += 1;
      }
      if (matched === 0) continue;
      for (const field of phrases) {
        const text = field[position]!;
        if (text.includes(plan.phrase)) score += text === plan.phrase ? 5 : 2;
      }
      const rank = matched * WORDS_UNIT + score;
      seen?.(rank);
      if (bounded) best.offer(rank, this.ids[position]!);
      else all.push({ rank, id: this.ids[position]! });
    }
    if (bounded) return rankedPage(best.ranks, best.ids, query.offset, query.limit);
    all.sort((x, y) => y.rank - x.rank || x.id - y.id);
    return rankedPage(all.map((entry) => entry.rank), all.map((entry) => entry.id), query.offset, query.limit);
  }
}
