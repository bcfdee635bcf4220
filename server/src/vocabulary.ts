import damerauLevenshtein from 'damerau-levenshtein';
import type { ProductKeys } from './store/store.js';

/** A catalogue word standing in for a misspelt one, and how many edits apart they are. */
export interface Spelling {
  readonly word: string;
  readonly edits: number;
}

/** Shorter words are left as typed: one edit from a three-letter word reaches too many others. */
const FUZZY_MIN_LENGTH = 4;
/** From this length a word may be two edits away. */
const TWO_EDITS_LENGTH = 8;
const MAX_SPELLINGS = 8;

/** The distinct words of some catalogue fields, for correcting the spelling of a typed word. */
export class Vocabulary {
  private readonly words: readonly string[];
  private readonly byLength = new Map<number, string[]>();

  constructor(texts: Iterable<string>) {
    const words = new Set<string>();
    for (const text of texts) {
      for (const word of text.split(' ')) if (word !== '') words.add(word);
    }
    this.words = [...words].sort();
    for (const word of this.words) {
      const list = this.byLength.get(word.length) ?? [];
      list.push(word);
      this.byLength.set(word.length, list);
    }
  }

  /** Whether some field would hold the word as it is (anywhere inside one of its words). */
  has(word: string): boolean {
    return this.words.some((known) => known.includes(word));
  }

  /**
   * The catalogue words within one edit of `word` (missing, added, changed or two swapped
   * letters; two edits from eight letters on), closest first. Only words of letters are
   * corrected: a shade code such as "110w" is never a misspelling of "120w".
   */
  spellings(word: string): Spelling[] {
    if (word.length < FUZZY_MIN_LENGTH || !/^\p{L}+$/u.test(word)) return [];
    const maxEdits = word.length >= TWO_EDITS_LENGTH ? 2 : 1;
    const found: Spelling[] = [];
    for (let length = word.length - maxEdits; length <= word.length + maxEdits; length += 1) {
      for (const known of this.byLength.get(length) ?? []) {
        const edits = damerauLevenshtein(word, known).steps;
        if (edits <= maxEdits) found.push({ word: known, edits });
      }
    }
    return found.sort((x, y) => x.edits - y.edits || (x.word < y.word ? -1 : 1)).slice(0, MAX_SPELLINGS);
  }
}

/** The words of every searchable field, and of the brands alone. */
export function catalogueVocabularies(rows: readonly ProductKeys[]): { products: Vocabulary; brands: Vocabulary } {
  return {
    products: new Vocabulary(rows.flatMap((row) => [row.brand_key, row.name_key, row.tone_key])),
    brands: new Vocabulary(rows.map((row) => row.brand_key)),
  };
}
