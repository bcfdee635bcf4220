/*
 * Checks the clustering of a picture's colours on small cases worked out by hand and against plain
 * reference versions written here. Data runs from a picture through buildColorHistogram to
 * scaling, seeding and iterating, and unscale turns the means back into channel values.
 * perPixelKMeans works on single pixels and agrees up to rounding; plainWeightedKMeans and
 * plainSeeds work on the weighted colours and must agree exactly. Both iteration references start
 * from the centres that the tested code drew, so a seeding difference cannot hide in the iteration
 * results.
 */
import { buildColorHistogram } from './image_histogram';
import {
  channelScaling,
  clusterHistogram,
  DEFAULT_KMEANS_OPTIONS,
  iterateKMeans,
  iterateKMeansOnColors,
  scaleColors,
  seedKMeansPlusPlus,
  unscale,
} from './image_kmeans';
import { noisyPicture, pictureOf } from './image_test_fixtures';
import { createSeededRandom } from './seeded_random';

const { k, tolerance, maxIterations } = DEFAULT_KMEANS_OPTIONS;
/**
 * Lays the rows end to end, so point i occupies indexes 3i to 3i + 2.
 */
const points = (...rows: number[][]) => Float64Array.from(rows.flat());

describe('channelScaling', () => {
  it.each([
    {
      name: 'stretches every channel to the widest range, centred on 0',
      colors: [0x000a00, 0xff1400, 0x80007f],
      shift: [127.5, 10, 63.5],
      factor: [1, 255 / 20, 255 / 127],
    },
    {
      name: 'leaves a channel with a single value at 0 instead of dividing by a zero range',
      colors: [0x102064, 0x302064],
      shift: [0x20, 0x20, 100],
      factor: [1, 1, 1],
    },
    { name: 'copes with one colour only', colors: [0x7b2d10], shift: [0x7b, 0x2d, 0x10], factor: [1, 1, 1] },
  ])('$name', ({ colors, shift, factor }) => {
    const scaling = channelScaling(Uint32Array.from(colors));
    scaling.shift.forEach((value, index) => expect(value).toBeCloseTo(shift[index] as number, 12));
    scaling.factor.forEach((value, index) => expect(value).toBeCloseTo(factor[index] as number, 12));
    const scaled = scaleColors(Uint32Array.from(colors), scaling);
    // Dividing by a zero range would give an infinite factor, and 0 × Infinity is NaN, which would
    // then spread through the distances.
    expect(scaled.every(Number.isFinite)).toBe(true);
  });
});

describe('seedKMeansPlusPlus', () => {
  it('picks distinct points while there are any, then leaves the missing centres in the middle', () => {
    // Two distinct places for four centres: once −3 and 3 are taken, each point has distance 0 to
    // a centre and no chance of being drawn remains.
    const data = points([-3, 0, 0], [3, 0, 0], [-3, 0, 0]);
    const centres = seedKMeansPlusPlus(data, [2, 5, 1], 4, createSeededRandom(1));
    const picked = [0, 1, 2, 3].map((centre) => centres[centre * 3]);
    expect(new Set(picked.slice(0, 2))).toEqual(new Set([-3, 3]));
    expect(picked.slice(2)).toEqual([0, 0]);
  });

  it('never picks a point of weight 0', () => {
    const data = points([9, 9, 9], [1, 2, 3], [-4, 0, 4]);
    for (let seed = 0; seed < 20; seed++) {
      const centres = seedKMeansPlusPlus(data, [0, 1, 1], 2, createSeededRandom(seed));
      expect(Array.from(centres)).not.toContain(9);
    }
  });

  it('draws the first centre in proportion to the weights', () => {
    // One generator serves all the draws; a new one with the same seed inside the loop would
    // repeat the same draw 4000 times.
    const random = createSeededRandom(3);
    const data = points([1, 0, 0], [2, 0, 0]);
    let first = 0;
    for (let draw = 0; draw < 4000; draw++) if (seedKMeansPlusPlus(data, [3, 1], 1, random)[0] === 1) first += 1;
    // One decimal place accepts a share within 0.05 of 3 / (3 + 1).
    expect(first / 4000).toBeCloseTo(0.75, 1);
  });
});

