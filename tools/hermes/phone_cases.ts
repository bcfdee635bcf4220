/**
 * The pure-JavaScript modules that phones run, on a table of inputs. Bundled once and run in the
 * Hermes VM and in Node; each case prints one line `{"case", "answer"}`, and the two engines' lines
 * must be equal (tools/hermes/test_hermes.ts). Picture files come in the bundle's prelude, since
 * the VM reads no files.
 */
import { BoxStore } from '../../src/db/box_store';
import { compareKeys, decodeFrame, encodeFrame, type BoxKey, type TypedValue, ValueType } from '../../src/db/box_frame';
import { crc32 } from '../../src/db/crc32';
import { loadFrames } from '../../src/db/frame_reader';
import { decodeUtf8, encodeUtf8 } from '../../src/db/utf8';
import type { DecodedImage } from '../../src/model/decoded_image';
import { memoryFileSystem } from '../../src/platform/file_system/web_file_system';
import * as science from '../../src/utils/color_science';
import { contrastRatio, deltaE2000, labChroma, labHue, linearChannel, relativeLuminance, toLab, toXyz } from '../../src/utils/color_space';
import { colorOfHex, colorStyle, withOpaqueAlpha } from '../../src/utils/color_style';
import { BAD_COLOR_TEXTS } from '../../src/utils/color_test_fixtures';
import { findAnalogous, findComplimentary, findSplitComplimentary, findTetradic, findTriadic, toColor, toHexTriplet } from '../../src/utils/color_utils';
import { colorLabel, colorWords } from '../../src/utils/color_words';
import { buildColorHistogram } from '../../src/utils/image_histogram';
import { clusterHistogram, DEFAULT_KMEANS_OPTIONS } from '../../src/utils/image_kmeans';
import { dominantSwatch, quantizeMedianCut } from '../../src/utils/image_median_cut';
import {
  decodeImage,
  fidnImageKMeanClusteredDominantColors,
  findImageAverageColor,
  findImageDominantColor,
  findImageProposedColors,
} from '../../src/utils/image_utils';
import {
  clippedShare,
  correctForLight,
  correctHistogramForLight,
  judgeWhitePatch,
  lightTemperatureText,
  linearMatrixMapper,
  linearPatchAverage,
  pixelUnderFittedTouch,
  whiteReferenceOf,
} from '../../src/utils/light_correction';
import { castColor, ILLUMINANT_A, ILLUMINANT_D65, mixedLight, TEST_LIGHTS, TEST_SKINS } from '../../src/utils/light_test_fixtures';
import { hasSkinChromaAndHue, nearestShadeDistance } from '../../src/utils/skin_range';
import { judgeWhiteTouch } from '../../src/utils/white_judgement';
import { firstWhereOrNull, forEachIndexed, mergePagesById } from '../../src/utils/list_utils';
import { closenessLine, closenessWords, deltaEText } from '../../src/utils/match_closeness';
import { seasonPalette } from '../../src/utils/palette_color_utils';
import { createSeededRandom } from '../../src/utils/seeded_random';
import { graphemeCount, limitGraphemes, splitWithoutSegmenter } from '../../src/utils/text_limit';
import { showsNothing, typedText } from '../../src/utils/clean_text';
import { pixelUnderCoverTouch, workingSizeOf } from '../../src/utils/working_size';
import { answerText } from './answer_text';
import { fromBase64 } from './base64';

/**
 * The VM brings `print` itself; in Node the shim of runInNode defines it before the script loads.
 */
declare const print: (...parts: unknown[]) => void;
/** Base64 picture files written by the harness: name → file. */
declare const PHONE_CASE_FILES: Record<string, string>;

/**
 * The name pairs the two engines' answers, so it must be unique in the table: with a repeated
 * name, the second Hermes line would find its partner already used up.
 */
type Case = readonly [name: string, run: () => unknown];

/** Each answer, or the error it threw: a throw is an answer too, to be the same in both engines. */
const attempt = (run: () => unknown): unknown => {
  // Catches synchronous throws. A promise passes straight through, and its rejection is met by the
  // await in main.
  try {
    return run();
  } catch (error) {
    return error;
  }
};

