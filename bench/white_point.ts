/**
 * Measures the white point on synthetic photos of skins fair to deep, each beside a white paper, an
 * off-white paper, an 18 % grey card, a glaring white, an orange and a lilac, photographed under
 * tungsten (A), a cool fluorescent tube (F2), daylight (D65) and bluish daylight near 10,000 K, and
 * under two lights at once (a lamp with a window, whose white is in the photo too). The casts are made
 * with CAT16, so that the correction (Bradford) is not judged against its own family; the same with
 * CAT02, closer kin of Bradford, is printed beside. Each touch is judged as the picture screen judges
 * it: refused (with its reason), accepted and warned, or accepted, with the ΔE00 of the corrected
 * average against the same skin photographed in daylight. Then the time the correction and the
 * judgement add at 4 MP. Run with `npm run bench:white-point`.
 */
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { ciede2000, hexToLab } from '../server/src/color';
import type { Color } from '../src/model/color';
import type { DecodedImage } from '../src/model/decoded_image';
import type { Matrix3, Vector3 } from '../src/utils/color_science';
import { toHexTriplet } from '../src/utils/color_utils';
import { buildColorHistogram } from '../src/utils/image_histogram';
import { findHistogramProposedColors, findImageAverageColor, findImageProposedColors } from '../src/utils/image_utils';
import { correctForLight, correctHistogramForLight, linearPatchAverage, whiteReferenceOf } from '../src/utils/light_correction';
import {
  CAT02,
  CAT16,
  DAYLIGHT_10000K,
  encodeLinear,
  exposureFor,
  ILLUMINANT_A,
  ILLUMINANT_D65,
  ILLUMINANT_F2,
  linearOf,
  linearUnderLight,
  mixedLight,
  TEST_SKINS,
  type TestLight,
} from '../src/utils/light_test_fixtures';
import { createSeededRandom } from '../src/utils/seeded_random';
import { judgeWhiteTouch } from '../src/utils/white_judgement';

const GOAL_DELTA_E = 2;
const TIMING_SIDE = 2000;
const TIMING_RUNS = 5;
const LIGHTS: readonly TestLight[] = [ILLUMINANT_A, ILLUMINANT_F2, ILLUMINANT_D65, DAYLIGHT_10000K];
const BAND = 24;
const HEIGHT = 48;

/** What is touched, as its colour in daylight (linear sRGB at exposure 1). */
interface Target {
  readonly name: string;
  readonly linear: Vector3;
  /** A white, off-white or grey: must be accepted and correct the skin; otherwise refused or warned. */
  readonly white: boolean;
  /** Lit this much brighter than the rest of the scene. */
  readonly glare?: number;
}

const TARGETS: readonly Target[] = [
  { name: 'paper', linear: [0.9, 0.9, 0.9], white: true },
  // A natural-white copy paper, b* 2.0: a paper's own tint passes into the correction, so one of
  // b* 2.2 or more gives the fairest skin under F2 ΔE00 2.1.
  { name: 'off-white', linear: linearOf(0xf6f5f1), white: true },
  { name: 'grey 18 %', linear: [0.18, 0.18, 0.18], white: true },
  { name: 'glaring', linear: [0.9, 0.9, 0.9], white: false, glare: 1.3 },
  { name: 'orange', linear: linearOf(0xffa500), white: false },
  { name: 'lilac', linear: linearOf(0xd8c8e8), white: false },
];
const SKIN_COLUMN = TARGETS.length;
// Skin takes two bands; a second light's paper, when there is one, the band after.
const OTHER_COLUMN = SKIN_COLUMN + 2;

interface Scene {
  readonly photo: DecodedImage;
  readonly fragment: DecodedImage;
  readonly truth: Color;
  readonly skinClipped: boolean;
}

