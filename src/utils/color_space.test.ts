/*
 * Checks the Lab conversion, the hue and chroma derived from it, and the contrast ratio against
 * known values. Colours are ARGB numbers, and results are compared within a tolerance since they
 * are floating point.
 */
import { contrastRatio, labChroma, labHue, relativeLuminance, toLab } from './color_space';

describe('toLab', () => {
  // Reference values from the CIE formulas with the D65 white.
  it.each([
    { hex: 0xffffffff, L: 100, a: 0, b: 0 },
    { hex: 0xff000000, L: 0, a: 0, b: 0 },
    { hex: 0xffff0000, L: 53.24, a: 80.09, b: 67.2 },
    { hex: 0xff0000ff, L: 32.3, a: 79.19, b: -107.86 },
    { hex: 0xff808080, L: 53.59, a: 0, b: 0 },
  ])('converts $hex', ({ hex, L, a, b }) => {
    const lab = toLab(hex);
    expect(lab.L).toBeCloseTo(L, 1);
    expect(lab.a).toBeCloseTo(a, 1);
    expect(lab.b).toBeCloseTo(b, 1);
  });

  // For a = 10, b = -10 the angle is -45°, which becomes 315, and the chroma is √200 ≈ 14.14.
  it.each([
    { name: 'a red hue lies near 40 degrees', lab: { L: 50, a: 80, b: 67 }, hue: 39.9, chroma: 104.4 },
    { name: 'a negative angle wraps to below 360', lab: { L: 50, a: 10, b: -10 }, hue: 315, chroma: 14.14 },
    { name: 'a grey has hue 0', lab: { L: 50, a: 0, b: 0 }, hue: 0, chroma: 0 },
  ])('$name', ({ lab, hue, chroma }) => {
    expect(labHue(lab)).toBeCloseTo(hue, 1);
    expect(labChroma(lab)).toBeCloseTo(chroma, 1);
  });
});

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. The luminances are sorted before dividing,
  // so swapping the arguments changes nothing.
  it.each([
    { name: 'black on white is 21', first: 0xff000000, second: 0xffffffff, ratio: 21 },
    { name: 'the order does not matter', first: 0xffffffff, second: 0xff000000, ratio: 21 },
    { name: 'a colour on itself is 1', first: 0xffc68642, second: 0xffc68642, ratio: 1 },
    { name: 'light grey on white is barely visible', first: 0xffe3e3e3, second: 0xffffffff, ratio: 1.28 },
    { name: 'mid grey on white just misses 4.5', first: 0xff808080, second: 0xffffffff, ratio: 3.95 },
  ])('$name', ({ first, second, ratio }) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  // The alpha byte here is 0, yet the three channels still sum to 1.
  it('reads white as luminance 1 and ignores alpha', () => {
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1, 5);
  });
});
