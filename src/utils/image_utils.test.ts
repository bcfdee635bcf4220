/*
 * Tests the colours drawn from a picture: the average, the k-means clusters, the dominant swatch
 * and the list that joins them. Hand-made pictures pin exact values, while seeded noisy ones check
 * properties such as counts, order and which colours the default filter rejects. The joined list
 * is also compared with the separate functions, since it works from one shared histogram.
 */
import { encode } from 'jpeg-js';
import type { DecodedImage } from '../model/decoded_image';
import { buildColorHistogram } from './image_histogram';
import { clusterHistogram } from './image_kmeans';
import { isAllowedByDefaultFilter } from './image_median_cut';
import { noisyPicture, opaque, pictureOf, uniformPicture } from './image_test_fixtures';
import {
  decodeImage,
  ExtractorTimeoutError,
  fidnImageKMeanClusteredDominantColors,
  findImageAverageColor,
  findImageDominantColor,
  findImageProposedColors,
} from './image_utils';
import { createSeededRandom } from './seeded_random';

const noPixels: DecodedImage = { width: 0, height: 0, rgba: new Uint8Array() };
const skinTone = 0xe0ac8c; // hue 23°, saturation 0.58: one the default filter discards
const blue = 0x3050a0;
const rgbOf = (color: number) => color & 0xffffff;
/** Middle of each channel's range, cut to an integer, for pictures spanning `low` to `high`. */
const middle = (low: number, high: number) =>
  opaque([16, 8, 0].reduce((rgb, shift) => rgb | (((((low >>> shift) & 0xff) + ((high >>> shift) & 0xff)) >> 1) << shift), 0));

describe('findImageAverageColor', () => {
  // In the first case red is (10 + 11) / 2 = 10.5 and becomes 10, while blue is (30 + 32) / 2 = 31
  // exactly. The second has a blue of 2 / 3, which becomes 0. The third has alpha 0 throughout and
  // still averages normally.
  it.each([
    { name: 'truncates every channel', image: pictureOf(1, 2, [0x0a141e, 0x0b1520]), output: 0xff0a141f },
    { name: 'drops the fraction even near the next value', image: pictureOf(3, 1, [0, 0, 0x020202]), output: 0xff000000 },
    { name: 'counts translucent pixels like opaque ones', image: pictureOf(2, 1, [0x204060, 0x406080], 0), output: 0xff305070 },
    { name: 'gives a uniform colour back', image: uniformPicture(7, 3, 0x123456), output: 0xff123456 },
  ])('$name', ({ image, output }) => {
    expect(findImageAverageColor(image)).toBe(output);
  });

  it('fails on a picture without pixels', () => {
    expect(() => findImageAverageColor(noPixels)).toThrow(RangeError);
  });
});

describe('fidnImageKMeanClusteredDominantColors', () => {
  // Five, three and two pixels of three colours: fewer distinct colours than clusters, so some
  // clusters have nothing to take.
  const three = pictureOf(10, 1, [...Array(5).fill(0x204080), ...Array(3).fill(0x80c040), 0xc02020, 0xc02020]);

  it.each([
    { name: 'one pixel', image: uniformPicture(1, 1, 0x654321) },
    { name: 'a uniform picture', image: uniformPicture(9, 9, 0xc08060) },
    { name: 'two colours', image: pictureOf(2, 2, [0, 0xffffff, 0, 0]) },
    { name: 'three colours', image: three },
    { name: 'a single value in green', image: pictureOf(3, 1, [0x104000, 0x2040ff, 0xf04080]) },
    { name: 'a skin picture with noise', image: noisyPicture(40, 30, [skinTone, 0xc68642, 0x8d5524], 12) },
  ])('always gives four opaque colours: $name', ({ image }) => {
    const colors = fidnImageKMeanClusteredDominantColors(image);
    expect(colors).toHaveLength(4);
    colors.forEach((color) => expect(color >>> 24).toBe(0xff));
  });

  it('gives a uniform picture its own colour four times', () => {
    expect(fidnImageKMeanClusteredDominantColors(uniformPicture(5, 4, 0xc08060))).toEqual(Array(4).fill(0xffc08060));
  });

  it('runs out of distinct centres gracefully: the missing clusters stay in the middle', () => {
    const colors = fidnImageKMeanClusteredDominantColors(three);
    const inPicture = [0xff204080, 0xff80c040, 0xffc02020];
    // Red and green span 0x20 to 0xc0 and blue 0x20 to 0x80, so the middle is 0x707050.
    const mid = middle(0x202020, 0xc0c080);
    // The result starts at the second cluster, so three picture colours leave two here and the
    // third belongs to the dropped cluster. Which two remain is left open.
    expect(colors.slice(2)).toEqual([mid, mid]);
    expect(colors.slice(0, 2).every((color) => inPicture.includes(color))).toBe(true);
    expect(new Set(colors.slice(0, 2)).size).toBe(2);
  });

  it('drops the first cluster and cuts the other means to integers', () => {
    const image = noisyPicture(30, 30, [0x2050a0, 0xa02050, 0x50a020, 0xe0e0e0, 0x303030], 9, 3);
    // Repeats the clustering with the same seed and settings as the function under test; other
    // values could lead to different means and break the comparison.
    const { means } = clusterHistogram(buildColorHistogram(image), createSeededRandom(42), {
      k: 5,
      tolerance: 0.0001,
      maxIterations: 300,
    });
    // The means lie flat, three numbers per cluster, so cluster 1 starts at index 3 and the
    // dropped cluster holds indices 0 to 2.
    const expected = [1, 2, 3, 4].map((cluster) =>
      opaque([0, 1, 2].reduce((rgb, d) => (rgb << 8) | Math.trunc(means[cluster * 3 + d]!), 0)),
    );
    // If every mean were a whole number, the comparison below could not show that fractions are
    // cut.
    expect(means.some((value) => !Number.isInteger(value))).toBe(true);
    expect(fidnImageKMeanClusteredDominantColors(image)).toEqual(expected);
  });

  it('gives the same colours every time (fixed seed)', () => {
    const image = noisyPicture(30, 30, [skinTone, 0x8d5524], 25);
    // A separate pixel buffer, so that equal results depend on the pixel values and not on passing
    // the same object.
    const copy = { ...image, rgba: image.rgba.slice() };
    expect(fidnImageKMeanClusteredDominantColors(copy)).toEqual(fidnImageKMeanClusteredDominantColors(image));
  });

  it('fails on a picture without pixels', () => {
    expect(() => fidnImageKMeanClusteredDominantColors(noPixels)).toThrow(RangeError);
  });
});