const scale = (linear: Vector3, factor: number): Vector3 => [linear[0] * factor, linear[1] * factor, linear[2] * factor];
const setPixel = (image: DecodedImage, x: number, y: number, rgb: Color) =>
  image.rgba.set([(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff, 255], (y * image.width + x) * 4);
const blank = (width: number, height: number): DecodedImage => ({ width, height, rgba: new Uint8Array(width * height * 4) });

/**
 * The targets side by side under `light`, the skin (with shading and grain) under `skinLight`, and,
 * when given, a paper under `otherLight` after it. The fragment is the skin alone.
 */
function sceneOf(skin: Color, light: TestLight, skinLight: TestLight, otherLight: TestLight | undefined, transform: Matrix3, seed: number): Scene {
  const exposure = exposureFor(light, transform);
  const photo = blank(BAND * (OTHER_COLUMN + 1), HEIGHT);
  const fragment = blank(2 * BAND, HEIGHT);
  const daylight = blank(2 * BAND, HEIGHT);
  TARGETS.forEach((target, column) => {
    const { rgb } = encodeLinear(linearUnderLight(scale(target.linear, exposure * (target.glare ?? 1)), light, transform));
    for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < BAND; x++) setPixel(photo, column * BAND + x, y, rgb);
  });
  const other = encodeLinear(linearUnderLight(scale([0.9, 0.9, 0.9], exposureFor(otherLight ?? light, transform)), otherLight ?? light, transform)).rgb;
  const random = createSeededRandom(seed);
  const base = linearOf(skin);
  let skinClipped = false;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < BAND; x++) setPixel(photo, OTHER_COLUMN * BAND + x, y, otherLight ? other : 0x202020);
    for (let x = 0; x < 2 * BAND; x++) {
      // Shading and grain in the light itself, so that daylight and cast photos share them.
      const surface = scale(base, exposure * (0.92 + 0.16 * random()));
      const cast = encodeLinear(linearUnderLight(surface, skinLight, transform));
      // Clipped as the screen sees it: a channel at 0 or 255, however it got there.
      skinClipped ||= [cast.rgb >>> 16, (cast.rgb >>> 8) & 0xff, cast.rgb & 0xff].some((channel) => channel === 0 || channel === 255);
      setPixel(photo, SKIN_COLUMN * BAND + x, y, cast.rgb);
      setPixel(fragment, x, y, cast.rgb);
      setPixel(daylight, x, y, encodeLinear(surface).rgb);
    }
  }
  return { photo, fragment, truth: findImageAverageColor(daylight), skinClipped };
}

const deltaE = (first: Color, second: Color) => ciede2000(hexToLab(toHexTriplet(first)), hexToLab(toHexTriplet(second)));

/** One touch's outcome as a table cell, and whether it meets the goal for its target. */
function touch(scene: Scene, column: number, mustCorrect: boolean): { cell: string; met: boolean; deltaE?: number } {
  const judgement = judgeWhiteTouch(scene.photo, column * BAND + BAND / 2, HEIGHT / 2, scene.fragment);
  if (!judgement) throw new Error('a touch inside the photo was missed');
  if ('refusal' in judgement) return { cell: `no: ${judgement.refusal}`, met: !mustCorrect };
  const corrected = findImageProposedColors(correctForLight(scene.fragment, judgement.reference.white))[0]!;
  const difference = deltaE(corrected, scene.truth);
  const { warning } = judgement;
  const cell = `${warning === 'mixed light' ? 'mixed ' : warning === 'skin clipped' ? 'clip ' : ''}${difference.toFixed(2)}`;
  // A clipped skin may miss, if the screen says that the skin itself is clipped.
  const correctionMet = warning === undefined ? difference <= GOAL_DELTA_E : warning === 'skin clipped' && scene.skinClipped;
  return { cell, met: mustCorrect ? correctionMet : warning === 'mixed light', deltaE: difference };
}

const pad = (text: string, width: number) => text.padEnd(width);
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

interface Tally {
  skinTouches: number;
  skinRefused: number;
  whites: number;
  whitesMet: number;
  others: number;
  othersMet: number;
  mixed: number;
  mixedMet: number;
  /** Mixed light with only the touched light's white in view: reported, not a goal. */
  unseen: number;
  unseenMet: number;
  worst: number;
}

