import type { SearchPlan, Term } from './search_plan.js';
import { isLetters } from './vocabulary.js';
import { WordIndex } from './word_index.js';

/** Brand, product name and tone keys, in this order: field i is bit 1 << i. */
export const FIELD_COUNT = 3;

/** The catalogue's search keys as columns, a row per position. */
export interface SearchColumns {
  readonly ids: Int32Array;
  readonly categories: Int32Array;
  /** Per field, each row's key. */
  readonly keys: readonly (readonly string[])[];
  /** Per field, each row's key without joining words, for the whole-text bonus. */
  readonly phrases: readonly (readonly string[])[];
}

export interface RankRequest {
  readonly plan: SearchPlan;
  /** The chosen fields as bits. */
  readonly fields: number;
  readonly categoryId: number;
  readonly limit: number;
  readonly offset: number;
}

export interface RankedId {
  readonly id: number;
  readonly score: number;
}

/** Ranks pack the number of words matched above the score, which stays far below this. */
export const WORDS_UNIT = 1024;
/** Deeper pages than this are sorted whole instead of kept best-first while ranking. */
const BOUNDED_DEPTH = 256;
const MIN_NEEDLE_LENGTH = 3;
/** A term's weight in a field, packed in two bits per field: 0 for none. */
const WEIGHT_OF_CODE = [0, 0.25, 0.5, 1] as const;

function weightCode(weight: number): number {
  return weight >= 1 ? 3 : weight >= 0.5 ? 2 : weight > 0 ? 1 : 0;
}

export type NeedleKind = 'word' | 'phrase' | 'other' | 'short';

/**
 * Words of letters and phrases of them are found in memory; other texts of three characters
 * or more through the engine's index; shorter ones only by reading every row.
 */
export function kindOf(needle: string): NeedleKind {
  if (isLetters(needle)) return 'word';
  if (needle.split(' ').every(isLetters)) return 'phrase';
  return [...needle].length >= MIN_NEEDLE_LENGTH ? 'other' : 'short';
}

/** The best ranks seen, best first: more words, then a higher score, then the lower id. */
class BestRanks {
  private readonly ranks: number[] = [];
  private readonly ids: number[] = [];
  private readonly bounded: boolean;

  constructor(private readonly depth: number) {
    this.bounded = depth <= BOUNDED_DEPTH;
  }

  offer(rank: number, id: number): void {
    const { ranks, ids } = this;
    if (!this.bounded) {
      ranks.push(rank);
      ids.push(id);
      return;
    }
    const last = ranks.length - 1;
    if (ranks.length === this.depth && (rank < ranks[last]! || (rank === ranks[last] && id > ids[last]!))) return;
    let at = ranks.length;
    while (at > 0 && (ranks[at - 1]! < rank || (ranks[at - 1] === rank && ids[at - 1]! > id))) at -= 1;
    ranks.splice(at, 0, rank);
    ids.splice(at, 0, id);
    if (ranks.length > this.depth) {
      ranks.pop();
      ids.pop();
    }
  }

  page(offset: number, limit: number): RankedId[] {
    let order = this.ranks.map((_, i) => i);
    if (!this.bounded) order.sort((x, y) => this.ranks[y]! - this.ranks[x]! || this.ids[x]! - this.ids[y]!);
    order = order.slice(offset, offset + limit);
    return order.map((i) => ({ id: this.ids[i]!, score: this.ranks[i]! % WORDS_UNIT }));
  }
}

/** A field's best weight for a term: the heaviest alternative it holds, or 0. */
export function termWeight(text: string, term: Term): number {
  let best = 0;
  for (const alternative of term.alternatives) {
    if (alternative.weight > best && text.includes(alternative.needle)) best = alternative.weight;
  }
  return best;
}

/** The whole-text bonus of a row holding every word: per field of `fields` (bits), 2 for holding the text, 5 for being it. */
function phraseBonus(columns: SearchColumns, position: number, fields: number, phrase: string): number {
  let bonus = 0;
  for (let field = 0; field < FIELD_COUNT; field += 1) {
    if ((fields & (1 << field)) === 0) continue;
    const text = columns.phrases[field]![position]!;
    if (text.includes(phrase)) bonus += text === phrase ? 5 : 2;
  }
  return bonus;
}