const COLORS = [0x000000, 0xffffff, 0x808080, 0xff0000, 0x00ff00, 0x0000ff, 0xc8a287, 0xf3d4c0, 0x8d5524, 0x4a2a1a, 0x7f7f80, 0x123456, 0xfedcba];
/**
 * The OR yields a signed 32-bit number, negative once the alpha byte is set; the unsigned shift
 * turns black into 4278190080 instead of -16777216.
 */
const OPAQUE = COLORS.map((color) => (0xff000000 | color) >>> 0);
/**
 * Six levels per channel, 51 apart from 0 to 255, with red changing fastest. Index 7 has red step
 * 1, green step 1 and blue step 0, which makes 0xff333300.
 */
const GRID = Array.from({ length: 216 }, (_, index) => (0xff000000 | ((index % 6) * 51 * 65536) | ((Math.floor(index / 6) % 6) * 51 * 256) | (Math.floor(index / 36) * 51)) >>> 0);
const KELVINS = [1500, 2856, 4000, 5003, 6504, 8000, 10000, 25000];

/** A skin-like photo with grain, made the same in every engine from a seed. */
function grainyPicture(width: number, height: number, seed: number, base: number): DecodedImage {
  // The draws are taken in a fixed order, three per pixel, so a generator that differs between
  // engines would show up in the pictures' answers too.
  const random = createSeededRandom(seed);
  const rgba = new Uint8Array(width * height * 4);
  for (let offset = 0; offset < rgba.length; offset += 4) {
    for (let channel = 0; channel < 3; channel++) {
      // The shift is 16, 8 and 0 for red, green and blue. A draw of 0.9 adds 16, so a red of 0xf3
      // (243) would become 259 and is clamped to 255 below.
      const value = ((base >>> (16 - channel * 8)) & 0xff) + Math.round((random() - 0.5) * 40);
      rgba[offset + channel] = Math.max(0, Math.min(255, value));
    }
    rgba[offset + 3] = 255;
  }
  return { width, height, rgba };
}

