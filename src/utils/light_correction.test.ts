/*
 * Checks light correction from end to end: finding the white's colour temperature, accepting or
 * refusing a touched patch, adapting colours to D65, and mapping a touch to a pixel. Synthetic
 * scenes run backwards through the code: a known colour is cast under a test light, its white is
 * measured, and the corrected result is compared with the daylight value. The histogram path is
 * held to the pixel path by comparing their results for the same picture. Small hand-made pictures
 * cover the patch edges, where the averaging square is cut.
 */
import { ciede2000, hexToLab } from '../../server/src/color';
import {
  linearSrgbAdaptationToD65,
  multiply,
  planckianChromaticity,
  robertsonCct,
  SRGB_TO_XYZ,
  type Vector3,
  XYZ_TO_SRGB,
  xyzOfChromaticity,
} from './color_science';
import { toHexTriplet } from './color_utils';
import { buildColorHistogram } from './image_histogram';
import { noisyPicture, pictureOf } from './image_test_fixtures';
import { findImageAverageColor } from './image_utils';
import {
  clippedShare,
  correctForLight,
  correctHistogramForLight,
  judgeWhitePatch,
  lightTemperatureText,
  linearPatchAverage,
  MIN_WHITE_LUMINANCE,
  pixelUnderFittedTouch,
  whiteReferenceOf,
} from './light_correction';
import { castColor, DAYLIGHT_10000K, daylightTruth, exposureFor, ILLUMINANT_A, ILLUMINANT_F2, linearOf, linearUnderLight, TEST_LIGHTS } from './light_test_fixtures';

const xyzOf = (linear: Vector3) => multiply(SRGB_TO_XYZ, linear);
/** A white lit by a blackbody of `kelvin`, linear sRGB at luminance 0.5. */
const blackbodyWhite = (kelvin: number): Vector3 => {
  // A chromaticity has no brightness, so luminance 0.5 fixes the scale, well above the darkness
  // floor of 0.05. Nothing is clipped here: a 2,500 K white comes out with red slightly above 1.
  const { x, y } = planckianChromaticity(kelvin);
  return multiply(XYZ_TO_SRGB, xyzOfChromaticity(x, y, 0.5));
};
const scaled = (linear: Vector3, factor: number): Vector3 => [linear[0] * factor, linear[1] * factor, linear[2] * factor];

describe('robertsonCct', () => {
  // The CIE standard illuminants' chromaticities and temperatures.
  it.each([
    { name: 'A', x: 0.44757, y: 0.40745, kelvin: 2856 },
    { name: 'F2', x: 0.37208, y: 0.37529, kelvin: 4230 },
    { name: 'D50', x: 0.34567, y: 0.3585, kelvin: 5003 },
    { name: 'D65', x: 0.31271, y: 0.32902, kelvin: 6504 },
    { name: 'D75', x: 0.29902, y: 0.31485, kelvin: 7504 },
  ])('gives illuminant $name about $kelvin K', ({ x, y, kelvin }) => {
    // The assertion also guards against a missing result, since reading kelvin from undefined
    // throws and fails the row.
    expect(Math.abs(robertsonCct({ x, y })!.kelvin - kelvin)).toBeLessThanOrEqual(6);
  });

  // Where McCamy's cubic reads 134 K and 967 K low.
  it.each([10000, 15000])('finds a blackbody of %i K on the locus', (kelvin) => {
    const cct = robertsonCct(planckianChromaticity(kelvin))!;
    // The tolerance is 20 K at 10,000 K and 30 K at 15,000 K, far inside the cubic's errors above.
    expect(Math.abs(cct.kelvin - kelvin)).toBeLessThan(0.002 * kelvin);
    expect(Math.abs(cct.duv)).toBeLessThan(0.0005);
  });

  // Moving y by 0.01 at 5,000 K shifts the point by roughly 0.005 in CIE 1960 uv, nearly square to
  // the locus, so a limit of 0.004 tests both the sign and the size.
  it('signs the distance from the locus: greenish above, pinkish below', () => {
    const { x, y } = planckianChromaticity(5000);
    expect(robertsonCct({ x, y: y + 0.01 })!.duv).toBeGreaterThan(0.004);
    expect(robertsonCct({ x, y: y - 0.01 })!.duv).toBeLessThan(-0.004);
  });

  // judgeWhitePatch relies on undefined here: this point has u of about 0.38, above its 0.25
  // divide, so it would take 1667 K for the chroma test and could answer "too warm".
  it('has no temperature for a chromaticity warmer than every isotemperature line', () => {
    expect(robertsonCct({ x: 0.6, y: 0.38 })).toBeUndefined();
  });
});

