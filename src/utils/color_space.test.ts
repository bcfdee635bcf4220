/*
 * Checks the Lab conversion, hue, chroma, contrast and colour difference against fixed numbers,
 * then compares the difference with the backend's own implementation on random colours. The last
 * check imports server source, so a change to either formula can fail it.
 */
import fc from 'fast-check';
import { ciede2000 } from '../../server/src/color';
import { contrastRatio, deltaE2000, labChroma, labHue, relativeLuminance, toLab } from './color_space';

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
    // One decimal place means within 0.05, which absorbs the rounding of the reference values.
    expect(lab.L).toBeCloseTo(L, 1);
    expect(lab.a).toBeCloseTo(a, 1);
    expect(lab.b).toBeCloseTo(b, 1);
  });

  it.each([
    { name: 'a red hue lies near 40 degrees', lab: { L: 50, a: 80, b: 67 }, hue: 39.9, chroma: 104.4 },
    { name: 'a negative angle wraps to below 360', lab: { L: 50, a: 10, b: -10 }, hue: 315, chroma: 14.14 },
    { name: 'a grey has hue 0', lab: { L: 50, a: 0, b: 0 }, hue: 0, chroma: 0 },
  ])('$name', ({ lab, hue, chroma }) => {
    // For a = 10, b = -10 the arctangent gives -45 degrees, and adding 360 makes 315; the chroma
    // is the square root of 200, about 14.14.
    expect(labHue(lab)).toBeCloseTo(hue, 1);
    expect(labChroma(lab)).toBeCloseTo(chroma, 1);
  });
});

describe('contrastRatio', () => {
  it.each([
    { name: 'black on white is 21', first: 0xff000000, second: 0xffffffff, ratio: 21 },
    { name: 'the order does not matter', first: 0xffffffff, second: 0xff000000, ratio: 21 },
    { name: 'a colour on itself is 1', first: 0xffc68642, second: 0xffc68642, ratio: 1 },
    { name: 'light grey on white is barely visible', first: 0xffe3e3e3, second: 0xffffffff, ratio: 1.28 },
    { name: 'mid grey on white just misses 4.5', first: 0xff808080, second: 0xffffffff, ratio: 3.95 },
  ])('$name', ({ first, second, ratio }) => {
    // Mid grey has a luminance near 0.216, so against white the ratio is 1.05 / 0.266, about 3.95.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  it('reads white as luminance 1 and ignores alpha', () => {
    // The alpha byte here is 0, yet the result stays 1 because only the low 24 bits are read.
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1, 5);
  });
});

describe('deltaE2000', () => {
  // Pairs from Sharma, Wu and Dalal's test data for CIEDE2000.
  it.each([
    { first: { L: 50, a: 2.6772, b: -79.7751 }, second: { L: 50, a: 0, b: -82.7485 }, difference: 2.0425 },
    { first: { L: 50, a: 0, b: 0 }, second: { L: 50, a: -1, b: 2 }, difference: 2.3669 },
    { first: { L: 50, a: 2.5, b: 0 }, second: { L: 73, a: 25, b: -18 }, difference: 27.1492 },
    { first: { L: 60.2574, a: -34.0099, b: 36.2677 }, second: { L: 60.4626, a: -34.1751, b: 39.4387 }, difference: 1.2644 },
    { first: { L: 2.0776, a: 0.0795, b: -1.135 }, second: { L: 0.9033, a: -0.0636, b: -0.5514 }, difference: 0.9082 },
  ])('gives $difference for a published pair', ({ first, second, difference }) => {
    expect(deltaE2000(first, second)).toBeCloseTo(difference, 4);
    // Swapping the colours flips the signs of both the chroma and hue differences, so their
    // product in the rotation term, and with it the result, stays the same.
    expect(deltaE2000(second, first)).toBeCloseTo(difference, 4);
  });

  it("agrees with the backend's ranking difference", () => {
    // NaN is excluded because a NaN difference is never below the tolerance and would fail the
    // property.
    const lab = fc.record({ L: fc.double({ min: 0, max: 100, noNaN: true }), a: fc.double({ min: -60, max: 60, noNaN: true }), b: fc.double({ min: -60, max: 80, noNaN: true }) });
    // The tolerance leaves room only for floating-point rounding between the two implementations.
    fc.assert(fc.property(lab, lab, (first, second) => Math.abs(deltaE2000(first, second) - ciede2000(first, second)) < 1e-9));
  });
});
