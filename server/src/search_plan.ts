import type { BrandInitials, Vocabulary } from './vocabulary.js';
import { isLetters } from './vocabulary.js';

/** One text a typed word may be found as, and what finding it counts. */
export interface Alternative {
  readonly needle: string;
  readonly weight: number;
}

/** A typed word: matched when any of its alternatives is inside a field. */
export interface Term {
  readonly word: string;
  readonly alternatives: readonly Alternative[];
}

export interface SearchPlan {
  readonly terms: readonly Term[];
  /** The typed words as one text, for the bonus of a field holding all of it. */
  readonly phrase: string;
}

const MAX_WORDS = 8;
/** A corrected word counts less than a word typed right, so that exact matches rank first. */
const SPELLING_WEIGHT = [1, 0.5, 0.25] as const;
/** "Wet n Wild", "wet and wild" and "wet & wild" name one brand ("&" is already a space). */
const CONNECTORS = new Set(['and', 'n']);

/**
 * The text without its joining words: only those between two words of letters, so that a shade
 * code keeps its letter ("120 n" is 120N, not 120).
 */
export function withoutConnectors(folded: string): string {
  if (!/(^| )(and|n)( |$)/.test(folded)) return folded;
  const words = folded.split(' ');
  return words
    .filter((word, i) => !(CONNECTORS.has(word) && i > 0 && i < words.length - 1 && isLetters(words[i - 1]!) && isLetters(words[i + 1]!)))
    .join(' ');
}

/** Letters, then digits, or digits, then letters: the two halves of a shade code typed apart. */
const CODE_HALVES = [/^\p{L}{1,3}$/u, /^\d+$/u] as const;

function codeHalves(first: string, second: string): boolean {
  const [letters, digits] = CODE_HALVES;
  return (letters.test(first) && digits.test(second)) || (digits.test(first) && letters.test(second));
}

/** The words with a shade code typed in two halves ("nc 42", "120 n") joined, when the catalogue holds it so. */
export function joinCodes(words: readonly string[], vocabulary: Pick<Vocabulary, 'isCode'>): string[] {
  const joined: string[] = [];
  for (let i = 0; i < words.length; i += 1) {
    const next = words[i + 1];
    if (next !== undefined && codeHalves(words[i]!, next) && vocabulary.isCode(words[i]! + next)) {
      joined.push(words[i]! + next);
      i += 1;
    } else {
      joined.push(words[i]!);
    }
  }
  return joined;
}

/**
 * What each typed word of `folded` may match: itself; the two catalogue words it joins; the
 * brand whose initials it is; and, for a word no catalogue text holds and that joins nothing,
 * the catalogue words within an edit or two of it.
 */
export function planSearch(folded: string, vocabulary: Vocabulary, initials: BrandInitials): SearchPlan {
  const phrase = withoutConnectors(folded);
  const words = phrase === '' ? [] : joinCodes(phrase.split(' '), vocabulary).slice(0, MAX_WORDS);
  const terms = words.map((word): Term => {
    const found = vocabulary.has(word);
    const alternatives: Alternative[] = found ? [{ needle: word, weight: 1 }] : [];
    const splits = vocabulary.splits(word);
    for (const split of splits) alternatives.push({ needle: split, weight: 1 });
    for (const brand of initials.of(word)) alternatives.push({ needle: brand, weight: 1 });
    if (!found && splits.length === 0 && isLetters(word)) {
      for (const spelling of vocabulary.spellings(word)) {
        alternatives.push({ needle: spelling.word, weight: SPELLING_WEIGHT[spelling.edits] ?? 0 });
      }
    }
    return { word, alternatives };
  });
  return { terms, phrase: words.join(' ') };
}