function measureLight(light: TestLight, transform: Matrix3, tally: Tally, print: boolean): void {
  const exposure = exposureFor(light, transform);
  const reference = whiteReferenceOf(linearPatchAverage(sceneOf(TEST_SKINS[0]!, light, light, undefined, transform, 0).photo, BAND / 2, HEIGHT / 2)!);
  if (print) {
    console.log(`\n${light.name}: exposure ${exposure.toFixed(2)}, CCT found ${reference ? `${reference.kelvin.toFixed(0)} K vs ${light.kelvin} K` : 'none (paper refused)'}`);
    console.log(`  ${pad('skin', 8)}${pad('uncorr.', 9)}${TARGETS.map((target) => pad(target.name, 13)).join('')}${pad('skin', 17)}${pad('mixed light', 17)}${pad('(one white)', 17)}`);
  }
  TEST_SKINS.forEach((skin, index) => {
    const scene = sceneOf(skin, light, light, undefined, transform, index);
    const cells = TARGETS.map((target, column) => {
      const outcome = touch(scene, column, target.white);
      if (target.white) {
        tally.whites++;
        if (outcome.met) tally.whitesMet++;
        if (outcome.deltaE !== undefined && !outcome.cell.startsWith('clip')) tally.worst = Math.max(tally.worst, outcome.deltaE);
      } else {
        tally.others++;
        if (outcome.met) tally.othersMet++;
      }
      return outcome.met ? outcome.cell : `${outcome.cell}!`;
    });
    const onSkin = touch(scene, SKIN_COLUMN, false);
    tally.skinTouches++;
    if (onSkin.cell.startsWith('no')) tally.skinRefused++;
    // The skin half in this light, half in the other; the other light's paper is in the photo too.
    const second = light === ILLUMINANT_D65 ? ILLUMINANT_A : ILLUMINANT_D65;
    const mixed = touch(sceneOf(skin, light, mixedLight(light, second), second, transform, index), 0, false);
    tally.mixed++;
    if (mixed.met) tally.mixedMet++;
    const unseen = touch(sceneOf(skin, light, mixedLight(light, second), undefined, transform, index), 0, false);
    tally.unseen++;
    if (unseen.met) tally.unseenMet++;
    const uncorrected = deltaE(findImageAverageColor(scene.fragment), scene.truth);
    if (print) {
      const skinCell = onSkin.cell.startsWith('no') ? onSkin.cell : `${onSkin.cell}!`;
      console.log(
        `  ${pad(toHexTriplet(skin), 8)}${pad(uncorrected.toFixed(2), 9)}${cells.map((cell) => pad(cell, 13)).join('')}${pad(skinCell, 17)}${pad(mixed.met ? mixed.cell : `${mixed.cell}!`, 17)}${pad(unseen.cell, 17)}` +
          (scene.skinClipped ? 'skin clipped in the cast photo' : ''),
      );
    }
  });
}

function measureColours(transform: Matrix3, print: boolean): Tally {
  const tally: Tally = { skinTouches: 0, skinRefused: 0, whites: 0, whitesMet: 0, others: 0, othersMet: 0, mixed: 0, mixedMet: 0, unseen: 0, unseenMet: 0, worst: 0 };
  LIGHTS.forEach((light) => measureLight(light, transform, tally, print));
  return tally;
}

const goalLine = (tally: Tally) =>
  `skin touches refused ${tally.skinRefused}/${tally.skinTouches}; whites, off-whites and greys accepted within ΔE00 ${GOAL_DELTA_E} ${tally.whitesMet}/${tally.whites} ` +
  `(worst without a clipped-skin warning ${tally.worst.toFixed(2)}); glare, orange, lilac refused or warned ${tally.othersMet}/${tally.others}; mixed light refused or warned ${tally.mixedMet}/${tally.mixed} ` +
  `(with the other light's white out of view, not a goal: ${tally.unseenMet}/${tally.unseen})`;
