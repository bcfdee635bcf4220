import type { Color } from '../model/color';
import type { ColorHistogram } from './image_histogram';

/**
 * The palette extractor: median-cut quantisation of the picture's colours, then the swatch with the
 * largest population is the dominant colour.
 */

export interface Swatch {
  /** Opaque ARGB. */
  readonly color: Color;
  /** Number of pixels whose colour went into this swatch. */
  readonly population: number;
}

export interface ExtractorOptions {
  /** At most this many quantised colours. */
  readonly maxColors?: number;
  /** The extractor gives up with ExtractorTimeoutError once this much time has passed. */
  readonly timeoutMs?: number;
  /** Milliseconds clock, replaceable in tests. */
  readonly now?: () => number;
}

export const DEFAULT_MAX_COLORS = 16;
export const EXTRACTOR_TIMEOUT_MS = 15_000;

export class ExtractorTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The palette extractor gave up after ${timeoutMs} ms`);
    this.name = 'ExtractorTimeoutError';
  }
}

/**
 * The default colour filter: discards colours whose HSL lightness is at least 0.95 or at most 0.05,
 * and those with hue from 10 to 37 degrees (both included) together with saturation of at most 0.82.
 * Hue and saturation are taken as ratios of integer channel differences, so that a colour lying
 * exactly on 10°, 37° or 0.82 meets the limit exactly instead of missing it by a rounding error.
 */
export function isAllowedByDefaultFilter(rgb: number): boolean {
  const red = (rgb >>> 16) & 0xff;
  const green = (rgb >>> 8) & 0xff;
  const blue = rgb & 0xff;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 510;
  if (lightness >= 0.95 || lightness <= 0.05) return false;
  const delta = max - min;
  // Only a hue measured from red with green above blue can lie between 10° and 37°; a grey has hue 0.
  if (delta === 0 || max !== red || green < blue) return true;
  const hue = (60 * (green - blue)) / delta;
  const saturation = Math.min(delta / (255 - Math.abs(max + min - 255)), 1);
  return !(hue >= 10 && hue <= 37 && saturation <= 0.82);
}

interface Box {
  start: number;
  end: number;
  low: [number, number, number];
  high: [number, number, number];
  population: number;
}

/**
 * Median cut over the colours the filter lets through: start from one box holding them all; while
 * there are fewer boxes than allowed, take the box of largest volume that holds more than one colour
 * and cut it across its widest channel at the population median. Each box becomes a swatch (the
 * population-weighted mean of its colours); swatches the filter rejects are dropped. With no more
 * distinct colours than allowed, every colour is its own swatch.
 */
export function quantizeMedianCut(histogram: ColorHistogram, options: ExtractorOptions = {}): Swatch[] {
  const maxColors = options.maxColors ?? DEFAULT_MAX_COLORS;
  const timeoutMs = options.timeoutMs ?? EXTRACTOR_TIMEOUT_MS;
  const now = options.now ?? Date.now;
  const deadline = now() + timeoutMs;
  const checkTime = () => {
    if (now() > deadline) throw new ExtractorTimeoutError(timeoutMs);
  };

  const { colors, counts } = allowedColors(histogram);
  checkTime();
  if (colors.length === 0) return [];

  const boxes = [boxOf(colors, counts, 0, colors.length)];
  const scratchColors = new Uint32Array(colors.length);
  const scratchCounts = new Uint32Array(colors.length);
  while (boxes.length < maxColors) {
    const index = largestSplittableBox(boxes);
    if (index < 0) break;
    const [left, right] = splitBox(boxes[index] as Box, colors, counts, scratchColors, scratchCounts);
    boxes[index] = left;
    boxes.push(right);
    checkTime();
  }
  return boxes.map((box) => swatchOf(box, colors, counts)).filter((swatch) => isAllowedByDefaultFilter(swatch.color));
}

export function dominantSwatch(swatches: readonly Swatch[]): Swatch | undefined {
  let best: Swatch | undefined;
  for (const swatch of swatches) {
    if (best === undefined || swatch.population > best.population) best = swatch;
  }
  return best;
}

function allowedColors(histogram: ColorHistogram): { colors: Uint32Array; counts: Uint32Array } {
  const colors = new Uint32Array(histogram.colors.length);
  const counts = new Uint32Array(histogram.colors.length);
  let size = 0;
  histogram.colors.forEach((color, index) => {
    if (!isAllowedByDefaultFilter(color)) return;
    colors[size] = color;
    counts[size] = histogram.counts[index] as number;
    size += 1;
  });
  return { colors: colors.subarray(0, size), counts: counts.subarray(0, size) };
}

const channel = (color: number, dimension: number) => (color >>> (16 - 8 * dimension)) & 0xff;

function boxOf(colors: Uint32Array, counts: Uint32Array, start: number, end: number): Box {
  const low: [number, number, number] = [255, 255, 255];
  const high: [number, number, number] = [0, 0, 0];
  let population = 0;
  for (let index = start; index < end; index++) {
    const color = colors[index] as number;
    for (let dimension = 0; dimension < 3; dimension++) {
      const value = channel(color, dimension);
      if (value < (low[dimension] as number)) low[dimension] = value;
      if (value > (high[dimension] as number)) high[dimension] = value;
    }
    population += counts[index] as number;
  }
  return { start, end, low, high, population };
}

const volumeOf = (box: Box) =>
  (box.high[0] - box.low[0] + 1) * (box.high[1] - box.low[1] + 1) * (box.high[2] - box.low[2] + 1);

/** Largest volume first; among equals the earlier box. -1 when every box holds a single colour. */
function largestSplittableBox(boxes: readonly Box[]): number {
  let best = -1;
  let bestVolume = 0;
  boxes.forEach((box, index) => {
    if (box.end - box.start < 2) return;
    const volume = volumeOf(box);
    if (volume > bestVolume) {
      best = index;
      bestVolume = volume;
    }
  });
  return best;
}

function splitBox(
  box: Box,
  colors: Uint32Array,
  counts: Uint32Array,
  scratchColors: Uint32Array,
  scratchCounts: Uint32Array,
): [Box, Box] {
  const ranges = [0, 1, 2].map((dimension) => (box.high[dimension] as number) - (box.low[dimension] as number));
  const dimension = ranges.indexOf(Math.max(...ranges));

  const populationByValue = new Float64Array(256);
  for (let index = box.start; index < box.end; index++) {
    populationByValue[channel(colors[index] as number, dimension)]! += counts[index] as number;
  }
  // The cut value: the first at which half of the box's pixels are reached, kept below the top
  // value so that both halves hold colours.
  const top = box.high[dimension] as number;
  let cut = box.low[dimension] as number;
  let reached = 0;
  for (let value = cut; value < top; value++) {
    reached += populationByValue[value] as number;
    if (populationByValue[value]! > 0) cut = value;
    if (reached * 2 >= box.population) break;
  }

  // Stable partition: colours up to the cut value first, the others after them.
  let lower = box.start;
  let upper = 0;
  for (let index = box.start; index < box.end; index++) {
    const color = colors[index] as number;
    if (channel(color, dimension) <= cut) {
      colors[lower] = color;
      counts[lower] = counts[index] as number;
      lower += 1;
    } else {
      scratchColors[upper] = color;
      scratchCounts[upper] = counts[index] as number;
      upper += 1;
    }
  }
  colors.set(scratchColors.subarray(0, upper), lower);
  counts.set(scratchCounts.subarray(0, upper), lower);
  return [boxOf(colors, counts, box.start, lower), boxOf(colors, counts, lower, box.end)];
}

function swatchOf(box: Box, colors: Uint32Array, counts: Uint32Array): Swatch {
  const sums = [0, 0, 0];
  for (let index = box.start; index < box.end; index++) {
    const color = colors[index] as number;
    const count = counts[index] as number;
    for (let dimension = 0; dimension < 3; dimension++) sums[dimension]! += count * channel(color, dimension);
  }
  const [red, green, blue] = sums.map((sum) => Math.round(sum / box.population)) as [number, number, number];
  return { color: (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0, population: box.population };
}
