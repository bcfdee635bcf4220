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

/** "Very close match · ΔE 0.7". */
export function closenessLine(deltaE: number): string {
  return `${closenessWords(deltaE)} · ${deltaEText(deltaE)}`;
}
