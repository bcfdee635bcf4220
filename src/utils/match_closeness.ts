import type { Undertone } from '../model/product_response';
import { undertoneWord } from './maker_words';

/** Upper ΔE00 bound (exclusive) of each closeness word, closest first; from 4 on nothing is close. */
const CLOSENESS: readonly (readonly [words: string, below: number])[] = [
  ['Very close match', 1],
  ['Close match', 2],
  ['Slightly different', 4],
];

export const NO_CLOSE_MATCH = 'No close match in the catalogue';

/** How close a shade is to the colour asked for, from its CIEDE2000 difference. */
export function closenessWords(deltaE: number): string {
  return CLOSENESS.find(([, below]) => deltaE < below)?.[0] ?? NO_CLOSE_MATCH;
}

/** "ΔE 0.7": the difference with one decimal. */
export function deltaEText(deltaE: number): string {
  return `ΔE ${deltaE.toFixed(1)}`;
}

/**
 * What a match tile shows beside its shade name: "ΔE 0.7 · Warm", the undertone being the maker's;
 * "ΔE 0.7" alone where the maker names none. Short, so that it fits beside the name at large text.
 */
export function matchNote(deltaE: number, undertone: Undertone | null): string {
  return undertone === null ? deltaEText(deltaE) : `${deltaEText(deltaE)} · ${undertoneWord(undertone)}`;
}

/** The same said in the tile's accessible name: "ΔE 0.7, warm undertone". */
export function matchLabel(deltaE: number, undertone: Undertone | null): string {
  return undertone === null ? deltaEText(deltaE) : `${deltaEText(deltaE)}, ${undertone} undertone`;
}

/** "Very close match · ΔE 0.7". */
export function closenessLine(deltaE: number): string {
  return `${closenessWords(deltaE)} · ${deltaEText(deltaE)}`;
}