// Rounding comes before the separator: 2849.9 / 100 is 28.499 and goes down to 2,800, while 960
// goes up to 1000 and only then gains its comma.
describe('lightTemperatureText', () => {
  it.each([
    { kelvin: 2856, text: 'Light: about 2,900 K' },
    { kelvin: 2849.9, text: 'Light: about 2,800 K' },
    { kelvin: 6504, text: 'Light: about 6,500 K' },
    { kelvin: 10040, text: 'Light: about 10,000 K' },
    { kelvin: 960, text: 'Light: about 1,000 K' },
  ])('words $kelvin K as "$text"', ({ kelvin, text }) => {
    expect(lightTemperatureText(kelvin)).toBe(text);
  });
});

describe('judgeWhitePatch', () => {
  // Luminance Y of a neutral linear grey is its level.
  const grey = (level: number): Vector3 => [level, level, level];
  // Rows without a clipped share pass undefined, which selects the default of 0. The glints row
  // stays under the 0.2 limit, and the darkness row sits at 0.051 against 0.05.
  it.each([
    { name: 'a daylight white', linear: grey(0.8), kelvin: 6504 },
    { name: 'a paper under tungsten', linear: linearUnderLight(grey(0.5), ILLUMINANT_A), kelvin: 2856 },
    { name: 'an 18 % grey card under tungsten', linear: linearUnderLight(grey(0.18), ILLUMINANT_A), kelvin: 2856 },
    { name: 'an off-white paper under a cool tube', linear: linearUnderLight(linearOf(0xf5f3ef), ILLUMINANT_F2), kelvin: 4100 },
    { name: 'a grey just above the darkness floor', linear: grey(MIN_WHITE_LUMINANCE * 1.02), kelvin: 6504 },
    { name: 'a white with a few glints', linear: grey(0.9), clipped: 0.1, kelvin: 6504 },
    { name: 'a white under a warm lamp, 2,500 K', linear: blackbodyWhite(2500), kelvin: 2500 },
    { name: 'a white in shade, 11,000 K', linear: blackbodyWhite(11000), kelvin: 11000 },
  ])('accepts $name and finds its temperature', ({ linear, kelvin, clipped }) => {
    const verdict = judgeWhitePatch(linear, clipped);
    // Refusals are plain strings, so being an object means the patch was accepted, and the cast
    // below holds.
    expect(typeof verdict).toBe('object');
    // Three per cent is about 86 K for tungsten and 195 K for daylight. The cool tube row expects
    // 4,100 K, not F2's 4,230 K, because the paper's own cream tint reads as warmer light.
    expect(Math.abs((verdict as { kelvin: number }).kelvin - kelvin)).toBeLessThan(0.03 * kelvin);
  });

  // The order of the checks decides these answers. Darkness comes first, so black returns before
  // anything is divided by its zero luminance. A clipped patch is a colour only above chroma 24,
  // otherwise glaring; an unclipped one is a colour above 8. Temperature is judged last, against
  // 2,400 K and 12,000 K.
  it.each([
    { name: 'a grey just below the darkness floor', linear: grey(MIN_WHITE_LUMINANCE * 0.98), refusal: 'too dark' },
    { name: 'black', linear: grey(0), refusal: 'too dark' },
    { name: 'a green cloth', linear: linearOf(0x40a050), refusal: 'colour' },
    { name: 'a blue wall', linear: linearOf(0x6080d0), refusal: 'colour' },
    { name: 'a lilac paint', linear: linearOf(0xd8c8e8), refusal: 'colour' },
    { name: 'a lilac paint under tungsten', linear: linearUnderLight(linearOf(0xd8c8e8), ILLUMINANT_A), refusal: 'colour' },
    { name: 'a pale green paper', linear: linearOf(0xc0e0c0), refusal: 'colour' },
    { name: 'an orange', linear: linearOf(0xffa500), clipped: 1, refusal: 'colour' },
    { name: 'a glaring white', linear: grey(1), clipped: 1, refusal: 'glaring' },
    { name: 'a glaring white under tungsten, red clipped', linear: [1, 0.56, 0.16] as Vector3, clipped: 1, refusal: 'glaring' },
    { name: 'a white by candlelight, 1,900 K', linear: blackbodyWhite(1900), refusal: 'too warm' },
    { name: 'a white under a clear blue sky, 20,000 K', linear: blackbodyWhite(20000), refusal: 'too blue' },
  ])('refuses $name as $refusal', ({ linear, clipped, refusal }) => {
    expect(judgeWhitePatch(linear, clipped)).toBe(refusal);
  });
});

