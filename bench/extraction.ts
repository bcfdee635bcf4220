/**
 * Times the colour extraction on synthetic skin photos (JPEGs written here: a skin-tone gradient
 * with noise) and sets our clustering beside ml-kmeans run on one point per pixel from the same
 * scaling and centres. Our figures come from a fresh child process per photo, so that its peak
 * memory is that of one extraction. Run with `npm run bench:extraction`.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { encode } from 'jpeg-js';
import { kmeans } from 'ml-kmeans';
import type { DecodedImage } from '../src/model/decoded_image';
import { toHexTriplet } from '../src/utils/color_utils';
import { buildColorHistogram } from '../src/utils/image_histogram';
import { clusterHistogram, DEFAULT_KMEANS_OPTIONS, unscale } from '../src/utils/image_kmeans';
import {
  decodeImage,
  fidnImageKMeanClusteredDominantColors,
  findImageAverageColor,
  findImageDominantColor,
  findImageProposedColors,
} from '../src/utils/image_utils';
import { createSeededRandom } from '../src/utils/seeded_random';

const SIDES = [1000, 2000];
const RUNS = 3;
const RATIO_RUNS = 9;

/**
 * The side doubles as the seed, so each size has its own noise and the same size can be reproduced
 * in a later run.
 */
function skinPhoto(side: number): DecodedImage {
  const random = createSeededRandom(side);
  const rgba = new Uint8Array(side * side * 4);
  const light = [236, 198, 170];
  const dark = [150, 98, 72];
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Diagonal gradient from light to dark skin, a soft shadow band, grain and colour noise.
      const t = (x + y) / (2 * side);
      // The band is centred 60% of the way down, where exp(0) = 1 makes the factor 0.88. At the
      // top edge the exponent is -(3.6 squared), about -13, and the factor is practically 1.
      const shade = 1 - 0.12 * Math.exp(-(((y / side - 0.6) * 6) ** 2));
      // With random() between 0 and 1, the sum of three gathers around 1.5, so grain is mostly
      // small and stays within 21 either way. It is drawn once per pixel and shifts the three
      // channels alike, whereas tint is drawn per channel and changes the hue.
      const grain = (random() + random() + random() - 1.5) * 14;
      const offset = (y * side + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        const base = (light[channel] as number) * (1 - t) + (dark[channel] as number) * t;
        const tint = (random() - 0.5) * 12;
        // Clamped because a Uint8Array keeps only the low eight bits: 260 would be stored as 4, a
        // black speck in a light area.
        rgba[offset + channel] = Math.max(0, Math.min(255, Math.round(base * shade + grain + tint)));
      }
      rgba[offset + 3] = 255;
    }
  }
  return { width: side, height: side, rgba };
}

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the true middle, the
 * second of 3 or the fifth of 9; an even one gives the upper of the two middle values.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;

/** The result of the last run and the median time of `RUNS` runs. */
function timed<T>(work: () => T, runs = RUNS): [T, number] {
  const times: number[] = [];
  let result: T | undefined;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    result = work();
    times.push(performance.now() - start);
  }
  return [result as T, median(times)];
}

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
/**
 * Node reports maxRSS in kilobytes, hence the factor. It is a high-water mark of the whole process
 * and does not fall when memory is freed, so a step's share shows only as the difference between
 * readings before and after it.
 */
const peakRss = () => process.resourceUsage().maxRSS * 1024;
const hex = (colors: readonly number[]) => colors.map(toHexTriplet).join(' ');

function decodeFile(path: string): DecodedImage {
  const image = decodeImage(new Uint8Array(readFileSync(path)));
  if (image === undefined) throw new Error(`${path} was not recognised`);
  return image;
}

/** In the child: our extraction of one photo. Sends back the clustering time. */
function measureOurs(path: string, label: string): void {
  // Warm the engine up so that the figures are not compile time: a picture with enough colours to
  // take every growing path, a few times.
  const warmUp = skinPhoto(512);
  for (let run = 0; run < 3; run++) {
    findImageAverageColor(warmUp);
    findImageProposedColors(warmUp);
  }
  // Taken after the warm-up, so that what the engine and the small picture already hold counts as
  // idle and not as decoding.
  const baseline = process.memoryUsage().rss;
  const [image, decodeMs] = timed(() => decodeFile(path));
  // Has to be read before the first extraction on the photo; any later and the extraction's own
  // peak would be booked to decoding.
  const afterDecoding = peakRss();
  const [average, averageMs] = timed(() => findImageAverageColor(image));
  const [clusters, clusteringMs] = timed(() => fidnImageKMeanClusteredDominantColors(image));
  const [dominant, extractorMs] = timed(() => findImageDominantColor(image));
  const [proposal, proposalMs] = timed(() => findImageProposedColors(image));
  // The two in turn, so that both see the same load on a shared machine.
  const averageTimes: number[] = [];
  const proposalTimes: number[] = [];
  for (let run = 0; run < RATIO_RUNS; run++) {
    averageTimes.push(timed(() => findImageAverageColor(image), 1)[1]);
    proposalTimes.push(timed(() => findImageProposedColors(image), 1)[1]);
  }
  const ratio = median(proposalTimes) / median(averageTimes);
  const distinct = buildColorHistogram(image).colors.length;
  console.log(`\n${label}: ${image.width} x ${image.height}, ${distinct} distinct colours (median of ${RUNS} runs)`);
  console.log(`  decoding              ${ms(decodeMs)}`);
  console.log(`  average               ${ms(averageMs)}   ${hex([average])}`);
  console.log(`  clustering            ${ms(clusteringMs)}   ${hex(clusters)}`);
  console.log(`  extractor             ${ms(extractorMs)}   ${dominant === undefined ? '(none)' : hex([dominant])}`);
  console.log(`  whole proposal        ${ms(proposalMs)}   ${proposal.length} colours: ${hex(proposal)}`);
  console.log(`  proposal / average    ${ratio.toFixed(2).padStart(8)} x   (one pass over the pixels; median of ${RATIO_RUNS} runs each, taken in turn)`);
  console.log(`  peak memory (RSS)     ${mb(peakRss())}: idle ${mb(baseline)}, +${mb(afterDecoding - baseline)} by decoding, +${mb(peakRss() - afterDecoding)} by the extraction`);
  // send exists only in a process started with an IPC channel, hence the optional call. The
  // parent's promise resolves on this message.
  process.send?.({ clusteringMs });
}

