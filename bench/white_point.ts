/**
 * Measures the light correction on synthetic photos: skin colours fair to deep and a white paper
 * photographed under tungsten (A), a cool fluorescent tube (F2) and bluish daylight near 10,000 K.
 * The casts are made with CAT02 so that the correction (Bradford) is not judged against itself.
 * Prints, per light, the ΔE00 of the uncorrected and corrected averages against the same photo
 * taken in daylight, the temperature found against the light's own, and the time the correction
 * adds to the proposals at 4 MP. Run with `npm run bench:white-point`.
 */
import { performance } from 'node:perf_hooks';
import { ciede2000, hexToLab } from '../server/src/color';
import type { Color } from '../src/model/color';
import type { DecodedImage } from '../src/model/decoded_image';
import { toHexTriplet } from '../src/utils/color_utils';
import { buildColorHistogram } from '../src/utils/image_histogram';
import { findHistogramProposedColors, findImageAverageColor, findImageProposedColors } from '../src/utils/image_utils';
import { correctForLight, correctHistogramForLight, linearPatchAverage, whiteReferenceOf } from '../src/utils/light_correction';
import { encodeLinear, exposureFor, linearOf, linearUnderLight, TEST_LIGHTS, TEST_SKINS, type TestLight } from '../src/utils/light_test_fixtures';
import { createSeededRandom } from '../src/utils/seeded_random';

const PAPER_REFLECTANCE = 0.9;
const SIDE = 48;
const GOAL_DELTA_E = 2;
const GOAL_KELVIN = 150;
const TIMING_SIDE = 2000;
const TIMING_RUNS = 7;

/** The same scene in daylight and under `light`: skin with grain on a square, 8-bit sRGB. */
function scene(skin: Color, light: TestLight | undefined, exposure: number, side: number, seed: number) {
  const random = createSeededRandom(seed);
  const base = linearOf(skin);
  const rgba = new Uint8Array(side * side * 4);
  let clipped = false;
  for (let pixel = 0; pixel < side * side; pixel++) {
    // Shading and grain in the light itself, so daylight and cast photos share them.
    const shade = exposure * (0.92 + 0.16 * random());
    const surface: [number, number, number] = [base[0] * shade, base[1] * shade, base[2] * shade];
    const encoded = encodeLinear(light ? linearUnderLight(surface, light) : surface);
    clipped ||= encoded.clipped;
    rgba.set([(encoded.rgb >>> 16) & 0xff, (encoded.rgb >>> 8) & 0xff, encoded.rgb & 0xff, 255], pixel * 4);
  }
  return { image: { width: side, height: side, rgba } as DecodedImage, clipped };
}

/** A flat paper under the light, large enough for the 9 × 9 patch. */
function paper(light: TestLight, exposure: number): DecodedImage {
  const level = PAPER_REFLECTANCE * exposure;
  const { rgb } = encodeLinear(linearUnderLight([level, level, level], light));
  const rgba = new Uint8Array(16 * 16 * 4);
  for (let pixel = 0; pixel < 256; pixel++) rgba.set([(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff, 255], pixel * 4);
  return { width: 16, height: 16, rgba };
}

const deltaE = (first: Color, second: Color) => ciede2000(hexToLab(toHexTriplet(first)), hexToLab(toHexTriplet(second)));
const fixed = (value: number, width = 6) => value.toFixed(2).padStart(width);
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

function measureLight(light: TestLight): boolean {
  const exposure = exposureFor(light);
  const reference = whiteReferenceOf(linearPatchAverage(paper(light, exposure), 8, 8)!);
  if (!reference) throw new Error(`the paper under ${light.name} was refused`);
  const kelvinOff = reference.kelvin - light.kelvin;
  console.log(`\n${light.name}: exposure ${exposure.toFixed(2)}, CCT found ${reference.kelvin.toFixed(0)} K vs ${light.kelvin} K (${kelvinOff >= 0 ? '+' : ''}${kelvinOff.toFixed(0)} K)`);
  console.log('  skin     daylight  cast     corrected  ΔE00 uncorrected  ΔE00 corrected');
  const inside: number[] = [];
  const clippedRows: string[] = [];
  TEST_SKINS.forEach((skin, index) => {
    const truth = findImageAverageColor(scene(skin, undefined, exposure, SIDE, index).image);
    const cast = scene(skin, light, exposure, SIDE, index);
    const uncorrected = findImageAverageColor(cast.image);
    const corrected = findImageProposedColors(correctForLight(cast.image, reference.white))[0]!;
    const [before, after] = [deltaE(uncorrected, truth), deltaE(corrected, truth)];
    const row = `  ${toHexTriplet(skin)}   ${toHexTriplet(truth)}    ${toHexTriplet(uncorrected)}   ${toHexTriplet(corrected)}     ${fixed(before, 12)}      ${fixed(after, 12)}`;
    if (cast.clipped) clippedRows.push(row);
    else {
      inside.push(after);
      console.log(row);
    }
  });
  if (clippedRows.length > 0) {
    console.log('  clipped under this light (a channel left sRGB in the cast photo):');
    clippedRows.forEach((row) => console.log(row));
  }
  const worst = Math.max(...inside);
  const kelvinMet = light !== TEST_LIGHTS[0] || Math.abs(kelvinOff) <= GOAL_KELVIN;
  console.log(`  worst corrected ΔE00 inside sRGB ${worst.toFixed(2)} (goal below ${GOAL_DELTA_E}): ${worst < GOAL_DELTA_E ? 'met' : 'MISSED'}` +
    (light === TEST_LIGHTS[0] ? `; CCT within ${GOAL_KELVIN} K: ${kelvinMet ? 'met' : 'MISSED'}` : ''));
  return worst < GOAL_DELTA_E && kelvinMet;
}

/**
 * A skin photo with as many colours as a real one: a gradient from fair to deep skin, a soft shadow
 * band, grain and colour noise (the extraction bench's photo), under `light`.
 */
function richCastPhoto(side: number, light: TestLight, exposure: number): DecodedImage {
  const random = createSeededRandom(side);
  const light0 = linearOf(0xecc6aa);
  const dark = linearOf(0x96624a);
  const matrixOf = (column: 0 | 1 | 2) => {
    const unit: [number, number, number] = [0, 0, 0];
    unit[column] = 1;
    return linearUnderLight(unit, light);
  };
  const [toRed, toGreen, toBlue] = [matrixOf(0), matrixOf(1), matrixOf(2)];
  const rgba = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const t = (x + y) / (2 * side);
      const shade = exposure * (1 - 0.2 * Math.exp(-(((y / side - 0.6) * 6) ** 2))) * (1 + (random() + random() + random() - 1.5) * 0.12);
      const surface = [0, 1, 2].map((channel) => (light0[channel]! * (1 - t) + dark[channel]! * t) * shade * (1 + (random() - 0.5) * 0.08));
      const [r, g, b] = surface as [number, number, number];
      const cast: [number, number, number] = [0, 1, 2].map((row) => toRed[row]! * r + toGreen[row]! * g + toBlue[row]! * b) as [number, number, number];
      const { rgb } = encodeLinear(cast);
      rgba.set([(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff, 255], (y * side + x) * 4);
    }
  }
  return { width: side, height: side, rgba };
}

