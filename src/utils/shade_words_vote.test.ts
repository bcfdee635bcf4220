/*
 * Checks the vote of the nearest described shades on small tables built by hand in the
 * seven-character entry format. Each table is decoded by the real reader and queried with the
 * colour of its first entry, so position in the table sets the distance. The cases separate
 * firmness, which counts votes, from ranking, which weighs them by nearness.
 */
import { readShadeWordsTable, shadeWordsNear } from './shade_words_vote';
import { toColor } from './color_utils';
import { toLab } from './color_space';

// Letters: 'A' + depth × 5 + undertone (medium is 3; warm 1, neutral 2, cool 3).
const MEDIUM_WARM = 'Q';
/**
 * 3 × 5 + 2 = 17 places after 'A'.
 */
const MEDIUM_NEUTRAL = 'R';
const MEDIUM_COOL = 'S';
/**
 * Depth 0 means the maker names none: 0 × 5 + 3 gives 'D'.
 */
const UNDERTONE_ONLY_COOL = 'D';

/** Nine shades around C68642, the nearest first by a step of lightness each. */
function table(letters: string): string {
  // Adding 0x010101 raises all three channels by one; nine entries cause no carry between them.
  return [...letters].map((letter, i) => `${(0xc68642 + i * 0x010101).toString(16).toUpperCase()}${letter}`).join('');
}

const QUERY = toLab(toColor('C68642'));

describe('shadeWordsNear', () => {
  it('is firm when five of the nine nearest agree', () => {
    const reference = readShadeWordsTable(table(`${MEDIUM_WARM.repeat(5)}${MEDIUM_NEUTRAL.repeat(4)}`));
    expect(shadeWordsNear(QUERY, reference).undertone).toEqual({ word: 'warm', firm: true, other: 'neutral' });
  });

  it('names the runner-up beside a word that only four of the nine give', () => {
    const reference = readShadeWordsTable(table(`${MEDIUM_WARM.repeat(4)}${MEDIUM_NEUTRAL.repeat(3)}${MEDIUM_COOL.repeat(2)}`));
    // Four votes fall short of the five needed, though warm still leads by weight.
    expect(shadeWordsNear(QUERY, reference).undertone).toEqual({ word: 'warm', firm: false, other: 'neutral' });
  });

  it('lets a near shade outvote farther ones', () => {
    // One cool shade of the very colour, eight neutral ones a few units away.
    const letters = `${MEDIUM_COOL}${MEDIUM_NEUTRAL.repeat(8)}`;
    // The neutral shades start four steps away. The twin at distance 0 weighs 1 / 0.5² = 4, more
    // than all eight together.
    const entries = [...letters].map((letter, i) => `${i === 0 ? 'C68642' : (0xc68642 + (i + 3) * 0x010101).toString(16).toUpperCase()}${letter}`).join('');
    expect(shadeWordsNear(QUERY, readShadeWordsTable(entries)).undertone?.word).toBe('cool');
  });

  it('votes on depth only among shades that name one, and leaves skipped entries out', () => {
    const reference = readShadeWordsTable(table(`${UNDERTONE_ONLY_COOL}${MEDIUM_WARM}`));
    const near = shadeWordsNear(QUERY, reference, (index) => index === 1);
    // Skipping entry 1 removes the only depth vote, while entry 0 still counts towards the
    // undertone and the nearest distance.
    expect([near.depth, near.undertone?.word, near.nearest]).toEqual([undefined, 'cool', 0]);
  });
});
