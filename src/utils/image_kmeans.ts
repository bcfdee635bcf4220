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
  let [lowR, lowG, lowB, highR, highG, highB] = [255, 255, 255, 0, 0, 0];
  for (let index = 0, end = colors.length; index < end; index++) {
    const color = colors[index] as number;
    const red = color >>> 16;
    const green = (color >>> 8) & 0xff;
    const blue = color & 0xff;
    if (red < lowR) lowR = red;
    if (red > highR) highR = red;
    if (green < lowG) lowG = green;
    if (green > highG) highG = green;
    if (blue < lowB) lowB = blue;
    if (blue > highB) highB = blue;
  }
  const min = [lowR, lowG, lowB];
  const max = [highR, highG, highB];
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
  for (let index = 0, end = colors.length; index < end; index++) {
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
  const chances = Float64Array.from(weights);
  let total = 0;
  for (const chance of chances) total += chance;

  for (let centre = 0; centre < k; centre++) {
    const chosen = drawWeighted(chances, total, random());
    if (chosen < 0) break;
    const cx = points[chosen * 3] as number;
    const cy = points[chosen * 3 + 1] as number;
    const cz = points[chosen * 3 + 2] as number;
    centres[centre * 3] = cx;
    centres[centre * 3 + 1] = cy;
    centres[centre * 3 + 2] = cz;
    if (centre === k - 1) break;
    // The chances for the next draw, and their total summed in the same order as before.
    total = 0;
    for (let index = 0, at = 0; index < count; index++, at += 3) {
      const dx = (points[at] as number) - cx;
      const dy = (points[at + 1] as number) - cy;
      const dz = (points[at + 2] as number) - cz;
      const distance = dx * dx + dy * dy + dz * dz;
      const closest = Math.min(distance, nearest[index] as number);
      nearest[index] = closest;
      const chance = (chances[index] = (weights[index] as number) * closest);
      total += chance;
    }
  }
  return centres;
}

/** The index where the running sum of chances first passes u × total; -1 when all are 0. */
function drawWeighted(chances: Float64Array, total: number, u: number): number {
  if (!(total > 0)) return -1;
  const target = u * total;
  let sum = 0;
  let lastPositive = -1;
  for (let index = 0, end = chances.length; index < end; index++) {
    const chance = chances[index] as number;
    if (chance <= 0) continue;
    sum += chance;
    lastPositive = index;
    if (sum > target) return index;
  }
  // Rounding can leave the running sum a hair under the target.
  return lastPositive;
}

/*
 * Bounds let most points skip the distance computations once the means settle. When the means
 * move by at most d, the gap between a point's distances to its nearest and second-nearest means
 * shrinks by at most 2d. So each point keeps half its gap as measured, plus the sum of the largest
 * moves up to then; while that, less the sum of the largest moves now, stays far wider than any
 * rounding, the plain nearest-mean rule (ties to the lower cluster) cannot choose another cluster.
 * Every other point is measured again, in full, by that rule.
 */
const BOUND_MARGIN = 1e-6;

/** Assigns every point to its nearest mean, measuring only the points whose bound is too thin. */
class Assignment {
  readonly clusters: Int32Array;
  private readonly slack: Float64Array;
  private travelled = 0;
  private measured = false;

  constructor(
    private readonly points: Float64Array,
    private readonly k: number,
  ) {
    this.clusters = new Int32Array(points.length / DIMENSIONS);
    this.slack = new Float64Array(this.clusters.length).fill(-Infinity);
  }