function measureTime(light: TestLight): void {
  const exposure = exposureFor(light);
  const image = richCastPhoto(TIMING_SIDE, light, exposure);
  const reference = whiteReferenceOf(linearPatchAverage(paper(light, exposure), 8, 8)!)!;
  // What the picture screen runs: the proposals, then the same proposals on the corrected colours.
  const proposals = () => findImageProposedColors(image);
  const corrected = () => findHistogramProposedColors(correctHistogramForLight(buildColorHistogram(image), reference.white));
  const histogram = buildColorHistogram(image);
  const correctionOnly = () => correctHistogramForLight(histogram, reference.white);
  const perPixel = () => correctForLight(image, reference.white);
  const same = JSON.stringify(corrected()) === JSON.stringify(findImageProposedColors(perPixel()));
  const times: Record<'proposals' | 'corrected' | 'correction' | 'perPixel', number[]> = { proposals: [], corrected: [], correction: [], perPixel: [] };
  const run = (key: keyof typeof times, work: () => unknown) => {
    const start = performance.now();
    work();
    times[key].push(performance.now() - start);
  };
  // Warm-up, then all in turn so that each sees the same load on a shared machine.
  proposals();
  correctionOnly();
  for (let round = 0; round < TIMING_RUNS; round++) {
    run('proposals', proposals);
    run('corrected', corrected);
    run('correction', correctionOnly);
    run('perPixel', perPixel);
  }
  const [proposal, correctedMs, correction, perPixelMs] = [times.proposals, times.corrected, times.correction, times.perPixel].map(median) as [number, number, number, number];
  const share = (100 * correction) / proposal;
  console.log(`\nTime at ${((TIMING_SIDE * TIMING_SIDE) / 1e6).toFixed(0)} MP, a graded skin photo with grain under ${light.name}, ${histogram.colors.length} distinct colours (median of ${TIMING_RUNS} runs, taken in turn)`);
  console.log(`  proposals                              ${correctedMs.toFixed(1).padStart(7)} ms corrected, ${proposal.toFixed(1)} ms as taken`);
  console.log(`  correction of the distinct colours     ${correction.toFixed(1).padStart(7)} ms: adds ${share.toFixed(1)} % to the proposals (goal under 10 %): ${share < 10 ? 'met' : 'MISSED'}`);
  console.log(`  (correcting every pixel instead        ${perPixelMs.toFixed(1).padStart(7)} ms; same proposals either way: ${same ? 'yes' : 'NO'})`);
}

const met = TEST_LIGHTS.map(measureLight).every(Boolean);
TEST_LIGHTS.forEach(measureTime);
console.log(`\nColour goals: ${met ? 'met' : 'MISSED'}`);
