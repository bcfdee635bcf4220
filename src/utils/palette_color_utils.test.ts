/*
 * Holds the built-in season palettes to fixed data: their ids, titles and order, the tones within
 * each, and the exact colours of each tone. The expected values are written out here rather than
 * derived from the palettes, so a changed colour or a swapped position fails. The last tests cover
 * what the hex strings leave out, namely opacity and the freezing of the shared objects.
 */
import { toHexTriplet } from './color_utils';
import { seasonPalette } from './palette_color_utils';

describe('seasonPalette', () => {
  // The whole array is compared, so the order of the seasons counts as well as their fields; tones
  // are left out here and checked below.
  it('holds Winter, Autumn, Summer and Spring with ids -1 to -4, owned by nobody but Velmira', () => {
    expect(seasonPalette.map(({ id, title, nickname, isOwner }) => ({ id, title, nickname, isOwner }))).toEqual([
      { id: -1, title: 'Winter', nickname: 'Velmira', isOwner: false },
      { id: -2, title: 'Autumn', nickname: 'Velmira', isOwner: false },
      { id: -3, title: 'Summer', nickname: 'Velmira', isOwner: false },
      { id: -4, title: 'Spring', nickname: 'Velmira', isOwner: false },
    ]);
  });

  // The order differs between seasons: True comes first in Winter but second in the other three,
  // so a position cannot be turned into a title without knowing the season.
  it("keeps each season's three tones of five colours in the season's own tone order", () => {
    expect(seasonPalette.map((palette) => palette.tones.map((tone) => `${tone.title}:${tone.tones.length}`))).toEqual([
      ['True:5', 'Bright:5', 'Dark:5'],
      ['Dark:5', 'True:5', 'Soft:5'],
      ['Soft:5', 'True:5', 'Light:5'],
      ['Light:5', 'True:5', 'Bright:5'],
    ]);
  });

  // Every tone of every season: a tone is known by its season and position, its title repeats across seasons.
  it.each([
    { season: 'Winter', tone: 'True', position: 0, colors: ['044891', '883386', 'C60E5A', 'F6E637', '067344'] },
    { season: 'Winter', tone: 'Bright', position: 1, colors: ['153F93', 'CA1181', 'DB1443', 'F6D33B', '068037'] },
    { season: 'Winter', tone: 'Dark', position: 2, colors: ['0E639C', '802457', 'AE1543', 'FAE771', '235F45'] },
    { season: 'Autumn', tone: 'Dark', position: 0, colors: ['1B73A0', '79375D', 'B93140', 'F6D473', '536D48'] },
    { season: 'Autumn', tone: 'True', position: 1, colors: ['2B7892', '993748', 'D12A3E', 'EEB05D', '508442'] },
    { season: 'Autumn', tone: 'Soft', position: 2, colors: ['306382', 'A9395F', 'D54964', 'F0C96E', '467759'] },
    { season: 'Summer', tone: 'Soft', position: 0, colors: ['366189', '923B68', 'C94670', 'EAD57A', '3D9177'] },
    { season: 'Summer', tone: 'True', position: 1, colors: ['2D4873', '9F3B7C', 'E04A81', 'F6E888', '1A8575'] },
    { season: 'Summer', tone: 'Light', position: 2, colors: ['1066AF', 'C11353', 'E32951', 'F8D668', '19986D'] },
    { season: 'Spring', tone: 'Light', position: 0, colors: ['55A5D6', 'E94F79', 'E9494B', 'FED257', '64AD5C'] },
    { season: 'Spring', tone: 'True', position: 1, colors: ['1371AE', 'E3435D', 'EA5233', 'FAC054', '6FB64C'] },
    { season: 'Spring', tone: 'Bright', position: 2, colors: ['056FB8', 'E71F60', 'DA1E24', 'F8C73C', '39AA36'] },
  ])('$season tone $position ($tone) holds its five colours in order', ({ season, tone, position, colors }) => {
    // The season is found by title and the tone by index, so the title check that follows also
    // catches two tones that have changed places.
    const wheel = seasonPalette.find((palette) => palette.title === season)!.tones[position]!;
    expect(wheel.title).toBe(tone);
    // The expected strings have six digits, for red, green and blue only, so the alpha byte needs
    // the separate test below.
    expect(wheel.tones.map(toHexTriplet)).toEqual(colors);
  });

  it('makes every built-in colour opaque', () => {
    const all = seasonPalette.flatMap((palette) => palette.tones.flatMap((tone) => tone.tones));
    // The unsigned shift matters: for 0xff044891 it gives 255, while a signed shift would give -1
    // and report an opaque colour as wrong. Comparing the filtered list with an empty one makes a
    // failure show the offending colours.
    expect(all.filter((color) => color >>> 24 !== 0xff)).toEqual([]);
  });

  // Object.isFrozen looks at one object only, not at what it holds, so the outer list, a season's
  // list of tones and a tone's list of colours are each asked. The nested lists are sampled from
  // the first season and its first tone.
  it('is frozen, so that no caller can change the shared palettes', () => {
    expect(Object.isFrozen(seasonPalette)).toBe(true);
    expect(Object.isFrozen(seasonPalette[0]!.tones)).toBe(true);
    expect(Object.isFrozen(seasonPalette[0]!.tones[0]!.tones)).toBe(true);
  });
});