describe('iterateKMeans', () => {
  it.each([
    {
      name: 'gives a point half-way between two means to the lower cluster',
      data: points([-1, 0, 0], [0, 0, 0], [1, 0, 0]),
      centres: points([-1, 0, 0], [1, 0, 0]),
      means: [-0.5, 0, 0, 1, 0, 0],
    },
    {
      name: 'sends an empty cluster to the middle of the space',
      data: points([1, 1, 1], [2, 2, 2]),
      centres: points([1, 1, 1], [50, 50, 50]),
      means: [1.5, 1.5, 1.5, 0, 0, 0],
    },
    {
      name: 'weights each point by its count',
      data: points([0, 0, 0], [4, 0, 0], [10, 10, 10]),
      weights: [3, 1, 2],
      centres: points([1, 0, 0], [10, 10, 10]),
      means: [1, 0, 0, 10, 10, 10],
    },
  ])('$name', ({ data, weights, centres, means }) => {
    // A limit of one iteration exposes a single round of assigning and averaging. In the weighted
    // case the points 0 and 4 count 3 and 1 times, so their mean is (3 · 0 + 1 · 4) / 4 = 1.
    const result = iterateKMeans(data, weights ?? new Array(data.length / 3).fill(1), centres, tolerance, 1);
    expect(Array.from(result.means)).toEqual(means);
  });

  it('stops at the first iteration that moves no coordinate by more than the tolerance', () => {
    const data = points([-1, 0, 0], [1, 0, 0]);
    // The first round moves the centres by 0.5, to −1 and 1; the second moves nothing and is
    // counted too, hence 2.
    const settled = iterateKMeans(data, [1, 1], points([-0.5, 0, 0], [0.5, 0, 0]), tolerance, maxIterations);
    expect(settled.iterations).toBe(2);
    // Here the first round moves a centre by just 0.00005, which the tolerance already accepts.
    const withinTolerance = iterateKMeans(data, [1, 1], points([-1.00005, 0, 0], [1, 0, 0]), tolerance, 300);
    expect(withinTolerance.iterations).toBe(1);
  });

  it('gives up after the most iterations allowed', () => {
    const data = scaleColors(buildColorHistogram(noisyPicture(30, 30, [0x808080], 100)).colors, {
      shift: [127.5, 127.5, 127.5],
      factor: [1, 1, 1],
    });
    const centres = seedKMeansPlusPlus(data, new Array(data.length / 3).fill(1), 5, createSeededRandom(42));
    // With tolerance 0 only a round without any movement could end the run before the limit of 3.
    expect(iterateKMeans(data, new Array(data.length / 3).fill(1), centres, 0, 3).iterations).toBe(3);
  });
});

/** The same algorithm written plainly over one point per pixel, with no histogram. */
function perPixelKMeans(rgba: Uint8Array, centres: Float64Array) {
  const pixels: number[][] = [];
  for (let offset = 0; offset < rgba.length; offset += 4) pixels.push([rgba[offset]!, rgba[offset + 1]!, rgba[offset + 2]!]);
  const low = [0, 1, 2].map((d) => Math.min(...pixels.map((p) => p[d]!)));
  const high = [0, 1, 2].map((d) => Math.max(...pixels.map((p) => p[d]!)));
  const ranges = low.map((value, d) => high[d]! - value);
  const shift = low.map((value, d) => value + ranges[d]! / 2);
  const factor = ranges.map((range) => (range === 0 ? 1 : Math.max(...ranges) / range));
  const scaled = pixels.map((p) => p.map((value, d) => (value - shift[d]!) * factor[d]!));

  // The five centres are listed by number, here and in plainWeightedKMeans, so a different default
  // k needs both lists changed.
  let means = [0, 1, 2, 3, 4].map((c) => Array.from(centres.subarray(c * 3, c * 3 + 3)));
  let iterations = 0;
  // Starting from Infinity guarantees a first round; the round that finds the means settled is
  // included in the count.
  for (let moved = Infinity; moved > tolerance && iterations < maxIterations; iterations++) {
    const members: number[][][] = means.map(() => []);
    for (const point of scaled) {
      const distances = means.map((mean) => mean.reduce((sum, value, d) => sum + (point[d]! - value) ** 2, 0));
      // indexOf returns the first smallest distance, so a tie goes to the lower cluster.
      members[distances.indexOf(Math.min(...distances))]!.push(point);
    }
    const next = members.map((group) =>
      group.length === 0 ? [0, 0, 0] : [0, 1, 2].map((d) => group.reduce((sum, p) => sum + p[d]!, 0) / group.length),
    );
    moved = Math.max(...next.flatMap((mean, c) => mean.map((value, d) => Math.abs(value - means[c]![d]!))));
    means = next;
  }
  // Undoes the scaling in reverse order, dividing by the factor before adding the shift.
  return { shift, factor, iterations, means: means.flatMap((mean) => mean.map((value, d) => value / factor[d]! + shift[d]!)) };
}