function measureOursApart(path: string, label: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Runs this same file again; the 'measure' argument leads the child into measureOurs at the
    // bottom instead of main. Whichever of message, error or failing exit comes first settles the
    // promise, and later ones have no effect.
    const child = fork(__filename, ['measure', path, label]);
    child.on('message', (message: { clusteringMs: number }) => resolve(message.clusteringMs));
    child.on('error', reject);
    child.on('exit', (code) => code !== 0 && reject(new Error(`measuring ${label} ended with ${code}`)));
  });
}

function runPeer(image: DecodedImage, label: string, oursMs: number): void {
  const histogram = buildColorHistogram(image);
  const { k, seed, tolerance, maxIterations } = DEFAULT_KMEANS_OPTIONS;
  // This run supplies the scaling, the starting centres, the iteration count and the means to
  // compare with. It is not timed, because the figure for our side comes from the child as oursMs.
  const ours = clusterHistogram(histogram, createSeededRandom(seed), { k, tolerance, maxIterations });
  const { shift, factor } = ours.scaling;
  const [points, buildMs] = timed(() => {
    const list: number[][] = [];
    const { rgba } = image;
    for (let offset = 0; offset < rgba.length; offset += 4) {
      // Puts each channel on the scale our clustering used and leaves alpha out. With a shift of
      // 100 and a factor of 0.02, a channel of 150 becomes 1.
      list.push([0, 1, 2].map((d) => ((rgba[offset + d] as number) - (shift[d] as number)) * (factor[d] as number)));
    }
    return list;
  }, 1);
  const initialization: number[][] = [];
  for (let cluster = 0; cluster < k; cluster++) {
    // The centres lie in one flat array, three numbers each, so cluster 2 takes indexes 6 to 8;
    // ml-kmeans wants one array per centre.
    initialization.push(Array.from(ours.initialCentres.subarray(cluster * 3, cluster * 3 + 3)));
  }
  // ml-kmeans has its own stopping rule; held to our number of iterations it does the same work.
  const peerOptions = { initialization, tolerance: 0, maxIterations: ours.iterations };
  const [peer, peerMs] = timed(() => kmeans(points, k, peerOptions), 1);
  // Back in channel units, the gap reads in steps of the 0 to 255 scale. Comparing by index relies
  // on both sides starting from the same centres in the same order, so that a position means the
  // same cluster in both.
  const peerMeans = unscale(Float64Array.from(peer.centroids.flat()), ours.scaling);
  const largestGap = Math.max(...peerMeans.map((value, index) => Math.abs(value - (ours.means[index] as number))));
  console.log(`\n${label}, ml-kmeans on ${points.length} points (one per pixel), same scaling and centres`);
  console.log(`  building the points   ${ms(buildMs)}`);
  console.log(`  ml-kmeans             ${ms(peerMs)}   ${peer.iterations} iterations (ours: ${ours.iterations})`);
  console.log(`  largest gap of means  ${largestGap.toExponential(2)} channel units`);
  console.log(`  ml-kmeans / ours      ${(peerMs / oursMs).toFixed(1).padStart(8)} x   (our clustering ${oursMs.toFixed(1)} ms)`);
  console.log(`  peak memory (RSS)     ${mb(peakRss())}`);
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmira-extraction-'));
  try {
    const photos = SIDES.map((side) => {
      const path = join(folder, `skin_${side}.jpg`);
      const photo = skinPhoto(side);
      writeFileSync(path, encode({ width: photo.width, height: photo.height, data: photo.rgba }, 90).data);
      return { path, label: `${((side * side) / 1e6).toFixed(0)} MP` };
    });
    const clusteringTimes: number[] = [];
    // One child at a time, so that two measurements do not compete for processor and memory. The
    // peer runs start in this process only after the last child has reported.
    for (const { path, label } of photos) clusteringTimes.push(await measureOursApart(path, label));
    photos.forEach(({ path, label }, index) => runPeer(decodeFile(path), label, clusteringTimes[index] as number));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const [mode, path, label] = process.argv.slice(2);
if (mode === 'measure' && path !== undefined && label !== undefined) measureOurs(path, label);
else void main();
