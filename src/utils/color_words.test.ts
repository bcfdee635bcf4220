import { colorLabel, colorWords, nearestCommonName } from './color_words';
import { toColor } from './color_utils';
import { labChroma, toLab } from './color_space';

describe('colorWords', () => {
  // The words of a skin tone come from the makers' words for the catalogue shades nearest to it.
  it.each([
    { name: "a maker's very fair neutral shade reads fair neutral", hex: 'F1E7DB', words: 'fair neutral' },
    { name: 'a mid brown reads medium warm', hex: 'C68642', words: 'medium warm' },
    // Fixed hue cut-offs called these three grey; makers sell them as deep and fair shades.
    { name: 'a muted deep red-brown reads deep cool', hex: '643834', words: 'deep cool' },
    { name: 'a muted deep brown reads deep neutral', hex: '87625F', words: 'deep neutral' },
    { name: 'a pale pink beige reads fair cool', hex: 'FEDBD8', words: 'fair cool' },
    // Where fewer than five of the nine nearest shades agree, the words say both.
    { name: 'a pinkish beige between two depths reads light or fair, cool', hex: 'E8BEAC', words: 'light or fair, cool' },
    { name: 'a brown between depths and undertones says both pairs', hex: '9E7B5B', words: 'deep or medium, warm or neutral' },
    { name: 'an orange far from every shade takes its name', hex: 'FFA500', words: 'orange' },
    { name: 'a pink far from every shade takes its name', hex: 'FFC0CB', words: 'pink' },
    { name: 'a grey without chroma takes its name', hex: '7F7F80', words: 'grey' },
    { name: 'white is white, however near the palest shades', hex: 'FFFFFF', words: 'white' },
    { name: 'near black is black', hex: '0A0A0A', words: 'black' },
    { name: 'a deep blue is navy', hex: '1A1A70', words: 'navy' },
    { name: 'a red lipstick is red', hex: 'E0101A', words: 'red' },
  ])('$name', ({ hex, words }) => {
    expect(colorWords(toColor(hex))).toBe(words);
  });

  it('ignores alpha', () => {
    // Written as numbers because toColor would turn six digits opaque.
    expect(colorWords(0x00c68642)).toBe(colorWords(0xffc68642));
  });

  it.each(['708070', '8A7F99', '5F7A80'])('calls the muted colour %s by a name with a hue, never a grey', (hex) => {
    const lab = toLab(toColor(hex));
    expect(labChroma(lab)).toBeGreaterThanOrEqual(8);
    expect(nearestCommonName(lab)).not.toMatch(/grey|white|black/);
  });
});

describe('colorLabel', () => {
  it('says the words, then the hex text people and tests read', () => {
    expect(colorLabel(0xffc68642)).toBe('medium warm, C68642');
  });
});