const allMet = (tally: Tally) => tally.skinRefused === tally.skinTouches && tally.whitesMet === tally.whites && tally.othersMet === tally.others && tally.mixedMet === tally.mixed;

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
  const paperColor = encodeLinear(linearUnderLight(scale([0.9, 0.9, 0.9], exposure), light)).rgb;
  const reference = whiteReferenceOf(linearOf(paperColor))!;
  // The whole photo the white is touched on: the skin photo with a paper band along its left edge.
  const whole: DecodedImage = { width: image.width, height: image.height, rgba: image.rgba.slice() };
  for (let y = 0; y < whole.height; y++) for (let x = 0; x < 100; x++) setPixel(whole, x, y, paperColor);
  const fragment: DecodedImage = { width: 1000, height: 1000, rgba: image.rgba.slice(0, 1000 * 1000 * 4) };
  // What the picture screen runs: the proposals, then the same proposals on the corrected colours.
  const proposals = () => findImageProposedColors(image);
  const corrected = () => findHistogramProposedColors(correctHistogramForLight(buildColorHistogram(image), reference.white));
  const histogram = buildColorHistogram(image);
  const correctionOnly = () => correctHistogramForLight(histogram, reference.white);
  const perPixel = () => correctForLight(image, reference.white);
  const same = JSON.stringify(corrected()) === JSON.stringify(findImageProposedColors(perPixel()));
  const judge = () => judgeWhiteTouch(whole, 50, whole.height / 2, fragment);
  const times: Record<'proposals' | 'corrected' | 'correction' | 'perPixel' | 'judge', number[]> = { proposals: [], corrected: [], correction: [], perPixel: [], judge: [] };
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
    run('judge', judge);
  }
  const [proposal, correctedMs, correction, perPixelMs, judgeMs] = [times.proposals, times.corrected, times.correction, times.perPixel, times.judge].map(median) as [number, number, number, number, number];
  const share = (100 * correction) / proposal;
  console.log(`\nTime at ${((TIMING_SIDE * TIMING_SIDE) / 1e6).toFixed(0)} MP, a graded skin photo with grain under ${light.name}, ${histogram.colors.length} distinct colours (median of ${TIMING_RUNS} runs, taken in turn)`);
  console.log(`  proposals                              ${correctedMs.toFixed(1).padStart(7)} ms corrected, ${proposal.toFixed(1)} ms as taken`);
  console.log(`  correction of the distinct colours     ${correction.toFixed(1).padStart(7)} ms: adds ${share.toFixed(1)} % to the proposals (goal under 10 %): ${share < 10 ? 'met' : 'MISSED'}`);
  console.log(`  judging the touch on the whole photo    ${judgeMs.toFixed(1).padStart(7)} ms (the scan for other whites included; the crop is 1 MP)`);
  console.log(`  (correcting every pixel instead        ${perPixelMs.toFixed(1).padStart(7)} ms; same proposals either way: ${same ? 'yes' : 'NO'})`);
}

const load = () => `load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} CPUs, shared with other work`;
console.log(`Node ${process.version}; ${load()}`);
console.log('Cells: ΔE00 of the corrected average from the daylight skin when accepted; "no: <reason>" refused;');
console.log('"mixed" accepted with the mixed-light warning, "clip" with the clipped-skin warning; "!" misses the goal.');
console.log('Mixed light: the skin lit half by the light, half by the other (daylight, or tungsten under daylight), the touch on');
console.log("the light's paper; the other light's paper is in the photo too, or, in the column in brackets, out of view.");
console.log('\n=== Casts made with CAT16 ===');
const cat16 = measureColours(CAT16, true);
console.log('\n=== The same casts made with CAT02 (close kin of the correction\'s Bradford) ===');
const cat02 = measureColours(CAT02, true);
console.log(`\nCAT16: ${goalLine(cat16)}: ${allMet(cat16) ? 'met' : 'MISSED'}`);
console.log(`CAT02: ${goalLine(cat02)}`);
[ILLUMINANT_A, ILLUMINANT_F2, DAYLIGHT_10000K].forEach(measureTime);
console.log(`\n${load()}`);
console.log(`Colour goals (CAT16): ${allMet(cat16) ? 'met' : 'MISSED'}`);