  /**
   * Calls `moved(point, from, to)` for each point whose cluster changes (-1 as `from` the first
   * time). Returns the smallest half-gap of the points measured; the others' exceed the margin.
   */
  update(means: Float64Array, moved: (point: number, from: number, to: number) => void): number {
    const { points, k, clusters, slack, travelled } = this;
    const first = !this.measured;
    this.measured = true;
    let thinnest = Infinity;
    for (let index = 0, at = 0, end = clusters.length; index < end; index++, at += 3) {
      if ((slack[index] as number) - travelled > BOUND_MARGIN) continue;
      const x = points[at] as number;
      const y = points[at + 1] as number;
      const z = points[at + 2] as number;
      let best = 0;
      let bestDistance = Infinity;
      let secondDistance = Infinity;
      for (let cluster = 0, m = 0; cluster < k; cluster++, m += 3) {
        const dx = x - (means[m] as number);
        const dy = y - (means[m + 1] as number);
        const dz = z - (means[m + 2] as number);
        const distance = dx * dx + dy * dy + dz * dz;
        if (distance < bestDistance) {
          secondDistance = bestDistance;
          bestDistance = distance;
          best = cluster;
        } else if (distance < secondDistance) {
          secondDistance = distance;
        }
      }
      const halfGap = (Math.sqrt(secondDistance) - Math.sqrt(bestDistance)) / 2;
      if (halfGap < thinnest) thinnest = halfGap;
      slack[index] = halfGap + travelled;
      const from = first ? -1 : (clusters[index] as number);
      if (from !== best) {
        clusters[index] = best;
        moved(index, from, best);
      }
    }
    return thinnest;
  }

  /** The means moved: no mean moved farther than `largestMove`. */
  meansMoved(largestMove: number): void {
    this.travelled += largestMove;
  }
}

/** New means from the sums (weight last, per cluster), the largest coordinate shift and the largest move. */
function nextMeans(sums: Float64Array, means: Float64Array, scaling?: ChannelScaling) {
  const k = means.length / DIMENSIONS;
  const next = new Float64Array(means.length);
  let largestShift = 0;
  let largestMove = 0;
  for (let cluster = 0; cluster < k; cluster++) {
    const weight = sums[cluster * 4 + 3] as number;
    let squared = 0;
    for (let dimension = 0; dimension < DIMENSIONS; dimension++) {
      const coordinate = cluster * 3 + dimension;
      const sum = sums[cluster * 4 + dimension] as number;
      let value = 0;
      if (weight > 0 && scaling === undefined) value = sum / weight;
      else if (weight > 0 && scaling !== undefined) {
        value = (sum / weight - (scaling.shift[dimension] as number)) * (scaling.factor[dimension] as number);
      }
      next[coordinate] = value;
      const shift = value - (means[coordinate] as number);
      largestShift = Math.max(largestShift, Math.abs(shift));
      squared += shift * shift;
    }
    largestMove = Math.max(largestMove, Math.sqrt(squared));
  }
  return { next, largestShift, largestMove };
}

function storeSums(sums: Float64Array, cluster: number, x: number, y: number, z: number, weight: number) {
  sums[cluster * 4] = x;
  sums[cluster * 4 + 1] = y;
  sums[cluster * 4 + 2] = z;
  sums[cluster * 4 + 3] = weight;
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
  const pointWeights = Float64Array.from(weights);
  const assignment = new Assignment(points, k);
  const { clusters } = assignment;
  const sums = new Float64Array(k * 4);
  let means = Float64Array.from(initialCentres);
  let iterations = 0;
  const ignore = () => undefined;

  while (iterations < maxIterations) {
    assignment.update(means, ignore);
    sums.fill(0);
    // Sums in point order; a run of points of one cluster adds up in locals, in the same order.
    let cluster = 0;
    let sumX = 0;
    let sumY = 0;
    let sumZ = 0;
    let sumWeight = 0;
    for (let index = 0, at = 0; index < count; index++, at += 3) {
      const best = clusters[index] as number;
      if (best !== cluster) {
        storeSums(sums, cluster, sumX, sumY, sumZ, sumWeight);
        cluster = best;
        sumX = sums[best * 4] as number;
        sumY = sums[best * 4 + 1] as number;
        sumZ = sums[best * 4 + 2] as number;
        sumWeight = sums[best * 4 + 3] as number;
      }
      const weight = pointWeights[index] as number;
      sumWeight += weight;
      sumX += weight * (points[at] as number);
      sumY += weight * (points[at + 1] as number);
      sumZ += weight * (points[at + 2] as number);
    }
    storeSums(sums, cluster, sumX, sumY, sumZ, sumWeight);
    iterations += 1;

    const { next, largestShift, largestMove } = nextMeans(sums, means);
    means = next;
    assignment.meansMoved(largestMove);
    if (largestShift <= tolerance) break;
  }
  return { means, iterations };
}

