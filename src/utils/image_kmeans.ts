import type { ColorHistogram } from './image_histogram';

/**
 * K-means over colour points in three dimensions (red, green, blue). Points carry weights, so a
 * table of distinct colours weighted by their pixel counts clusters exactly like one point per pixel:
 * every sum the algorithm takes (seeding probabilities, cluster means) is a sum over pixels.
 */

export const DIMENSIONS = 3;

export interface KMeansOptions {
  readonly k: number;
  readonly seed: number;
  /** Largest move of any mean coordinate, in scaled units, that still counts as settled. */
  readonly tolerance: number;
  readonly maxIterations: number;
}

export const DEFAULT_KMEANS_OPTIONS: KMeansOptions = { k: 5, seed: 42, tolerance: 0.0001, maxIterations: 300 };

/**
 * Per dimension: scaled = (value − shift) × factor, with shift = min + range / 2 and
 * factor = largest range / own range, so every dimension spans the same width around 0.
 */
export interface ChannelScaling {
  readonly shift: readonly number[];
  readonly factor: readonly number[];
}

export interface KMeansResult {
  /** k means, dimension after dimension, in scaled units. */
  readonly means: Float64Array;
  readonly iterations: number;
}

export function channelScaling(colors: Uint32Array): ChannelScaling {
  const min = [255, 255, 255];
  const max = [0, 0, 0];
  for (const color of colors) {
    for (let dimension = 0; dimension < DIMENSIONS; dimension++) {
      const value = (color >>> (16 - 8 * dimension)) & 0xff;
      if (value < (min[dimension] as number)) min[dimension] = value;
      if (value > (max[dimension] as number)) max[dimension] = value;
    }
  }
  const ranges = min.map((low, dimension) => Math.max((max[dimension] as number) - low, 0));
  const largest = Math.max(...ranges);
  return {
    shift: min.map((low, dimension) => low + (ranges[dimension] as number) / 2),
    // A channel with one value only is 0 after the shift; any factor keeps it there, 1 avoids 0 / 0.
    factor: ranges.map((range) => (range === 0 ? 1 : largest / range)),
  };
}

export function scaleColors(colors: Uint32Array, scaling: ChannelScaling): Float64Array {
  const points = new Float64Array(colors.length * DIMENSIONS);
  const [shiftR, shiftG, shiftB] = scaling.shift as [number, number, number];
  const [factorR, factorG, factorB] = scaling.factor as [number, number, number];
  for (let index = 0; index < colors.length; index++) {
    const color = colors[index] as number;
    points[index * 3] = (((color >>> 16) & 0xff) - shiftR) * factorR;
    points[index * 3 + 1] = (((color >>> 8) & 0xff) - shiftG) * factorG;
    points[index * 3 + 2] = ((color & 0xff) - shiftB) * factorB;
  }
  return points;
}

export function unscale(means: Float64Array, scaling: ChannelScaling): Float64Array {
  return means.map(
    (value, index) =>
      value / (scaling.factor[index % DIMENSIONS] as number) + (scaling.shift[index % DIMENSIONS] as number),
  );
}

/**
 * k-means++ on weighted points: the first centre with probability proportional to its weight, each
 * further one proportional to weight × squared distance to the nearest centre so far. When every
 * remaining point sits on a centre already (fewer distinct points than k) no further centre can be
 * drawn; the missing ones start at the middle of the scaled space, where empty clusters also go.
 */
export function seedKMeansPlusPlus(
  points: Float64Array,
  weights: ArrayLike<number>,
  k: number,
  random: () => number,
): Float64Array {
  const count = weights.length;
  const centres = new Float64Array(k * DIMENSIONS);
  if (count === 0) return centres;
  const nearest = new Float64Array(count).fill(Infinity);
  const chances = new Float64Array(count);
  for (let index = 0; index < count; index++) chances[index] = weights[index] as number;

  for (let centre = 0; centre < k; centre++) {
    const chosen = drawWeighted(chances, random());
    if (chosen < 0) break;
    const cx = points[chosen * 3] as number;
    const cy = points[chosen * 3 + 1] as number;
    const cz = points[chosen * 3 + 2] as number;
    centres[centre * 3] = cx;
    centres[centre * 3 + 1] = cy;
    centres[centre * 3 + 2] = cz;
    for (let index = 0; index < count; index++) {
      const dx = (points[index * 3] as number) - cx;
      const dy = (points[index * 3 + 1] as number) - cy;
      const dz = (points[index * 3 + 2] as number) - cz;
      const distance = dx * dx + dy * dy + dz * dz;
      if (distance < (nearest[index] as number)) nearest[index] = distance;
      chances[index] = (weights[index] as number) * (nearest[index] as number);
    }
  }
  return centres;
}

