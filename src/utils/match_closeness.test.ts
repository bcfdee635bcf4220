/*
 * Pins the texts built from a colour difference: the closeness word, the one-decimal ΔE, and the
 * note and label that may add an undertone. The tables probe each exclusive bound from both sides,
 * and check that the word is chosen from the raw number while rounding affects only the digits
 * shown.
 */
import { closenessLine, closenessWords, deltaEText, matchLabel, matchNote } from './match_closeness';

describe('closenessWords', () => {
  it.each([
    { name: 'an exact match', deltaE: 0, words: 'Very close match' },
    { name: 'just below 1', deltaE: 0.999, words: 'Very close match' },
    { name: 'exactly 1', deltaE: 1, words: 'Close match' },
    { name: 'just below 2', deltaE: 1.999, words: 'Close match' },
    { name: 'exactly 2', deltaE: 2, words: 'Slightly different' },
    { name: 'just below 4', deltaE: 3.999, words: 'Slightly different' },
    { name: 'exactly 4', deltaE: 4, words: 'No close match in the catalogue' },
    { name: 'a blue against skin shades', deltaE: 30.4, words: 'No close match in the catalogue' },
  ])('says "$words" for $name ($deltaE)', ({ deltaE, words }) => {
    // The bounds are exclusive, so 1 fails the test below 1 and takes the next word, while 0.999
    // still passes it.
    expect(closenessWords(deltaE)).toBe(words);
  });
});

describe('closenessLine', () => {
  it.each([
    { deltaE: 0.7, line: 'Very close match · ΔE 0.7' },
    // The words follow the difference itself, the decimal is only how it is written.
    { deltaE: 0.97, line: 'Very close match · ΔE 1.0' },
    { deltaE: 1.44, line: 'Close match · ΔE 1.4' },
    { deltaE: 14.46, line: 'No close match in the catalogue · ΔE 14.5' },
  ])('writes $deltaE as "$line"', ({ deltaE, line }) => {
    // 0.97 prints as 1.0 yet keeps the closest word; choosing from the rounded value would give
    // "Close match".
    expect(closenessLine(deltaE)).toBe(line);
  });

  it('writes a whole difference with its decimal', () => {
    // Text from toFixed keeps the trailing zero that a plain number would lose.
    expect(deltaEText(3)).toBe('ΔE 3.0');
  });
});

describe('matchNote and matchLabel', () => {
  it.each([
    { name: "the maker's undertone after the difference", deltaE: 1.26, undertone: 'warm' as const, note: 'ΔE 1.3 · Warm', label: 'ΔE 1.3, warm undertone' },
    { name: 'the difference alone where the maker names no undertone', deltaE: 0.04, undertone: null, note: 'ΔE 0.0', label: 'ΔE 0.0' },
  ])('write $name', ({ deltaE, undertone, note, label }) => {
    // Both functions get the same input, so the capitalised note and the lowercase label cannot
    // drift apart unnoticed.
    expect([matchNote(deltaE, undertone), matchLabel(deltaE, undertone)]).toEqual([note, label]);
  });
});
