/*
 * Pins the conversion between hexadecimal text and ARGB numbers, then the harmony tones computed
 * by turning a colour's hue. The expected tones are exact to the last channel step, so a change in
 * rounding shows up here. Position matters too: the input stands in the middle of the triadic,
 * split complementary and analogous results, but first in the tetradic one.
 */
import {
  findAnalogous,
  findComplimentary,
  findSplitComplimentary,
  findTetradic,
  findTriadic,
  FormatError,
  toColor,
  toHexTriplet,
} from './color_utils';

describe('toColor', () => {
  it.each([
    { name: 'six lower-case digits become opaque', input: 'a1b2c3', output: 0xffa1b2c3 },
    { name: 'a leading # is dropped', input: '#A1B2C3', output: 0xffa1b2c3 },
    { name: 'eight digits keep their alpha', input: 'ffa1b2c3', output: 0xffa1b2c3 },
    { name: 'eight digits with a partial alpha', input: '80A1B2C3', output: 0x80a1b2c3 },
    { name: 'eight digits behind a #', input: '#80A1B2C3', output: 0x80a1b2c3 },
    { name: 'black', input: '000000', output: 0xff000000 },
    { name: 'only the first # is removed, wherever it stands', input: 'a1#b2c3', output: 0xffa1b2c3 },
  ])('$name', ({ input, output }) => {
    expect(toColor(input)).toBe(output);
  });

  // Several of these would slip through a plain `parseInt`: "#12345g" without its # would stop at
  // the g, and "-12345" is six characters long but carries a sign. In "#a1#b2c3" only the first #
  // is dropped, so the second one remains and is refused.
  it.each(['', '#', 'zzzzzz', '#12345g', '#a1#b2c3', '-12345'])('rejects "%s" with a format error', (input) => {
    expect(() => toColor(input)).toThrow(FormatError);
  });
});

describe('toHexTriplet', () => {
  // Alpha is dropped, and small values need padding: 0xff00000a would otherwise be written as "A".
  it.each([
    { input: 0xffa1b2c3, output: 'A1B2C3' },
    { input: 0x80a1b2c3, output: 'A1B2C3' },
    { input: 0xff000000, output: '000000' },
    { input: 0xff0000ff, output: '0000FF' },
    { input: 0xff00000a, output: '00000A' },
  ])('writes $input as $output', ({ input, output }) => {
    expect(toHexTriplet(input)).toBe(output);
  });

  // The samples are upper case, six digits and without a #, the form `toHexTriplet` writes; any
  // other spelling would not come back identical.
  it('round-trips through toColor', () => {
    for (const hex of ['C8A287', '00000A', 'FFFFFF', '7F7F80']) expect(toHexTriplet(toColor(hex))).toBe(hex);
  });
});

const RED = 0xffff0000;

