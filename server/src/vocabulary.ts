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
/** Each part of a split word keeps at least this many letters ("fitme" is "fit me"). */
const SPLIT_PART_LENGTH = 2;
const MAX_SPLITS = 3;

const LETTERS = /^\p{L}+$/u;
const CODE = /^(?=.*\p{L})(?=.*\d)[\p{L}\d]+$/u;
const LETTER_RUNS = /\p{L}+/gu;

export function isLetters(word: string): boolean {
  return LETTERS.test(word);
}

/** Rows of the distance table, reused: a word is never longer than a field. */
let rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

/**
 * Optimal string alignment distance (missing, added, changed or two swapped letters) when it
 * is at most `max`, else `max + 1`; rows stop early once every cell is past `max`.
 */
export function editsWithin(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const width = b.length + 1;
  if (rows[0]!.length < width) rows = rows.map(() => new Int32Array(2 * width));
  let [before, previous, current] = rows as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j < width; j += 1) previous[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    current[0] = i;
    let rowMin = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j += 1) {
      const bj = b.charCodeAt(j - 1);
      let value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) value = Math.min(value, before[j - 2]! + 1);
      current[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > max) return max + 1;
    [before, previous, current] = [previous, current, before];
  }
  return Math.min(previous[b.length]!, max + 1);
}

/**
 * The words of letters in some catalogue fields (a shade code such as "110w" gives "w"): for
 * correcting a typed word's spelling and splitting a word typed as one.
 */
export class Vocabulary {
  private readonly words = new Set<string>();
  private readonly byLength = new Map<number, string[]>();
  /** The texts' words of letters and digits together, such as the shade codes "nc42" and "120n". */
  private readonly codes = new Set<string>();

  constructor(texts: Iterable<string>) {
    for (const text of texts) {
      for (const word of text.match(LETTER_RUNS) ?? []) this.words.add(word);
      if (/\d/.test(text)) for (const word of text.split(' ')) if (CODE.test(word)) this.codes.add(word);
    }
    for (const word of [...this.words].sort()) {
      const list = this.byLength.get(word.length) ?? [];
      list.push(word);
      this.byLength.set(word.length, list);
    }
  }

  /** Whether some text holds `word` as a shade code of letters and digits. */
  isCode(word: string): boolean {
    return this.codes.has(word);
  }

  /** Whether some text holds the word as it is; words with other characters than letters are not judged. */
  has(word: string): boolean {
    if (!isLetters(word)) return true;
    if (this.words.has(word)) return true;
    for (const known of this.words) if (known.includes(word)) return true;
    return false;
  }

  /**
   * The catalogue words within one edit of `word` (two edits from eight letters on), closest
   * first. Only words of letters are corrected.
   */
  spellings(word: string): Spelling[] {
    if (word.length < FUZZY_MIN_LENGTH || !isLetters(word)) return [];
    const maxEdits = word.length >= TWO_EDITS_LENGTH ? 2 : 1;
    const found: Spelling[] = [];
    for (let length = word.length - maxEdits; length <= word.length + maxEdits; length += 1) {
      for (const known of this.byLength.get(length) ?? []) {
        const edits = editsWithin(word, known, maxEdits);
        if (edits <= maxEdits) found.push({ word: known, edits });
      }
    }
    return found.sort((x, y) => x.edits - y.edits || (x.word < y.word ? -1 : 1)).slice(0, MAX_SPELLINGS);
  }

  /** Two catalogue words that `word` joins ("doublewear" → "double wear"), as phrases. */
  splits(word: string): string[] {
    if (word.length < 2 * SPLIT_PART_LENGTH || !isLetters(word)) return [];
    const found: string[] = [];
    for (let at = SPLIT_PART_LENGTH; at <= word.length - SPLIT_PART_LENGTH && found.length < MAX_SPLITS; at += 1) {
      const left = word.slice(0, at);
      const right = word.slice(at);
      if (this.words.has(left) && this.words.has(right)) found.push(`${left} ${right}`);
    }
    return found;
  }
}

/** A brand's initials stand for it ("ysl" for Yves Saint Laurent) from three words on. */
const INITIALS_MIN_WORDS = 3;
/**
 * Initials stand for this many brands at most, those with the most products: on a large catalogue
 * three letters are the initials of hundreds of names, and searching them all holds up the server.
 */
export const INITIALS_MAX_BRANDS = 3;

/** The initials of the catalogue's brands of several words, each naming the brand keys it stands for. */
export class BrandInitials {
  private readonly brands = new Map<string, string[]>();

  /** `brandKeys` holds a brand's key once per product, so that the larger brands are kept. */
  constructor(brandKeys: Iterable<string>) {
    const products = new Map<string, number>();
    for (const key of brandKeys) products.set(key, (products.get(key) ?? 0) + 1);
    const largestFirst = [...products].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1));
    for (const [key] of largestFirst) {
      const words = key.split(' ').filter((word) => /^\p{L}/u.test(word));
      if (words.length < INITIALS_MIN_WORDS) continue;
      const initials = words.map((word) => word[0]).join('');
      const brands = this.brands.get(initials) ?? [];
      if (brands.length < INITIALS_MAX_BRANDS) this.brands.set(initials, [...brands, key]);
    }
  }

  of(word: string): readonly string[] {
    return this.brands.get(word) ?? [];
  }
}