describe('findImageDominantColor', () => {
  it('never proposes a warm light skin tone, which the default filter discards', () => {
    // Nine of the ten bases are skin, so without the filter skin would win by population. Noise of
    // 3 moves its hue only between about 17 and 29 degrees, which keeps all those pixels inside
    // the rejected range.
    const image = noisyPicture(20, 20, [...Array(9).fill(skinTone), blue], 3);
    const dominant = findImageDominantColor(image);
    expect(dominant).toBeDefined();
    expect(isAllowedByDefaultFilter(rgbOf(dominant as number))).toBe(true);
    // Tells the blue base from skin: its blue channel stays at 157 or more, while the noisy skin
    // reaches at most 143, below the limit of 144.
    expect((dominant as number) & 0xff).toBeGreaterThan(0x90);
  });

  it('has none for a picture without pixels', () => {
    // An empty histogram leads to no swatches, hence undefined, whereas the average and the
    // clustering throw for the same picture.
    expect(findImageDominantColor(noPixels)).toBeUndefined();
  });
});

describe('findImageProposedColors', () => {
  it('lists the average, the four clustering colours and the dominant colour, in that order', () => {
    const image = noisyPicture(24, 24, [blue, 0x50a070, skinTone], 10);
    // The separate average walks the raw pixels while the joined list sums over distinct colours
    // weighted by count, so equality here also shows that both routes agree.
    expect(findImageProposedColors(image)).toEqual([
      findImageAverageColor(image),
      ...fidnImageKMeanClusteredDominantColors(image),
      findImageDominantColor(image),
    ]);
  });

  // The average and four clusters always make five. The skin tone has hue 60 * 32 / 84, about 23
  // degrees, and saturation 84 / 146, about 0.58, so the filter drops it and no sixth colour
  // follows.
  it.each([
    { name: 'a uniform colour the filter keeps', image: uniformPicture(6, 6, blue), output: Array(6).fill(opaque(blue)) },
    { name: 'a uniform skin tone', image: uniformPicture(6, 6, skinTone), output: Array(5).fill(opaque(skinTone)) },
  ])('proposes $name as itself: $output.length colours', ({ image, output }) => {
    expect(findImageProposedColors(image)).toEqual(output);
  });

  // With noise of 2 the channels stay between 248 and 252, so lightness is at least 496 / 510,
  // about 0.97, and every pixel is over the filter's limit of 0.95.
  it('has five colours when the filter removes every colour (near-white picture)', () => {
    const proposal = findImageProposedColors(noisyPicture(16, 16, [0xfafafa], 2));
    expect(proposal).toHaveLength(5);
    expect(proposal[0]).toBe(findImageAverageColor(noisyPicture(16, 16, [0xfafafa], 2)));
  });

  it('keeps skin tones in the average and the clusters while the dominant colour avoids them', () => {
    const proposal = findImageProposedColors(noisyPicture(30, 30, [...Array(9).fill(skinTone), blue], 3));
    const rejected = proposal.map((color) => !isAllowedByDefaultFilter(rgbOf(color)));
    expect(proposal).toHaveLength(6);
    // At exact nine to one shares the average is about (206, 163, 142), with a hue near 20
    // degrees, so the blue pixels do not pull it out of the rejected range.
    expect(rejected[0]).toBe(true);
    expect(rejected.slice(1, 5)).toContain(true);
    expect(rejected[5]).toBe(false);
  });

  it('proposes the colour of a decoded JPEG of one colour', () => {
    const fed = uniformPicture(32, 32, blue);
    // JPEG is lossy, so the channels are compared below with a tolerance of 3 instead of exactly.
    const image = decodeImage(new Uint8Array(encode({ width: 32, height: 32, data: fed.rgba }, 90).data));
    const proposal = findImageProposedColors(image as DecodedImage);
    expect(proposal).toHaveLength(6);
    proposal.forEach((color) =>
      [16, 8, 0].forEach((shift) =>
        expect(Math.abs(((color >>> shift) & 0xff) - ((blue >>> shift) & 0xff))).toBeLessThanOrEqual(3),
      ),
    );
  });

  it('fails on a picture without pixels', () => {
    expect(() => findImageProposedColors(noPixels)).toThrow(RangeError);
  });

  it('fails when the extractor runs out of time', () => {
    let clock = 0;
    const image = noisyPicture(32, 32, [blue, 0x50a070], 40);
    // Each clock reading adds ten seconds. The first gives 10,000 and sets the deadline to 25,000;
    // the check after filtering reads 20,000 and passes; the one after the first split reads
    // 30,000 and throws. The picture therefore needs at least two distinct colours that pass the
    // filter.
    expect(() => findImageProposedColors(image, { now: () => (clock += 10_000) })).toThrow(ExtractorTimeoutError);
  });
});