describe('linearSrgbAdaptationToD65', () => {
  it.each(TEST_LIGHTS.map((light) => ({ name: light.name, light })))('maps the white of $name to D65 white', ({ light }) => {
    const white = linearUnderLight([0.6, 0.6, 0.6], light);
    const adapted = multiply(linearSrgbAdaptationToD65(xyzOf(white)), white);
    // Two digits means within 0.005 of 0.6 in every channel, so both neutrality and brightness
    // must survive the adaptation.
    adapted.forEach((channel) => expect(channel).toBeCloseTo(0.6, 2));
  });

  // Scaling the white must leave the matrix unchanged: only its chromaticity may count, or a grey
  // card would brighten skin more than white paper does.
  it.each([
    { name: 'a grey card', luminance: 0.15 },
    { name: 'a bright paper', luminance: 0.9 },
  ])('corrects skin the same from $name: luminance is kept', ({ luminance }) => {
    const white = xyzOf(linearUnderLight([1, 1, 1], ILLUMINANT_A));
    const skin = linearUnderLight(scaled(linearOf(0xd9a27e), 0.5), ILLUMINANT_A);
    const fromPaper = multiply(linearSrgbAdaptationToD65(white), skin);
    const fromReference = multiply(linearSrgbAdaptationToD65(scaled(white, luminance)), skin);
    fromReference.forEach((channel, index) => expect(channel).toBeCloseTo(fromPaper[index]!, 10));
  });
});

describe('correctForLight', () => {
  it.each(TEST_LIGHTS.map((light) => ({ name: light.name, light })))(
    'brings a skin photographed under $name back within ΔE00 2 of its daylight colour',
    ({ light }) => {
      // Skin, paper and expected colour share one exposure; otherwise a difference in brightness
      // would count as a colour error.
      const exposure = exposureFor(light);
      // A mid skin: deeper ones lose their blue channel to clipping under tungsten.
      const skin = 0xd9a27e;
      const paper = castColor(0xe6e6e6, light, exposure).rgb;
      const photo = pictureOf(2, 1, [castColor(skin, light, exposure).rgb, paper]);
      // Size 1 at column 1 reads the paper alone. The default size of 9 would reach column 0 too
      // and mix the skin into the white.
      const reference = whiteReferenceOf(linearPatchAverage(photo, 1, 0, 1)!)!;
      const corrected = correctForLight(pictureOf(1, 1, [castColor(skin, light, exposure).rgb]), reference.white);
      const truth = toHexTriplet(daylightTruth(skin, exposure));
      expect(ciede2000(hexToLab(toHexTriplet(findImageAverageColor(corrected))), hexToLab(truth))).toBeLessThan(2);
    },
  );

  // Equal linear channels are already D65 white, so the adaptation is practically the identity and
  // rounding restores each byte. The second pixel has alpha 0, which must not turn opaque.
  it('keeps alpha and the size of the picture', () => {
    const photo = { width: 2, height: 1, rgba: Uint8Array.from([200, 150, 100, 255, 10, 20, 30, 0]) };
    const corrected = correctForLight(photo, xyzOf([1, 1, 1]));
    expect(corrected).toEqual({ width: 2, height: 1, rgba: Uint8Array.from([200, 150, 100, 255, 10, 20, 30, 0]) });
  });
});

describe('correctHistogramForLight', () => {
  // Under tungsten the deep tones lose blue to clipping, so some distinct colours become one.
  const photo = noisyPicture(24, 16, [0x8a4a10, 0x8d4c12, 0xd17221, 0x40a050, 0xf0f0f0], 4);
  it.each([
    { name: 'a warm light, merging colours that clip alike', light: ILLUMINANT_A },
    { name: 'a bluish daylight', light: DAYLIGHT_10000K },
  ])('gives the histogram of the corrected picture under $name', ({ light }) => {
    const white = xyzOf(linearUnderLight([0.8, 0.8, 0.8], light));
    const corrected = correctHistogramForLight(buildColorHistogram(photo), white);
    // The comparison is entry by entry, so a merged colour must stand where its first source
    // stood, with the counts added up and pixelCount unchanged.
    expect(corrected).toEqual(buildColorHistogram(correctForLight(photo, white)));
  });

  // Proves that the tungsten picture really produces collisions; without them the equality test
  // above would never reach the merging branch.
  it('merges colours that the correction makes equal', () => {
    const white = xyzOf(linearUnderLight([0.8, 0.8, 0.8], ILLUMINANT_A));
    const histogram = buildColorHistogram(photo);
    expect(correctHistogramForLight(histogram, white).colors.length).toBeLessThan(histogram.colors.length);
  });
});

