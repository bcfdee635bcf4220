import type { Color } from '../model/color';
import type { DecodedImage } from '../model/decoded_image';
import { buildColorHistogram, pixelCountOf, type ColorHistogram } from './image_histogram';
import { clusterHistogram, DEFAULT_KMEANS_OPTIONS } from './image_kmeans';
import { dominantSwatch, quantizeMedianCut, type ExtractorOptions } from './image_median_cut';
import { createSeededRandom } from './seeded_random';

export { decodeImage, ImageDecodeError } from './image_decode';
export { ExtractorTimeoutError, EXTRACTOR_TIMEOUT_MS, type ExtractorOptions } from './image_median_cut';

const opaque = (red: number, green: number, blue: number): Color =>
  (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;

/** Every pixel's red, green and blue summed as integers and divided with the fraction dropped. */
export function findImageAverageColor(image: DecodedImage): Color {
  const pixelCount = pixelCountOf(image);
  if (pixelCount === 0) throw new RangeError('Cannot average a picture without pixels');
  const { rgba } = image;
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let offset = 0, end = rgba.length; offset < end; offset += 4) {
    red += rgba[offset] as number;
    green += rgba[offset + 1] as number;
    blue += rgba[offset + 2] as number;
  }
  return opaque(Math.floor(red / pixelCount), Math.floor(green / pixelCount), Math.floor(blue / pixelCount));
}

/** The means of a five-cluster k-means of all pixels, seeded with 42, without the first cluster. */
export function fidnImageKMeanClusteredDominantColors(image: DecodedImage): Color[] {
  return clusteredColors(buildColorHistogram(image));
}

/** The colour of the largest swatch of a median-cut palette of at most 16 colours, if any is left. */
export function findImageDominantColor(image: DecodedImage, options?: ExtractorOptions): Color | undefined {
  return dominantColor(buildColorHistogram(image), options);
}

/**
 * The colours proposed for a picture, in order: the average, the four clustering colours, then the
 * dominant colour when the extractor finds one. Six colours, or five. Throws on a picture without
 * pixels and when the extractor runs out of time.
 */
export function findImageProposedColors(image: DecodedImage, options?: ExtractorOptions): Color[] {
  // One pass over the pixels serves the average, the clustering and the extractor.
  return findHistogramProposedColors(buildColorHistogram(image), options);
}

/** The proposed colours from a picture's histogram, for pixels known only through it (a corrected picture). */
export function findHistogramProposedColors(histogram: ColorHistogram, options?: ExtractorOptions): Color[] {
  const average = averageColor(histogram);
  const clusters = clusteredColors(histogram);
  const dominant = dominantColor(histogram, options);
  return dominant === undefined ? [average, ...clusters] : [average, ...clusters, dominant];
}

/** The same integer sums as findImageAverageColor, taken per distinct colour. */
function averageColor(histogram: ColorHistogram): Color {
  const { colors, counts, pixelCount } = histogram;
  if (pixelCount === 0) throw new RangeError('Cannot average a picture without pixels');
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let index = 0, end = colors.length; index < end; index++) {
    const color = colors[index] as number;
    const count = counts[index] as number;
    red += count * (color >>> 16);
    green += count * ((color >>> 8) & 0xff);
    blue += count * (color & 0xff);
  }
  return opaque(Math.floor(red / pixelCount), Math.floor(green / pixelCount), Math.floor(blue / pixelCount));
}

function clusteredColors(histogram: ColorHistogram): Color[] {
  const { k, seed, tolerance, maxIterations } = DEFAULT_KMEANS_OPTIONS;
  const { means } = clusterHistogram(histogram, createSeededRandom(seed), { k, tolerance, maxIterations });
  const colors: Color[] = [];
  for (let cluster = 1; cluster < k; cluster++) {
    const [red, green, blue] = [0, 1, 2].map((dimension) => toChannel(means[cluster * 3 + dimension] as number));
    colors.push(opaque(red as number, green as number, blue as number));
  }
  return colors;
}

// Means lie within 0..255; the clamp only absorbs rounding at the edges.
const toChannel = (value: number) => Math.min(255, Math.max(0, Math.trunc(value)));

function dominantColor(histogram: ColorHistogram, options?: ExtractorOptions): Color | undefined {
  return dominantSwatch(quantizeMedianCut(histogram, options))?.color;
}
