/*
 * Pins the words chosen for a colour: skin-like colours get a depth and an undertone, others the
 * nearest common name. The table's hex texts pass through toColor, which makes six digits opaque,
 * before colorWords sees them. The label is checked as those words joined to the hex digits.
 */
import { colorLabel, colorWords } from './color_words';
import { toColor } from './color_utils';

describe('colorWords', () => {
  // Lightness, chroma and hue angle in the comments are the CIELAB values that pick the words.
  it.each([
    { name: 'a mid brown reads medium warm', hex: 'C68642', words: 'medium warm' }, // L 61, h 68
    { name: 'a pale beige reads fair neutral', hex: 'F3D7C5', words: 'fair neutral' }, // L 88, h 61
    { name: 'a pale yellow-beige reads fair olive', hex: 'FFDBAC', words: 'fair olive' }, // L 89, h 78
    { name: 'a pinkish beige reads light cool', hex: 'E8BEAC', words: 'light cool' }, // L 80, h 50
    { name: 'a golden beige reads light olive', hex: 'F1C27D', words: 'light olive' }, // L 81, h 78
    { name: 'a soft taupe reads medium neutral', hex: 'C8A287', words: 'medium neutral' }, // L 69, h 62
    { name: 'a darker brown reads tan warm', hex: '9E7B5B', words: 'tan warm' }, // L 54, h 68
    { name: 'a red-brown reads deep cool', hex: 'A0522D', words: 'deep cool' }, // L 44, h 51
    { name: 'a dark brown reads deep neutral', hex: '8D5524', words: 'deep neutral' }, // L 42, h 63
    { name: 'an orange too vivid for skin takes its name', hex: 'FFA500', words: 'orange' }, // chroma 82
    { name: 'a pink too red in hue for skin takes its name', hex: 'FFC0CB', words: 'pink' }, // h 8
    { name: 'a grey without chroma takes its name', hex: '7F7F80', words: 'grey' },
    { name: 'white is white', hex: 'FFFFFF', words: 'white' },
    { name: 'near black is black', hex: '0A0A0A', words: 'black' },
    { name: 'a deep blue is navy', hex: '1A1A70', words: 'navy' },
    { name: 'a bright green is lime', hex: '20F020', words: 'lime' },
    { name: 'a red lipstick is red', hex: 'E0101A', words: 'red' },
  ])('$name', ({ hex, words }) => {
    // C68642 has lightness 61, below the 72 of "light" but at least the 60 of "medium", and hue
    // 68, past the 65 of "neutral" but under the 75 of "warm". FFA500 has chroma 82, over the skin
    // limit of 60, so it goes to the name list.
    expect(colorWords(toColor(hex))).toBe(words);
  });

  it('ignores alpha', () => {
    // Written as numbers because toColor would turn six digits opaque.
    expect(colorWords(0x00c68642)).toBe(colorWords(0xffc68642));
  });
});

describe('colorLabel', () => {
  it('says the words, then the hex text people and tests read', () => {
    expect(colorLabel(0xffc68642)).toBe('medium warm, C68642');
  });
});
