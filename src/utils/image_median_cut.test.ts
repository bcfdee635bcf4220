/*
 * Pins down a hue, saturation and lightness filter for packed RGB colours, the median cut that
 * turns a colour histogram into swatches, and the choice of the dominant swatch. The filter is
 * tried on hand-picked limit colours and then on a coarse grid against an independent HSL
 * calculation. The quantiser tests run small pictures through buildColorHistogram first, so they
 * exercise histogram and cut together. Expected swatches are compared without regard to order,
 * while dominantSwatch is tested on literal lists where order decides ties.
 */
import { buildColorHistogram } from './image_histogram';
import {
  dominantSwatch,
  ExtractorTimeoutError,
  isAllowedByDefaultFilter,
  quantizeMedianCut,
  type Swatch,
} from './image_median_cut';
import { noisyPicture, opaque, pictureOf } from './image_test_fixtures';

describe('isAllowedByDefaultFilter', () => {
  // Pairs straddle each limit. For [200, 100, 80] the hue is 60 × 20 / 120 = 10, which is
  // rejected; green 99 gives 9.5, which passes. For [182, 59, 18] the saturation is 164 / 200 =
  // 0.82, still rejected.
  it.each([
    { name: 'hue exactly 10°', rgb: [200, 100, 80], allowed: false },
    { name: 'hue exactly 37°', rgb: [200, 154, 80], allowed: false },
    { name: 'hue 9.5°', rgb: [200, 99, 80], allowed: true },
    { name: 'hue 37.5°', rgb: [200, 155, 80], allowed: true },
    { name: 'saturation exactly 0.82 at hue 15°', rgb: [182, 59, 18], allowed: false },
    { name: 'saturation 0.821 at hue 15°', rgb: [183, 59, 18], allowed: true },
    { name: 'a warm light skin tone', rgb: [224, 172, 140], allowed: false },
    { name: 'lightness 0.951', rgb: [255, 255, 230], allowed: false },
    { name: 'lightness 0.949', rgb: [255, 255, 229], allowed: true },
    { name: 'lightness 0.049', rgb: [25, 0, 0], allowed: false },
    { name: 'lightness 0.051', rgb: [26, 0, 0], allowed: true },
    { name: 'white', rgb: [255, 255, 255], allowed: false },
    { name: 'black', rgb: [0, 0, 0], allowed: false },
    { name: 'a mid grey (hue 0)', rgb: [128, 128, 128], allowed: true },
    { name: 'a deep blue', rgb: [30, 60, 160], allowed: true },
    { name: 'a pink with hue 350°', rgb: [220, 120, 140], allowed: true },
  ])('$name: allowed $allowed', ({ rgb, allowed }) => {
    const [red, green, blue] = rgb as [number, number, number];
    expect(isAllowedByDefaultFilter((red << 16) | (green << 8) | blue)).toBe(allowed);
  });

  it('agrees with the filter written on the usual HSL formulas, except on the limits themselves', () => {
    const viaHsl = (red: number, green: number, blue: number) => {
      const [r, g, b] = [red / 255, green / 255, blue / 255];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const delta = max - min;
      const lightness = (max + min) / 2;
      // Equal channels are handled apart because white and black would otherwise divide 0 by 0.
      // The cap at 1 absorbs rounding.
      const saturation = delta === 0 ? 0 : Math.min(delta / (1 - Math.abs(2 * lightness - 1)), 1);
      let hue = 0;
      // The remainder keeps the sign of g − b, so 6 is added before the wrap: (200, 80, 100) gives
      // −1/6, then 5.833, and a hue of 350.
      if (delta > 0 && max === r) hue = (60 * ((((g - b) / delta) % 6) + 6)) % 360;
      else if (delta > 0 && max === g) hue = 60 * ((b - r) / delta + 2);
      else if (delta > 0) hue = 60 * ((r - g) / delta + 4);
      // Lightness needs no such exemption: 0.95 and 0.05 would require max + min to be 484.5 or
      // 25.5, and channel sums are whole numbers.
      const onLimit = [10, 37].some((limit) => Math.abs(hue - limit) < 1e-9) || Math.abs(saturation - 0.82) < 1e-9;
      const allowed = !(lightness >= 0.95 || lightness <= 0.05) && !(hue >= 10 && hue <= 37 && saturation <= 0.82);
      return { allowed, onLimit };
    };
    // Collected rather than asserted one by one, so a failure lists every colour that differs.
    const disagreements: number[][] = [];
    let limitsSeen = 0;
    for (let red = 0; red < 256; red += 5) {
      for (let green = 0; green < 256; green += 5) {
        for (let blueValue = 0; blueValue < 256; blueValue += 5) {
          const { allowed, onLimit } = viaHsl(red, green, blueValue);
          // Rounding puts some colours that lie exactly on a limit on either side of it.
          if (onLimit) limitsSeen += 1;
          else if (isAllowedByDefaultFilter((red << 16) | (green << 8) | blueValue) !== allowed) {
            disagreements.push([red, green, blueValue]);
          }
        }
      }
    }
    // Proves that the exemption is exercised; (200, 100, 80), with hue 10, is on the grid.
    expect(limitsSeen).toBeGreaterThan(0);
    expect(disagreements).toEqual([]);
  });
});

/** Colours that differ in blue only: (40, 40, blue). */
const blue = (value: number) => 0x282800 | value;
/**
 * Builds a one-row picture from [blue value, pixel count] pairs. Red and green stay at 40, so the
 * hue is 60 or 240 (0 for the grey) and lightness stays between 0.07 and 0.58: the filter never
 * interferes with these cases.
 */