/** The index where the running sum of chances first passes u × total; -1 when all are 0. */
function drawWeighted(chances: Float64Array, u: number): number {
  let total = 0;
  for (const chance of chances) total += chance;
  if (!(total > 0)) return -1;
  const target = u * total;
  let sum = 0;
  let lastPositive = -1;
  for (let index = 0; index < chances.length; index++) {
    const chance = chances[index] as number;
    if (chance <= 0) continue;
    sum += chance;
    lastPositive = index;
    if (sum > target) return index;
  }
  // Rounding can leave the running sum a hair under the target.
  return lastPositive;
}

/**
 * Lloyd iterations from the given centres: each point to its nearest mean (a tie goes to the lower
 * cluster), each mean to the weighted average of its points, an empty cluster to the middle of the
 * scaled space (0). Stops once no coordinate moved by more than the tolerance, or at the limit.
 */
export function iterateKMeans(
  points: Float64Array,
  weights: ArrayLike<number>,
  initialCentres: Float64Array,
  tolerance: number,
  maxIterations: number,
): KMeansResult {
  const k = initialCentres.length / DIMENSIONS;
  const count = weights.length;
  let means = Float64Array.from(initialCentres);
  const sums = new Float64Array(k * DIMENSIONS);
  const clusterWeights = new Float64Array(k);
  let iterations = 0;

  while (iterations < maxIterations) {
    iterations += 1;
    sums.fill(0);
    clusterWeights.fill(0);
    for (let index = 0; index < count; index++) {
      const x = points[index * 3] as number;
      const y = points[index * 3 + 1] as number;
      const z = points[index * 3 + 2] as number;
      let best = 0;
      let bestDistance = Infinity;
      for (let cluster = 0; cluster < k; cluster++) {
        const dx = x - (means[cluster * 3] as number);
        const dy = y - (means[cluster * 3 + 1] as number);
        const dz = z - (means[cluster * 3 + 2] as number);
        const distance = dx * dx + dy * dy + dz * dz;
        if (distance < bestDistance) {
          bestDistance = distance;
          best = cluster;
        }
      }
      const weight = weights[index] as number;
      clusterWeights[best]! += weight;
      sums[best * 3]! += weight * x;
      sums[best * 3 + 1]! += weight * y;
      sums[best * 3 + 2]! += weight * z;
    }

    const next = new Float64Array(k * DIMENSIONS);
    let largestMove = 0;
    for (let coordinate = 0; coordinate < next.length; coordinate++) {
      const weight = clusterWeights[Math.floor(coordinate / DIMENSIONS)] as number;
      const value = weight > 0 ? (sums[coordinate] as number) / weight : 0;
      next[coordinate] = value;
      largestMove = Math.max(largestMove, Math.abs(value - (means[coordinate] as number)));
    }
    means = next;
    if (largestMove <= tolerance) break;
  }
  return { means, iterations };
}

export interface ClusteredColors {
  /** k means in channel units (0 to 255), dimension after dimension, in cluster order. */
  readonly means: Float64Array;
  readonly iterations: number;
  readonly scaling: ChannelScaling;
  /** The seeded centres in scaled units, before the first iteration. */
  readonly initialCentres: Float64Array;
}

/** Clusters the pixels of a histogram: scaling, seeded k-means++, Lloyd iterations, scaling undone. */
export function clusterHistogram(
  histogram: ColorHistogram,
  random: () => number,
  options: Omit<KMeansOptions, 'seed'>,
): ClusteredColors {
  if (histogram.pixelCount === 0) throw new RangeError('Cannot cluster a picture without pixels');
  const scaling = channelScaling(histogram.colors);
  const points = scaleColors(histogram.colors, scaling);
  const initialCentres = seedKMeansPlusPlus(points, histogram.counts, options.k, random);
  const { means, iterations } = iterateKMeans(
    points,
    histogram.counts,
    initialCentres,
    options.tolerance,
    options.maxIterations,
  );
  return { means: unscale(means, scaling), iterations, scaling, initialCentres };
}