describe('harmonies', () => {
  // Each row wraps its call in a function, so that an error fails that row instead of the building
  // of the table.
  it.each([
    { name: 'complementary of red is cyan', run: () => [findComplimentary(RED)], want: [0xff00ffff] },
    { name: 'triadic of red: hue 240, the input, hue 120', run: () => findTriadic(RED), want: [0xff0000ff, RED, 0xff00ff00] },
    {
      name: 'tetradic of red rounds 127.5 up to 128',
      run: () => findTetradic(RED),
      want: [RED, 0xff80ff00, 0xff00ffff, 0xff8000ff],
    },
    { name: 'split complementary of red: hue 150, the input, hue 210', run: () => findSplitComplimentary(RED), want: [0xff00ff80, RED, 0xff0080ff] },
    { name: 'analogous of red wraps -30 to 330', run: () => findAnalogous(RED), want: [0xffff0080, RED, 0xffff8000] },
    // Hue 240 + 120 lands on exactly 360, which stays 360 and converts like 0.
    { name: 'a shift onto exactly 360 converts like red', run: () => findTriadic(0xff0000ff), want: [0xff00ff00, 0xff0000ff, RED] },
  ])('$name', ({ run, want }) => {
    expect(run()).toEqual(want);
  });

  // Each tone below has a channel of exactly n + 0.5 (e.g. 127.5 / 255 · 255 for FF8000 shifted by −30°),
  // which floating point would land just under and round down.
  it.each([
    { name: 'analogous of FF8000, hue 0.12°', run: () => findAnalogous(0xffff8000)[0], want: 0xffff0100 },
    { name: 'tetradic of FF8000, hue 120.12°', run: () => findTetradic(0xffff8000)[1], want: 0xff00ff01 },
    { name: 'split complementary of FF8000, hue 240.12°', run: () => findSplitComplimentary(0xffff8000)[2], want: 0xff0100ff },
    { name: 'analogous of the skin tone 8D5524, hue 358°', run: () => findAnalogous(0xff8d5524)[0], want: 0xff8d2428 },
    { name: 'tetradic of 8D5524, hue 118°', run: () => findTetradic(0xff8d5524)[1], want: 0xff288d24 },
    { name: 'split complementary of 8D5524, hue 238°', run: () => findSplitComplimentary(0xff8d5524)[2], want: 0xff24288d },
    { name: 'analogous of C8A287, hue 354.92°', run: () => findAnalogous(0xffc8a287)[0], want: 0xffc8878d },
    { name: 'tetradic of C8A287, hue 114.92°', run: () => findTetradic(0xffc8a287)[1], want: 0xff8dc887 },
    { name: 'split complementary of BD6AC3 (blue highest), hue 85.96°', run: () => findSplitComplimentary(0xffbd6ac3)[0], want: 0xff9dc36a },
    { name: 'split complementary of 15E871 (green highest), hue 296.16°', run: () => findSplitComplimentary(0xff15e871)[0], want: 0xffdb15e8 },
    { name: 'a translucent FF8000 keeps its alpha', run: () => findAnalogous(0x80ff8000)[0], want: 0x80ff0100 },
  ])('rounds an exact half up: $name', ({ run, want }) => {
    // For FF8000 the hue is 60 · 128 / 255 ≈ 30.12°, so turning it by -30° leaves about 0.12°.
    // Green is then 255 · 0.1176 / 60 = 0.5, which must become 1, giving FF0100.
    expect(run()).toBe(want);
  });

  // Gathers all fourteen tones, the unchanged input among them. The callers compare them as a set
  // or one by one, so their order here does not matter.
  const harmonyOf = (color: number) => [
    findComplimentary(color),
    ...findSplitComplimentary(color),
    ...findAnalogous(color),
    ...findTriadic(color),
    ...findTetradic(color),
  ];

  it.each([
    { name: 'a mid grey', color: 0xff808080 },
    { name: 'white', color: 0xffffffff },
    { name: 'black, whose saturation would divide by zero', color: 0xff000000 },
  ])('$name gives itself in every harmony', ({ color }) => {
    // A set with one member proves that every tone equals the input, alpha included.
    expect(new Set(harmonyOf(color))).toEqual(new Set([color]));
  });

  it('carries the input alpha into every computed tone', () => {
    const tones = harmonyOf(0x80ff0000);
    // The unsigned shift matters: with `>>` an alpha of 0x80 would read as -128.
    expect(tones.every((tone) => tone >>> 24 === 0x80)).toBe(true);
    expect(findComplimentary(0x80ff0000)).toBe(0x8000ffff);
  });

  // C8A287 has channels 200, 162 and 135. Half a turn swaps the highest and lowest, and the middle
  // one becomes 200 + 135 - 162 = 173, so the result is 135, 173, 200, or 87ADC8.
  it('keeps the saturation and lightness of a muted colour', () => {
    // Skin-like tone: hue about 25°, the complement sits near 205° with the same lightness.
    expect(toHexTriplet(findComplimentary(toColor('C8A287')))).toBe('87ADC8');
  });
});