describe('clusterHistogram', () => {
  it.each([
    { name: 'skin tones with noise', image: noisyPicture(23, 17, [0xe0ac8c, 0xc68642, 0x8d5524, 0xf1c27d], 6) },
    { name: 'two tones, many repeats', image: noisyPicture(20, 20, [0xd2a07a, 0x6b4530], 2, 11) },
    {
      name: 'blue with a single value',
      image: pictureOf(
        20,
        20,
        Array.from({ length: 400 }, (_, i) => ((((i * 37) % 5) * 40) << 16) | ((((i * 11) % 7) * 30) << 8) | 0x64),
      ),
    },
  ])('gives the same scaling, iterations and means as a plain per-pixel run: $name', ({ image }) => {
    const histogram = buildColorHistogram(image);
    // Makes sure some colours repeat; with one pixel per colour, ignoring the counts would go
    // unnoticed.
    expect(histogram.colors.length).toBeLessThan(histogram.pixelCount);
    const ours = clusterHistogram(histogram, createSeededRandom(42), { k, tolerance, maxIterations });
    const plain = perPixelKMeans(image.rgba, ours.initialCentres);

    expect(ours.scaling).toEqual({ shift: plain.shift, factor: plain.factor });
    expect(ours.iterations).toBe(plain.iterations);
    // Adding a value once per pixel rounds differently from multiplying it by its count, so the
    // means are compared to nine decimals, not exactly.
    ours.means.forEach((value, index) => expect(value).toBeCloseTo(plain.means[index]!, 9));
  });

  it('refuses a picture without pixels', () => {
    // A 0 × 0 picture with no bytes passes the histogram's own checks, and it is built outside the
    // expectation, so the RangeError has to come from clusterHistogram.
    const empty = buildColorHistogram({ width: 0, height: 0, rgba: new Uint8Array() });
    expect(() => clusterHistogram(empty, createSeededRandom(42), { k, tolerance, maxIterations })).toThrow(RangeError);
  });
});

/**
 * The iterations written plainly over the distinct colours, with the sums taken in table order:
 * the results the fast paths must give bit for bit.
 */
function plainWeightedKMeans(colors: Uint32Array, counts: Uint32Array, centres: Float64Array) {
  // The scaling comes from the tested module, so this reference cannot reveal an error in it; the
  // comparison with perPixelKMeans covers that.
  const scaling = channelScaling(colors);
  const points = Array.from(colors, (color) =>
    [16, 8, 0].map((shift, d) => (((color >>> shift) & 0xff) - scaling.shift[d]!) * scaling.factor[d]!),
  );
  let means = [0, 1, 2, 3, 4].map((c) => Array.from(centres.subarray(c * 3, c * 3 + 3)));
  let iterations = 0;
  for (let moved = Infinity; moved > tolerance && iterations < maxIterations; iterations++) {
    const sums = means.map(() => [0, 0, 0]);
    const weights = means.map(() => 0);
    points.forEach((point, index) => {
      let best = 0;
      let bestDistance = Infinity;
      means.forEach((mean, c) => {
        // The squares are added in red, green, blue order. Another order may round differently,
        // which could change the nearest centre and break the exact match.
        const distance = (point[0]! - mean[0]!) ** 2 + (point[1]! - mean[1]!) ** 2 + (point[2]! - mean[2]!) ** 2;
        if (distance < bestDistance) [best, bestDistance] = [c, distance];
      });
      weights[best]! += counts[index]!;
      point.forEach((value, d) => (sums[best]![d]! += counts[index]! * value));
    });
    const next = sums.map((sum, c) => sum.map((value) => (weights[c]! > 0 ? value / weights[c]! : 0)));
    moved = Math.max(...next.flatMap((mean, c) => mean.map((value, d) => Math.abs(value - means[c]![d]!))));
    means = next;
  }
  return { means: unscale(Float64Array.from(means.flat()), scaling), iterations };
}