/*
 * The fast path for colours. Channel values are integers, so the sums of each cluster are kept
 * exactly, in integers, and only the points that change cluster touch them: an iteration costs a
 * look at each point's bound. Means taken from exact sums differ from those of the ordered
 * floating-point sums of iterateKMeans by far less than UNCERTAIN; as long as no point lies that
 * close to the middle between two means and no largest shift that close to the tolerance, both take
 * the same clusters and stop at the same iteration. Then one pass of ordered sums over the final
 * clusters gives exactly iterateKMeans's means; otherwise the path gives up (undefined). `points`
 * are `colors` scaled by `scaling`.
 */
// Skipped points are known to be at least BOUND_MARGIN away from a tie, so this may not exceed it.
const UNCERTAIN = BOUND_MARGIN;

export function iterateKMeansOnColors(
  colors: Uint32Array,
  points: Float64Array,
  weights: ArrayLike<number>,
  scaling: ChannelScaling,
  initialCentres: Float64Array,
  tolerance: number,
  maxIterations: number,
): KMeansResult | undefined {
  const k = initialCentres.length / DIMENSIONS;
  const assignment = new Assignment(points, k);
  const exact = new Float64Array(k * 4);
  const move = (point: number, from: number, to: number) => {
    const color = colors[point] as number;
    const weight = weights[point] as number;
    const red = weight * ((color >>> 16) & 0xff);
    const green = weight * ((color >>> 8) & 0xff);
    const blue = weight * (color & 0xff);
    if (from >= 0) {
      exact[from * 4]! -= red;
      exact[from * 4 + 1]! -= green;
      exact[from * 4 + 2]! -= blue;
      exact[from * 4 + 3]! -= weight;
    }
    exact[to * 4]! += red;
    exact[to * 4 + 1]! += green;
    exact[to * 4 + 2]! += blue;
    exact[to * 4 + 3]! += weight;
  };
  let means = Float64Array.from(initialCentres);
  let iterations = 0;
  while (iterations < maxIterations) {
    if (assignment.update(means, move) <= UNCERTAIN) return undefined;
    iterations += 1;
    const { next, largestShift, largestMove } = nextMeans(exact, means, scaling);
    if (Math.abs(largestShift - tolerance) <= UNCERTAIN) return undefined;
    means = next;
    assignment.meansMoved(largestMove);
    if (largestShift <= tolerance) break;
  }

  const sums = new Float64Array(k * 4);
  const { clusters } = assignment;
  for (let index = 0, at = 0, end = clusters.length; index < end; index++, at += 3) {
    const cluster = clusters[index] as number;
    const weight = weights[index] as number;
    sums[cluster * 4]! += weight * (points[at] as number);
    sums[cluster * 4 + 1]! += weight * (points[at + 1] as number);
    sums[cluster * 4 + 2]! += weight * (points[at + 2] as number);
    sums[cluster * 4 + 3]! += weight;
  }
  return { means: nextMeans(sums, initialCentres).next, iterations };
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
  const { tolerance, maxIterations } = options;
  const { means, iterations } =
    iterateKMeansOnColors(histogram.colors, points, histogram.counts, scaling, initialCentres, tolerance, maxIterations) ??
    iterateKMeans(points, histogram.counts, initialCentres, tolerance, maxIterations);
  return { means: unscale(means, scaling), iterations, scaling, initialCentres };
}