describe('linearPatchAverage', () => {
  // sRGB 0 and 255 average to linear 0.5 (sRGB 188), not to sRGB 128.
  const checker = pictureOf(3, 3, [0, 0xffffff, 0, 0xffffff, 0, 0xffffff, 0, 0xffffff, 0]);
  // The first two rows cover the same four pixels, columns 0 to 1 and rows 0 to 1. In the second,
  // the 3 × 3 square loses five pixels outside the picture, and the sum of 2 is divided by 4, not
  // 9.
  it.each([
    { name: 'averages in linear light', column: 1, row: 1, size: 2, output: 0.5 },
    { name: 'cuts the square at the corner of the picture', column: 0, row: 0, size: 3, output: 0.5 },
    { name: 'takes a single pixel for a size of one', column: 1, row: 0, size: 1, output: 1 },
  ])('$name', ({ column, row, size, output }) => {
    expect(linearPatchAverage(checker, column, row, size)).toEqual([output, output, output]);
  });

  // 5 × 3: white in the last column and the last row, black elsewhere; a square cut at the right or
  // bottom edge holds only what is inside the picture.
  const edges = pictureOf(5, 3, Array.from({ length: 15 }, (_, index) => (index % 5 === 4 || index >= 10 ? 0xffffff : 0)));
  // At column 4, row 0 the square keeps columns 3 to 4 and rows 0 to 1, two white pixels of four.
  // Without the cut, column 5 would read the first pixel of the next row, as pixels are stored row
  // after row.
  it.each([
    { name: 'at the right edge', column: 4, row: 0, output: 1 / 2 },
    { name: 'at the bottom edge', column: 0, row: 2, output: 1 / 2 },
    { name: 'at the bottom right corner', column: 4, row: 2, output: 3 / 4 },
  ])('cuts the square $name to the picture', ({ column, row, output }) => {
    linearPatchAverage(edges, column, row, 3)!.forEach((channel) => expect(channel).toBeCloseTo(output, 10));
  });

  // Column 20 with size 9 starts at 16, while the right side is cut to 2; left beyond right means
  // no pixels to average.
  it('gives nothing for a square outside the picture', () => {
    expect(linearPatchAverage(checker, 20, 1, 9)).toBeUndefined();
  });
});

describe('clippedShare', () => {
  // 4 × 1: one pixel with red at 255, then greys at 254.
  const photo = pictureOf(4, 1, [0xff8040, 0xfefefe, 0xfefefe, 0xfefefe]);
  // In the last row only columns 0 and 1 lie inside, so one clipped pixel gives 1/2.
  it.each([
    { name: 'counts a pixel with any channel at 255', column: 0, size: 1, share: 1 },
    { name: 'counts none at 254', column: 2, size: 3, share: 0 },
    { name: 'shares over the pixels inside the picture', column: 0, size: 3, share: 1 / 2 },
  ])('$name', ({ column, size, share }) => {
    expect(clippedShare(photo, column, 0, size)).toBeCloseTo(share, 10);
  });
});

describe('pixelUnderFittedTouch', () => {
  // A 640 × 480 photo in the phone's 390 × 600 area: scaled by 390 / 640, drawn from y = 153.75 to 446.25.
  const photo = { width: 640, height: 480 };
  const scale = 390 / 640;
  const top = (600 - 480 * scale) / 2;
  // Touches stay 0.1 inside the edges so that floating-point rounding cannot tip them into a
  // neighbouring pixel. For example, 100 / 0.609375 is 164.1, which is column 164.
  it.each([
    { name: 'the top left pixel', x: 0.1, y: top + 0.1, pixel: { column: 0, row: 0 } },
    { name: 'a pixel left of centre, below the middle', x: 100, y: top + 300 * scale, pixel: { column: 164, row: 300 } },
    { name: 'the last column at the right edge', x: 389.9, y: 300, pixel: { column: 639, row: Math.floor((300 - top) / scale) } },
    { name: 'the last row at the bottom edge', x: 10, y: top + 480 * scale - 0.1, pixel: { column: 16, row: 479 } },
    { name: 'nothing above the photo', x: 100, y: top - 1, pixel: undefined },
    { name: 'nothing below it', x: 100, y: top + 480 * scale + 1, pixel: undefined },
  ])('maps a touch to $name', ({ x, y, pixel }) => {
    expect(pixelUnderFittedTouch(x, y, 390, 600, photo)).toEqual(pixel);
  });

  it('fits a portrait photo by height, with bands at the sides', () => {
    // 300 × 600 in 390 × 600: scale 1, drawn from x = 45.
    expect(pixelUnderFittedTouch(45, 10, 390, 600, { width: 300, height: 600 })).toEqual({ column: 0, row: 10 });
    // One unit left of the photo gives column -1. Rounding down matters here: truncation would
    // turn a touch at 44.5 into column 0.
    expect(pixelUnderFittedTouch(44, 10, 390, 600, { width: 300, height: 600 })).toBeUndefined();
    expect(pixelUnderFittedTouch(344.9, 599.9, 390, 600, { width: 300, height: 600 })).toEqual({ column: 299, row: 599 });
  });
});