/** Flat bands of `width` × `height` side by side, one per colour. */
function bandedPicture(width: number, height: number, colors: readonly number[]): DecodedImage {
  // `width` is that of one band; a row of the picture is as long as all bands together.
  const rgba = new Uint8Array(width * colors.length * height * 4);
  for (let pixel = 0; pixel < rgba.length / 4; pixel++) {
    // The remainder gives the column, and dividing by the band width gives the band. With three
    // bands of 16, pixel 72 lies in column 24 and so in band 1.
    const color = colors[Math.floor((pixel % (width * colors.length)) / width)]!;
    rgba.set([(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, 255], pixel * 4);
  }
  return { width: width * colors.length, height, rgba };
}

/**
 * From a single pixel up to 10800. The last one has 400 pixels of one value, a count too large for
 * a byte, and its alpha is 90 like its colour channels.
 */
const PICTURES: readonly (readonly [string, DecodedImage])[] = [
  ['one pixel', { width: 1, height: 1, rgba: Uint8Array.of(200, 162, 135, 255) }],
  ['flat 8x8', grainyPicture(8, 8, 1, 0x808080)],
  ['fair skin 64x48', grainyPicture(64, 48, 7, 0xf3d4c0)],
  ['deep skin 120x90', grainyPicture(120, 90, 11, 0x6b3e26)],
  ['over 255 of one colour', { width: 40, height: 10, rgba: new Uint8Array(1600).fill(90) }],
];

function fileBytes(name: string): Uint8Array {
  const text = PHONE_CASE_FILES[name];
  // The prelude must hold at least skin.jpg and skin.png, which cases below ask for by name;
  // without them those cases answer with this error.
  if (text === undefined) throw new Error(`no picture file ${name} in the bundle`);
  return fromBase64(text);
}

/**
 * Texts where counting UTF-16 units goes wrong: combining accents, a skin tone, a joined family,
 * an odd number of flag letters, Tamil, Hangul, and line breaks followed by combining marks. The
 * long run of x goes far past the limits used below.
 */
const TEXTS = ['', 'Foundation', 'Café au lait', 'e\u0301te\u0301', '👍🏽 ok', '👩‍👩‍👧‍👦 family', '🇫🇷🇩🇪🇮', 'நி', '한국어', 'a\r\nb', '\n\u0301x\r\u0301', '🏳️‍🌈!', 'x'.repeat(300)];

/**
 * The order matters, because the cut-tail case takes the first nine entries as frames. The last
 * three keys go through `attempt` alone, so a refusal of them is an answer and not a failure. The
 * integers are the largest safe ones of either sign, and 4294967295 is the largest unsigned 32-bit
 * key.
 */
const FRAME_VALUES: readonly (readonly [BoxKey, TypedValue | undefined])[] = [
  [0, { type: ValueType.null, value: null }],
  [1, { type: ValueType.integer, value: -9007199254740991 }],
  [4294967295, { type: ValueType.integer, value: 9007199254740991 }],
  [7, { type: ValueType.double, value: 0.1 + 0.2 }],
  [8, { type: ValueType.double, value: -0 }],
  [9, { type: ValueType.double, value: Number.NaN }],
  ['flag', { type: ValueType.boolean, value: true }],
  ['note', { type: ValueType.text, value: 'Teinte n°3 · 🌸 dorée' }],
  ['gone', undefined],
  [-1, { type: ValueType.null, value: null }],
  [1.5, { type: ValueType.null, value: null }],
  ['ключ', { type: ValueType.null, value: null }],
];

/** A byte source over memory, like a file's. */
const bytesSource = (bytes: Uint8Array) => ({
  size: async () => bytes.length,
  // Reading past the end gives fewer bytes, or none, and does not throw.
  read: async (position: number, length: number) => bytes.slice(position, position + length),
});

/**
 * Takes two boxes through writing, overwriting, deleting, compacting and closing, then opens them
 * again through a second store on the same in-memory file system. The entries in the answer are
 * therefore those the second store finds, not the first store's objects.
 */
async function boxLife(): Promise<unknown> {
  const fileSystem = memoryFileSystem();
  const store = await new BoxStore({ fileSystem, directory: '/boxes', log: () => undefined }).init();
  const box = await store.openTextBox('Favourites');
  await box.put('brand', 'Fenty');
  const first = await box.add('Shade 210 · warm');
  await box.put(first, 'Shade 220 · neutral ✓');
  await box.add('temporary');
  // Relies on `add` numbering its keys one after another, so that this removes the temporary
  // entry.
  await box.delete(first + 1);
  await box.compact();
  const numbers = await store.openIntegerBox('counts');
  await numbers.put(3, 41);
  // 2 ** 40 does not fit in 32 bits, so an engine or encoder that cuts integers to that size would
  // give itself away.
  await numbers.put('total', 2 ** 40);
  // The rejection is turned into a value and compared between the engines like any other answer.
  const refused = await numbers.put('bad', 0.5).catch((error: unknown) => error);
  await box.close();
  await numbers.close();
  const again = await new BoxStore({ fileSystem, directory: '/boxes', log: () => undefined }).init();
  // Created as Favourites and opened here in lower case, so the answer also depends on how the
  // store treats the case of names.
  const reopened = await again.openTextBox('favourites');
  const counts = await again.openIntegerBox('counts');
  // The raw bytes go into the answer, so the stored form must match as well as the entries.
  // answerText shortens byte arrays of more than 64 values to a length, a hash and the first
  // eight.
  const file = await fileSystem.readFile(again.boxPath('favourites'));
  return { entries: reopened.entries(), counts: counts.entries(), refused, file };
}

/**
 * A case has to give the same answer on every run: random numbers come from fixed seeds and the
 * clock is replaced by a constant. Cases may be asynchronous, as main awaits them one by one. Work
 * done inside a case's function has its errors tied to that case, while an error in the constants
 * above would stop the script before its first line.
 */
const CASES: readonly Case[] = [
  ['color_utils toColor', () => ['C8A287', '#c8a287', 'FFC8A287', '80C8A287', '#00000000', ...BAD_COLOR_TEXTS.map(({ text }) => text)].map((text) => attempt(() => toColor(text)))],
  ['color_utils toHexTriplet', () => OPAQUE.map(toHexTriplet)],
  ['color_utils harmonies', () => OPAQUE.map((color) => [findComplimentary(color), findSplitComplimentary(color), findAnalogous(color), findTriadic(color), findTetradic(color)])],
  ['color_space linearChannel', () => Float64Array.from({ length: 256 }, (_, value) => linearChannel(value))],
  ['color_space Lab and XYZ', () => GRID.map((color) => [toXyz(color), toLab(color)])],
  ['color_space deltaE2000', () => OPAQUE.map((color, index) => deltaE2000(toLab(color), toLab(OPAQUE[(index + 5) % OPAQUE.length]!)))],
  ['color_space chroma, hue, luminance, contrast', () => OPAQUE.map((color, index) => [labChroma(toLab(color)), labHue(toLab(color)), relativeLuminance(color), contrastRatio(color, OPAQUE[(index + 3) % OPAQUE.length]!)])],
  ['color_science matrices', () => [science.XYZ_TO_SRGB, science.D65_WHITE, science.invert(science.BRADFORD), science.multiplyMatrices(science.BRADFORD, science.SRGB_TO_XYZ)]],
  ['color_science loci', () => KELVINS.map((kelvin) => {
    const planck = science.planckianChromaticity(kelvin);
    // Daylight is asked for from 4000 K to 25000 K, so 1500 and 2856 give undefined, which
    // answerText writes as a tagged value.
    const daylight = kelvin >= 4000 && kelvin <= 25000 ? science.daylightChromaticity(kelvin) : undefined;
    return [planck, daylight, science.uvOf(planck), science.robertsonCct(planck), science.plausibleLightChromaticity(planck, kelvin)];
  })],
  ['color_science adaptation', () => TEST_LIGHTS.map((light) => [science.bradfordAdaptation(light.white, science.D65_WHITE), science.linearSrgbAdaptationToD65(light.white), science.linearToSrgb(0.5)])],
  ['color_style', () => [...OPAQUE, 0x80c8a287].map((color) => [colorStyle(color), withOpaqueAlpha(color)]).concat([['C8A287', 'zz', '#123'].map(colorOfHex)])],
  ['color_words colorWords and colorLabel', () => [...GRID, ...TEST_SKINS.map((skin) => (0xff000000 | skin) >>> 0)].map((color) => [colorWords(color), colorLabel(color)])],
  ['match_closeness', () => [0, 0.04, 0.96, 1, 1.95, 2, 3.99, 4, 12.345, 100].map((deltaE) => [closenessWords(deltaE), deltaEText(deltaE), closenessLine(deltaE)])],
  ['list_utils', () => {
    // The second page repeats ids 1 and 3 in another order, so both the dropping of duplicates and
    // the resulting order are in the answer.
    const earlier = [{ id: 3 }, { id: 1 }];
    const merged = mergePagesById(earlier, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 5 }]);
    const walked: number[] = [];
    const grown = attempt(() => forEachIndexed([1, 2, 3], (index, item) => walked.push(index * item)));
    const changing = [1, 2];
    // The last callback shortens the list while it is being walked; whatever comes of it, an error
    // included, must be the same in both engines.
    return [merged, firstWhereOrNull(new Set([4, 9, 16]), (value) => value > 5), walked, grown, attempt(() => forEachIndexed(changing, () => changing.pop()))];
  }],
  ['palette_color_utils seasonPalette', () => seasonPalette],
  ['seeded_random', () => [0, 1, 42, 0x9e3779b9, -7].map((seed) => {
    // A new generator per seed, so the six draws of one don't depend on the seeds before it. One
    // seed is above 2 ** 31 and one is negative, where 32-bit arithmetic could go apart.
    const random = createSeededRandom(seed);
    return Array.from({ length: 6 }, random);
  })],
  ['text_limit with the engine splitter', () => TEXTS.map((text) => [graphemeCount(text), limitGraphemes(text, 3)])],
  ['text_limit without a segmenter', () => TEXTS.map((text) => [graphemeCount(text, splitWithoutSegmenter), limitGraphemes(text, 2, splitWithoutSegmenter)])],
  ['clean_text typed and blank texts', () => [...TEXTS, ' \u3164\u2800 ', '\u0301', '\uFE0F', '\u{E0041}', 'a\u2028b\u0007', 'x\uFDD0\u{1FFFE}y', '\u200B \n'].map((text) => [typedText(text, false), typedText(text, true), showsNothing(text)])],
  ['working_size sizes and touches', () => [
    [{ width: 4000, height: 3000 }, { width: 3000, height: 4000 }, { width: 300, height: 200 }, { width: 8000, height: 1 }].map((size) => workingSizeOf(size)),
    [[0, 0], [389.9, 599.9], [195, 300], [-1, 10], [390, 10]].map(([x, y]) => pixelUnderCoverTouch(x!, y!, 390, 600, { width: 384, height: 288 }) ?? null),
  ]],
  ['utf8 round trip', () => [...TEXTS, 'lone \ud800 surrogate', '\u{10ffff}'].map((text) => {
    // Both the bytes and the text read back are kept, which shows what becomes of a lone
    // surrogate: it has no valid UTF-8 form, so it can't simply survive the trip.
    const bytes = encodeUtf8(text);
    return [bytes, decodeUtf8(bytes)];
  })],
  ['utf8 refuses bad bytes', () => [[0xc0, 0x80], [0xff], [0xe2, 0x82], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0x61, 0x62]].map((bytes) => attempt(() => decodeUtf8(Uint8Array.from(bytes))))],
  ['crc32', () => [new Uint8Array(0), encodeUtf8('123456789'), encodeUtf8('Velmira ✓'), new Uint8Array(70000).fill(0xa5)].map((bytes) => crc32(bytes)).concat([crc32(encodeUtf8('abcdef'), 2, 5)])],
  ['box_frame encode and decode', () => FRAME_VALUES.map(([key, value]) => attempt(() => {
    // If encoding throws, decoding is not reached and the error is the whole answer for that key.
    const frame = encodeFrame(key, value);
    return [frame, decodeFrame(frame)];
  }))],
  ['box_frame key order', () => [5, 'b', 0, 'a', 'B', 4294967295, '', 'ab'].sort(compareKeys)],
  ['frame_reader loadFrames with a cut tail', async () => {
    const frames = FRAME_VALUES.slice(0, 9).map(([key, value]) => encodeFrame(key, value));
    // Five bytes longer than the frames together, to leave room for the stub at the end.
    const whole = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0) + 5);
    let at = 0;
    for (const frame of frames) {
      whole.set(frame, at);
      at += frame.length;
    }
    // Written where the last whole frame ends, as a write that was interrupted would leave it.
    whole.set([9, 0, 0, 0, 1], at);
    return loadFrames(bytesSource(whole));
  }],
  ['box_store life of a box', boxLife],
  ['image_decode JPEG and PNG files', () => Object.keys(PHONE_CASE_FILES).sort().map((name) => {
    // Wrapped per file, so one picture that fails to decode does not hide the answers for the
    // others. Sorting the names makes the order independent of how the prelude lists them.
    const picture = attempt(() => decodeImage(fileBytes(name)));
    return [name, picture];
  })],
  ['image_decode damaged and unknown data', () => [fileBytes('skin.jpg').slice(0, 200), fileBytes('skin.png').slice(0, 60), Uint8Array.of(1, 2, 3), new Uint8Array(0)].map((bytes) => attempt(() => decodeImage(bytes)))],
  ['image_histogram', () => PICTURES.map(([, picture]) => buildColorHistogram(picture))],
  ['image_kmeans', () => PICTURES.map(([, picture]) => {
    // The seed goes into a new generator for each picture, so the clusters of one don't shift when
    // another picture is added to the list.
    const { k, seed, tolerance, maxIterations } = DEFAULT_KMEANS_OPTIONS;
    return clusterHistogram(buildColorHistogram(picture), createSeededRandom(seed), { k, tolerance, maxIterations });
  })],
  ['image_median_cut', () => PICTURES.map(([, picture]) => {
    // A clock that stands still keeps the engines' differing speeds out of the answer.
    const swatches = quantizeMedianCut(buildColorHistogram(picture), { now: () => 0 });
    return [swatches, dominantSwatch(swatches)];
  })],
  ['image_utils proposals', () => [...PICTURES, ['decoded JPEG', decodeImage(fileBytes('skin.jpg'))!] as const].map(([name, picture]) => [
    name,
    findImageAverageColor(picture),
    fidnImageKMeanClusteredDominantColors(picture),
    findImageDominantColor(picture),
    findImageProposedColors(picture),
  ])],
  ['image_utils refuses an empty picture', () => [attempt(() => findImageProposedColors({ width: 0, height: 0, rgba: new Uint8Array(0) })), attempt(() => findImageAverageColor({ width: 2, height: 2, rgba: new Uint8Array(3) }))]],
  ['light_correction white references', () => TEST_LIGHTS.map((light) => {
    const paper = castColor(0xe6e6e6, light, 0.5).rgb;
    const picture = grainyPicture(16, 16, 3, paper);
    const patch = linearPatchAverage(picture, 8, 8);
    // The patch may be missing, in which case it stands in for its own reference. The other two
    // touches lie in a corner of the 16 × 16 picture and wholly outside it.
    return [patch, patch && whiteReferenceOf(patch), linearPatchAverage(picture, 0, 15, 5), linearPatchAverage(picture, 40, 40)];
  }).concat([[whiteReferenceOf([0.01, 0.01, 0.01]), whiteReferenceOf([0.2, 0.6, 0.2])]])],
  ['light_correction patch verdicts', () => [[0.8, 0.8, 0.8], [1, 0.56, 0.16], [0.9, 0.6, 0.1], [0.3, 0.3, 0.9], [0.049, 0.049, 0.049]].map((linear) => [
    judgeWhitePatch(linear as [number, number, number]),
    judgeWhitePatch(linear as [number, number, number], 1),
  ])],
  ['skin_range', () => [...GRID, ...TEST_SKINS].map((color) => [hasSkinChromaAndHue(toLab(color)), nearestShadeDistance(toLab(color))])],
  ['white_judgement touches', () => TEST_SKINS.map((skin) => {
    // Paper, skin and a second light's paper side by side; the fragment is the skin, lit by both.
    const skinLight = mixedLight(ILLUMINANT_A, ILLUMINANT_D65);
    // Paper and skin share one brightness factor, while the second paper gets 0.9 and the other
    // light.
    const colors = [castColor(0xe6e6e6, ILLUMINANT_A, 0.55).rgb, castColor(skin, skinLight, 0.55).rgb, castColor(0xe6e6e6, ILLUMINANT_D65, 0.9).rgb];
    const picture = bandedPicture(16, 16, colors);
    const fragment = bandedPicture(16, 16, [colors[1]!]);
    // With bands 16 wide, columns 0, 24 and 40 touch the first paper, the skin and the second
    // paper in turn. Column 47, row 15 is the picture's last pixel.
    return [[0, 24, 40].map((column) => judgeWhiteTouch(picture, column, 8, fragment)), clippedShare(picture, 47, 15)];
  })],
  ['light_correction correction', () => {
    // A warm light given as linear red, green and blue, turned into XYZ. The mapper on the next
    // line is built from illuminant A's white and not from this one.
    const white = science.multiply(science.SRGB_TO_XYZ, [0.9, 0.7, 0.4]);
    const map = linearMatrixMapper(science.linearSrgbAdaptationToD65(ILLUMINANT_A.white));
    const pictures = PICTURES.map(([, picture]) => {
      const corrected = correctForLight(picture, white);
      // Holds the histogram of the corrected picture beside the corrected histogram of the
      // original. Both are compared across engines, not with one another.
      return [corrected, buildColorHistogram(corrected), correctHistogramForLight(buildColorHistogram(picture), white)];
    });
    // The mapper takes the three channels as separate bytes, so the alpha of the grid colours is
    // cut off here.
    return [pictures, GRID.map((color) => map((color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff))];
  }],
  ['light_correction texts and touches', () => [
    [2849.5, 1000, 6504, 12345.6].map(lightTemperatureText),
    [[0, 0], [195, 422], [389.9, 843.9], [-1, 10], [200, 50]].map(([x, y]) => pixelUnderFittedTouch(x!, y!, 390, 844, { width: 1024, height: 768 })),
    pixelUnderFittedTouch(1, 1, 0, 0, { width: 10, height: 10 }),
  ]],
];

async function main() {
  // One after another and not in parallel, so the lines come out in table order and a run that
  // dies shows which case was next.
  for (const [name, run] of CASES) {
    let answer: unknown;
    try {
      answer = await run();
    } catch (error) {
      // The wrapper keeps an error that escaped its case apart from one that `attempt` returned as
      // an expected answer.
      answer = { uncaught: error };
    }
    // The answer is JSON text inside a JSON string: the line stays a single line, and the
    // comparison can first match texts and parse them only when they differ.
    print(JSON.stringify({ case: name, answer: answerText(answer) }));
  }
  // Printed last, so its absence tells readCaseLines that the run broke off, even if the lines
  // before it agree.
  print(JSON.stringify({ end: CASES.length }));
}

// This line has neither a case nor an end, so the comparison lists it as stray output and the text
// of the error reaches the reader.
main().catch((error: unknown) => print(JSON.stringify({ fatal: String(error) })));