/** k-means++ written plainly: each draw walks the chances until their running sum passes u × total. */
function plainSeeds(points: number[][], weights: number[], random: () => number) {
  const centres: number[][] = [];
  const nearest = weights.map(() => Infinity);
  let chances = [...weights];
  for (let centre = 0; centre < k; centre++) {
    const total = chances.reduce((sum, chance) => sum + chance, 0);
    const target = random() * total;
    // The total is 0 once each point with weight coincides with a centre; the centres still
    // missing are filled in after the loop.
    if (!(total > 0)) break;
    let sum = 0;
    let chosen = -1;
    for (let index = 0; index < chances.length && !(sum > target); index++) {
      // Skipping these keeps a point without a chance from being chosen, even at the end of the
      // walk. With chances 3 and 1, a random 0.5 gives target 2 and picks the first; 0.8 gives 3.2
      // and picks the second.
      if (chances[index]! <= 0) continue;
      sum += chances[index]!;
      chosen = index;
    }
    const picked = points[chosen]!;
    centres.push(picked);
    points.forEach((point, index) => {
      const distance = (point[0]! - picked[0]!) ** 2 + (point[1]! - picked[1]!) ** 2 + (point[2]! - picked[2]!) ** 2;
      nearest[index] = Math.min(nearest[index]!, distance);
    });
    // A point's chance is its weight times the squared distance to its nearest centre, so a point
    // already picked drops to 0.
    chances = weights.map((weight, index) => weight * nearest[index]!);
  }
  while (centres.length < k) centres.push([0, 0, 0]);
  return centres.flat();
}

/** Pictures of random size and palette: smooth noise, a few exact colours, shades of one channel. */
function randomPicture(seed: number) {
  const random = createSeededRandom(seed);
  const width = 1 + Math.floor(random() * 40);
  const height = 1 + Math.floor(random() * 30);
  const bases = Array.from({ length: 1 + Math.floor(random() * 6) }, () => Math.floor(random() * 0x1000000));
  const kind = seed % 3;
  if (kind === 0) return noisyPicture(width, height, bases, Math.floor(random() * 40), seed);
  if (kind === 1) return noisyPicture(width, height, bases, 0, seed);
  // Values are multiples of 30 up to 240 and fit in the blue byte, so red and green have a zero
  // range and the even spacing invites ties.
  return pictureOf(width, height, Array.from({ length: width * height }, () => Math.floor(random() * 9) * 30));
}

describe('clustering fast paths', () => {
  it.each(Array.from({ length: 60 }, (_, seed) => ({ seed })))(
    'match plain seeding and iterations bit for bit on random picture $seed',
    ({ seed }) => {
      const image = randomPicture(seed);
      const histogram = buildColorHistogram(image);
      const ours = clusterHistogram(histogram, createSeededRandom(42), { k, tolerance, maxIterations });
      const scaled = scaleColors(histogram.colors, ours.scaling);
      const pointList = Array.from(histogram.colors, (_, i) => Array.from(scaled.subarray(i * 3, i * 3 + 3)));
      // A new generator with the seed used for the tested run, so both sides draw the same
      // sequence.
      const seeds = plainSeeds(pointList, Array.from(histogram.counts), createSeededRandom(42));
      expect(Array.from(ours.initialCentres)).toEqual(seeds);
      const plain = plainWeightedKMeans(histogram.colors, histogram.counts, ours.initialCentres);
      expect(ours.iterations).toBe(plain.iterations);
      expect(Array.from(ours.means)).toEqual(Array.from(plain.means));

      // Runs the general iteration directly as well, so it is held to the same exact result
      // whichever path clusterHistogram took.
      const bounded = iterateKMeans(scaled, histogram.counts, ours.initialCentres, tolerance, maxIterations);
      expect(Array.from(unscale(bounded.means, ours.scaling))).toEqual(Array.from(plain.means));
    },
  );

  it('gives up on exact colour sums when a point lies half-way between two means, and the result stays exact', () => {
    // The reds 0, 2 and 4 scale to −2, 0 and 2 (shift 2, factor 1). With centres at −2 and 2, the
    // middle colour has squared distance 4 to both.
    const image = pictureOf(5, 1, [0x000000, 0x020000, 0x040000, 0x000000, 0x040000]);
    const histogram = buildColorHistogram(image);
    const scaling = channelScaling(histogram.colors);
    const centres = points([-2, 0, 0], [2, 0, 0]);
    const scaled = scaleColors(histogram.colors, scaling);
    const args = [histogram.colors, scaled, histogram.counts, scaling, centres, tolerance, maxIterations] as const;
    expect(iterateKMeansOnColors(...args)).toBeUndefined();

    // Five centres for three colours leave two spare ones at the middle, exactly where 0x020000
    // lies, so the full run meets ties as well.
    const ours = clusterHistogram(histogram, createSeededRandom(42), { k, tolerance, maxIterations });
    const plain = plainWeightedKMeans(histogram.colors, histogram.counts, ours.initialCentres);
    expect(Array.from(ours.means)).toEqual(Array.from(plain.means));
  });
});
