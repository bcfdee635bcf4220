import { toHexTriplet } from './color_utils';
import { seasonPalette } from './palette_color_utils';

describe('seasonPalette', () => {
  it('holds Winter, Autumn, Summer and Spring with ids -1 to -4, owned by nobody but Velmira', () => {
    expect(seasonPalette.map(({ id, title, nickname, isOwner }) => ({ id, title, nickname, isOwner }))).toEqual([
      { id: -1, title: 'Winter', nickname: 'Velmira', isOwner: false },
      { id: -2, title: 'Autumn', nickname: 'Velmira', isOwner: false },
      { id: -3, title: 'Summer', nickname: 'Velmira', isOwner: false },
      { id: -4, title: 'Spring', nickname: 'Velmira', isOwner: false },
    ]);
  });

  it("keeps each season's three tones of five colours in the season's own tone order", () => {
    expect(seasonPalette.map((palette) => palette.tones.map((tone) => `${tone.title}:${tone.tones.length}`))).toEqual([
      ['True:5', 'Bright:5', 'Dark:5'],
      ['Dark:5', 'True:5', 'Soft:5'],
      ['Soft:5', 'True:5', 'Light:5'],
      ['Light:5', 'True:5', 'Bright:5'],
    ]);
  });

  it.each([
    { palette: 0, tone: 0, colors: ['044891', '883386', 'C60E5A', 'F6E637', '067344'] },
    { palette: 1, tone: 2, colors: ['306382', 'A9395F', 'D54964', 'F0C96E', '467759'] },
    { palette: 2, tone: 1, colors: ['2D4873', '9F3B7C', 'E04A81', 'F6E888', '1A8575'] },
    { palette: 3, tone: 2, colors: ['056FB8', 'E71F60', 'DA1E24', 'F8C73C', '39AA36'] },
  ])('palette $palette tone $tone holds its five colours in order', ({ palette, tone, colors }) => {
    expect(seasonPalette[palette]!.tones[tone]!.tones.map(toHexTriplet)).toEqual(colors);
  });

  it('makes every built-in colour opaque', () => {
    const all = seasonPalette.flatMap((palette) => palette.tones.flatMap((tone) => tone.tones));
    expect(all.filter((color) => color >>> 24 !== 0xff)).toEqual([]);
  });

  it('is frozen, so that no caller can change the shared palettes', () => {
    expect(Object.isFrozen(seasonPalette)).toBe(true);
    expect(Object.isFrozen(seasonPalette[0]!.tones)).toBe(true);
    expect(Object.isFrozen(seasonPalette[0]!.tones[0]!.tones)).toBe(true);
  });
});