/** The ranking read off every row of the category: the plain form, for texts no index answers. */
export function rankByScan(columns: SearchColumns, positions: readonly number[], request: RankRequest): RankedId[] {
  const { plan } = request;
  const fields = Array.from({ length: FIELD_COUNT }, (_, field) => field).filter((field) => (request.fields & (1 << field)) !== 0);
  const best = new BestRanks(request.offset + request.limit);
  for (const position of positions) {
    let matched = 0;
    let score = 0;
    for (const term of plan.terms) {
      let found = false;
      for (const field of fields) {
        const weight = termWeight(columns.keys[field]![position]!, term);
        if (weight > 0) {
          score += weight;
          found = true;
        }
      }
      if (found) matched += 1;
    }
    if (matched === 0) continue;
    const bonus = matched === plan.terms.length ? phraseBonus(columns, position, request.fields, plan.phrase) : 0;
    best.offer(matched * WORDS_UNIT + score + bonus, columns.ids[position]!);
  }
  return best.page(request.offset, request.limit);
}

/** Rows holding a needle, a row per entry, with the fields holding it as bits; a row may come more than once. */
interface Holding {
  readonly positions: ArrayLike<number>;
  readonly fields: ArrayLike<number>;
}

/**
 * The same ranking, reached through the rows that hold each needle instead of every row: words
 * through the word index, phrases through their longest word, other texts through the rows the
 * engine's index found. Scratch columns are reused; a ranking runs to its end without waiting.
 */
export class IndexedRanking {
  private readonly words: WordIndex;
  private readonly termSeen: Int32Array;
  private readonly termCodes: Uint8Array;
  private readonly termExact: Uint8Array;
  private readonly rowSeen: Int32Array;
  private readonly scores: Float64Array;
  private readonly matched: Uint8Array;
  /** The fields holding every typed word as typed; only those can hold the whole text. */
  private readonly exactFields: Uint8Array;
  /** Per field, each key's length, and the fields whose key holds joining words (bits). */
  private readonly lengths: Uint16Array[];
  private readonly joined: Uint8Array;
  /** The rows one term reached, and the rows any term reached, in the order first reached. */
  private readonly termRows: Int32Array;
  private readonly queryRows: Int32Array;
  private stamp = 0;

  constructor(private readonly columns: SearchColumns) {
    const size = columns.ids.length;
    this.words = new WordIndex(columns.keys);
    this.termSeen = new Int32Array(size);
    this.termCodes = new Uint8Array(size);
    this.termExact = new Uint8Array(size);
    this.rowSeen = new Int32Array(size);
    this.scores = new Float64Array(size);
    this.matched = new Uint8Array(size);
    this.exactFields = new Uint8Array(size);
    this.lengths = columns.keys.map((texts) => Uint16Array.from(texts, (text) => Math.min(text.length, 0xffff)));
    this.joined = new Uint8Array(size);
    this.termRows = new Int32Array(size);
    this.queryRows = new Int32Array(size);
    columns.keys.forEach((texts, field) =>
      texts.forEach((text, position) => {
        if (columns.phrases[field]![position] !== text) this.joined[position]! |= 1 << field;
      }),
    );
  }

