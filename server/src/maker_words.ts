export const DEPTHS = ['fair', 'light', 'medium', 'tan', 'deep'] as const;
export const UNDERTONES = ['warm', 'neutral', 'cool', 'olive'] as const;

export type Depth = (typeof DEPTHS)[number];
export type Undertone = (typeof UNDERTONES)[number];

/** What a maker's shade text says of depth and undertone; null where it says nothing. */
export interface MakerWords {
  readonly depth: Depth | null;
  readonly undertone: Undertone | null;
  /** The second undertone of a text naming two ("neutral golden": neutral, then warm). */
  readonly undertoneNuance: Undertone | null;
}

const DEPTH_OF_WORD: Readonly<Record<string, Depth>> = {
  fair: 'fair',
  fairest: 'fair',
  light: 'light',
  lighter: 'light',
  lightest: 'light',
  medium: 'medium',
  tan: 'tan',
  tanned: 'tan',
  deep: 'deep',
  deeper: 'deep',
  deepest: 'deep',
  dark: 'deep',
  darker: 'deep',
  darkest: 'deep',
  // The makers' word for the deepest end of a range ("Rich Honey (deep skin…)").
  rich: 'deep',
  richest: 'deep',
};

const UNDERTONE_OF_WORD: Readonly<Record<string, Undertone>> = {
  warm: 'warm',
  warmer: 'warm',
  golden: 'warm',
  gold: 'warm',
  yellow: 'warm',
  peach: 'warm',
  peachy: 'warm',
  neutral: 'neutral',
  cool: 'cool',
  pink: 'cool',
  pinky: 'cool',
  rosy: 'cool',
  rosey: 'cool',
  rose: 'cool',
  olive: 'olive',
};

/** Where the words of an undertone phrase begin, read backwards from "undertone". */
const PHRASE_START = new Set(['with', 'w', 'and', 'skin', 'complexion', 'for']);

function wordsOf(text: string): string[] {
  return text.toLowerCase().match(/\p{L}+/gu) ?? [];
}

/** Each family once, in the order the words first name them. */
function families<T extends string>(words: readonly string[], table: Readonly<Record<string, T>>): T[] {
  const found: T[] = [];
  for (const word of words) {
    const family = table[word];
    if (family !== undefined && !found.includes(family)) found.push(family);
  }
  return found;
}

/** Clauses of a shade text: parentheses, commas and a spaced dash end one. */
const CLAUSE_BREAK = /[,;()]|\s[-–]\s/;

/** No maker writes a longer undertone than "cool golden peach". */
const PHRASE_WORDS = 4;

/**
 * The words naming the undertone itself: those just before "undertone(s)" in its clause, back to
 * "with" and the like. "warmer light skin with beigey-pink undertone" is a pink undertone, whatever
 * "warmer" says.
 */
function undertonePhrases(description: string): string[] {
  return description.split(CLAUSE_BREAK).flatMap((clause) => {
    const words = wordsOf(clause);
    const phrase: string[] = [];
    words.forEach((word, at) => {
      if (word !== 'undertone' && word !== 'undertones') return;
      const start = Math.max(0, at - PHRASE_WORDS);
      for (let i = at - 1; i >= start && !PHRASE_START.has(words[i]!); i -= 1) phrase.unshift(words[i]!);
    });
    return phrase;
  });
}

/** The words left when the undertone phrases are taken out ("light olive undertones" says no depth). */
function withoutPhrases(description: string): string[] {
  return description.split(CLAUSE_BREAK).flatMap((clause) => {
    const words = wordsOf(clause);
    const phrase = new Set(undertonePhrases(clause));
    return words.filter((word) => !phrase.has(word));
  });
}

/**
 * The maker's depth and undertone in a shade's description ("355N (medium skin with a neutral
 * golden undertone)": medium, neutral, nuance warm). Golden, yellow and peach count as warm, pink
 * and rosy as cool; a text naming two takes the first. Shade codes (N, W, C) are no words and say nothing.
 */
export function makerWords(description: string): MakerWords {
  const depth = families(withoutPhrases(description), DEPTH_OF_WORD)[0] ?? null;
  const phrased = families(undertonePhrases(description), UNDERTONE_OF_WORD);
  const undertones = phrased.length > 0 ? phrased : families(wordsOf(description), UNDERTONE_OF_WORD);
  return { depth, undertone: undertones[0] ?? null, undertoneNuance: undertones[1] ?? null };
}

export function isUndertone(word: string): word is Undertone {
  return (UNDERTONES as readonly string[]).includes(word);
}