const blues = (...entries: [number, number][]) =>
  pictureOf(
    entries.reduce((sum, [, count]) => sum + count, 0),
    1,
    entries.flatMap(([value, count]) => new Array<number>(count).fill(blue(value))),
  );

describe('quantizeMedianCut', () => {
  // In the first case half of 10 pixels is reached at 100, and the rest average (120 + 4 × 200) /
  // 5 = 184. In the rejected-mean case the hues 7.5 and 48.75 both pass, but the mean (200, 115,
  // 40) has hue 28 and saturation 0.67, inside the forbidden band.
  it.each([
    {
      name: 'cuts the widest channel where half of the pixels are reached',
      image: blues([100, 5], [120, 1], [200, 4]),
      maxColors: 2,
      swatches: [
        { color: opaque(blue(100)), population: 5 },
        { color: opaque(blue(184)), population: 5 },
      ],
    },
    {
      name: 'keeps the top value out of the lower half so both halves hold colours',
      image: blues([100, 1], [120, 1], [200, 9]),
      maxColors: 2,
      swatches: [
        { color: opaque(blue(110)), population: 2 },
        { color: opaque(blue(200)), population: 9 },
      ],
    },
    {
      name: 'cuts the box of largest volume next, not the most populous one',
      image: blues([10, 3], [12, 3], [150, 1], [250, 1]),
      maxColors: 3,
      swatches: [
        { color: opaque(blue(11)), population: 6 },
        { color: opaque(blue(150)), population: 1 },
        { color: opaque(blue(250)), population: 1 },
      ],
    },
    {
      name: 'gives every colour its own swatch when there are few enough',
      image: pictureOf(4, 1, [0x304080, 0x304080, 0x2080c0, 0x808080]),
      maxColors: 16,
      swatches: [
        { color: opaque(0x304080), population: 2 },
        { color: opaque(0x808080), population: 1 },
        { color: opaque(0x2080c0), population: 1 },
      ],
    },
    {
      name: 'drops a swatch whose mean colour the filter rejects, though its colours pass',
      image: pictureOf(2, 1, [0xc83c28, 0xc8aa28]),
      maxColors: 1,
      swatches: [],
    },
    {
      name: 'leaves out the colours of the filter before cutting',
      image: pictureOf(5, 1, [0xe0ac8c, 0xe0ac8c, 0xffffff, 0x000000, 0x3050a0]),
      maxColors: 16,
      swatches: [{ color: opaque(0x3050a0), population: 1 }],
    },
  ])('$name', ({ image, maxColors, swatches }) => {
    // Both sides are sorted because the order of the swatches is not part of what is checked.
    expect(sortByColor(quantizeMedianCut(buildColorHistogram(image), { maxColors }))).toEqual(sortByColor(swatches));
  });

  it('quantises many colours into 16 swatches that hold every pixel', () => {
    // Blues and greens only, so that the filter keeps every colour and every swatch.
    const image = noisyPicture(64, 48, [0x3050a0, 0x50a070, 0x4040c0, 0x30a0a0], 30);
    const histogram = buildColorHistogram(image);
    const swatches = quantizeMedianCut(histogram);
    expect(histogram.colors.length).toBeGreaterThan(1000);
    // The population sum below equals the picture size only if the filter removes nothing
    // beforehand.
    expect(Array.from(histogram.colors).every(isAllowedByDefaultFilter)).toBe(true);
    expect(swatches).toHaveLength(16);
    expect(swatches.reduce((sum, swatch) => sum + swatch.population, 0)).toBe(64 * 48);
  });

  it('quantises to the number of colours asked for', () => {
    const histogram = buildColorHistogram(noisyPicture(40, 40, [0x3050a0, 0x50a070], 30));
    expect(quantizeMedianCut(histogram, { maxColors: 5 })).toHaveLength(5);
  });

  it('finds nothing when the filter removes every colour', () => {
    const nearWhite = noisyPicture(10, 10, [0xfafafa], 3);
    expect(quantizeMedianCut(buildColorHistogram(nearWhite))).toEqual([]);
  });

  it('gives up with a timeout error once its time is over', () => {
    let clock = 0;
    // Each reading advances the clock by 4000, so the first and fifth readings lie 16000 apart,
    // past the 15000 limit, without any real waiting.
    const now = () => (clock += 4000);
    const histogram = buildColorHistogram(noisyPicture(32, 32, [0x3050a0, 0x50a070], 40));
    expect(() => quantizeMedianCut(histogram, { timeoutMs: 15_000, now })).toThrow(ExtractorTimeoutError);
    clock = 0;
    // The same histogram and clock finish under a huge limit, so the error above comes from the
    // time limit and not from the input.
    expect(() => quantizeMedianCut(histogram, { timeoutMs: 1e9, now })).not.toThrow();
  });
});

describe('dominantSwatch', () => {
  it.each([
    {
      name: 'takes the largest population',
      swatches: [
        { color: 1, population: 3 },
        { color: 2, population: 7 },
        { color: 3, population: 5 },
      ],
      dominant: 2,
    },
    {
      name: 'takes the first of equal populations',
      swatches: [
        { color: 1, population: 4 },
        { color: 2, population: 4 },
      ],
      dominant: 1,
    },
    { name: 'has none without swatches', swatches: [], dominant: undefined },
  ])('$name', ({ swatches, dominant }) => {
    // Optional chaining lets the empty list share this assertion, with undefined as its expected
    // colour.
    expect(dominantSwatch(swatches)?.color).toBe(dominant);
  });
});

/**
 * Sorts a copy, since sort works in place and the parameter is readonly.
 */
function sortByColor(swatches: readonly Swatch[]): Swatch[] {
  return [...swatches].sort((a, b) => a.color - b.color);
}