  /** `found`: the rows the engine's index answered for the plan's other texts. */
  rank(request: RankRequest, found: readonly number[]): RankedId[] {
    const { plan, categoryId, fields: chosen } = request;
    const { categories, ids } = this.columns;
    const { termSeen, termCodes, termExact, rowSeen, scores, matched, exactFields, termRows, queryRows } = this;
    const queryStamp = this.nextStamp();
    let queryCount = 0;
    plan.terms.forEach((term, termIndex) => {
      const termStamp = this.nextStamp();
      let termCount = 0;
      for (const alternative of term.alternatives) {
        const code = weightCode(alternative.weight);
        const exact = alternative.needle === term.word;
        for (const { positions, fields } of this.holding(alternative.needle, chosen, found)) {
          for (let i = 0; i < positions.length; i += 1) {
            const position = positions[i]!;
            const bits = fields[i]! & chosen;
            if (bits === 0 || categories[position] !== categoryId) continue;
            if (termSeen[position] !== termStamp) {
              termSeen[position] = termStamp;
              termCodes[position] = 0;
              termExact[position] = 0;
              termRows[termCount++] = position;
            }
            let codes = termCodes[position]!;
            if ((bits & 1) !== 0 && (codes & 3) < code) codes = (codes & ~3) | code;
            if ((bits & 2) !== 0 && ((codes >> 2) & 3) < code) codes = (codes & ~12) | (code << 2);
            if ((bits & 4) !== 0 && ((codes >> 4) & 3) < code) codes = (codes & ~48) | (code << 4);
            termCodes[position] = codes;
            if (exact) termExact[position]! |= bits;
          }
        }
      }
      for (let i = 0; i < termCount; i += 1) {
        const position = termRows[i]!;
        if (rowSeen[position] !== queryStamp) {
          rowSeen[position] = queryStamp;
          scores[position] = 0;
          matched[position] = 0;
          exactFields[position] = termIndex === 0 ? 0xff : 0;
          queryRows[queryCount++] = position;
        }
        const codes = termCodes[position]!;
        scores[position]! += WEIGHT_OF_CODE[codes & 3]! + WEIGHT_OF_CODE[(codes >> 2) & 3]! + WEIGHT_OF_CODE[(codes >> 4) & 3]!;
        matched[position]! += 1;
        exactFields[position]! &= termExact[position]!;
      }
    });
    const best = new BestRanks(request.offset + request.limit);
    const terms = plan.terms.length;
    for (let i = 0; i < queryCount; i += 1) {
      const position = queryRows[i]!;
      const words = matched[position]!;
      const exactBits = exactFields[position]!;
      let bonus = 0;
      if (words === terms && exactBits !== 0) {
        bonus = terms === 1 ? this.wordBonus(position, exactBits, plan.phrase) : phraseBonus(this.columns, position, exactBits, plan.phrase);
      }
      best.offer(words * WORDS_UNIT + scores[position]! + bonus, ids[position]!);
    }
    return best.page(request.offset, request.limit);
  }

  /**
   * The whole-text bonus when one word was typed: a field holding it as typed holds the whole
   * text, unless joining words were left out of its phrase form; only a key of the text's length
   * can be the text.
   */
  private wordBonus(position: number, fields: number, word: string): number {
    const joined = this.joined[position]!;
    if ((joined & fields) !== 0) return phraseBonus(this.columns, position, fields, word);
    let bonus = 0;
    for (let field = 0; field < FIELD_COUNT; field += 1) {
      if ((fields & (1 << field)) === 0) continue;
      bonus += this.lengths[field]![position] === word.length && this.columns.keys[field]![position] === word ? 5 : 2;
    }
    return bonus;
  }

  /** The rows holding `needle` in some of the `chosen` fields. */
  private holding(needle: string, chosen: number, found: readonly number[]): Holding[] {
    const kind = kindOf(needle);
    if (kind === 'word') return this.words.holding(needle);
    const { keys } = this.columns;
    const positions: number[] = [];
    const fields: number[] = [];
    const check = (position: number, candidateFields: number) => {
      let bits = 0;
      for (let field = 0; field < FIELD_COUNT; field += 1) {
        const bit = 1 << field;
        if ((candidateFields & bit) !== 0 && keys[field]![position]!.includes(needle)) bits |= bit;
      }
      if (bits !== 0) {
        positions.push(position);
        fields.push(bits);
      }
    };
    if (kind === 'phrase') {
      const longest = needle.split(' ').reduce((x, y) => (y.length > x.length ? y : x));
      for (const list of this.words.holding(longest)) {
        for (let i = 0; i < list.positions.length; i += 1) {
          const bits = list.fields[i]! & chosen;
          if (bits !== 0) check(list.positions[i]!, bits);
        }
      }
    } else {
      for (const position of found) check(position, chosen);
    }
    return [{ positions, fields }];
  }

  private nextStamp(): number {
    if (this.stamp >= 0x7fffffff) {
      this.stamp = 0;
      this.termSeen.fill(0);
      this.rowSeen.fill(0);
    }
    this.stamp += 1;
    return this.stamp;
  }
}
