/*
 * Tests the correction of a photo's colour cast, from judging a white reference and its
 * temperature to adapting pixels to D65. Simulated lights tint known colours, and the corrected
 * result is compared with the colour expected in daylight. The histogram route must give what
 * correcting the picture itself gives. Vectors here are linear-light RGB unless xyzOf has turned
 * them into XYZ.
 */
import { ciede2000, hexToLab } from '../../server/src/color';
import { linearSrgbAdaptationToD65, mccamyCct, multiply, SRGB_TO_XYZ, type Vector3 } from './color_science';
import { toHexTriplet } from './color_utils';
import { buildColorHistogram } from './image_histogram';
import { noisyPicture, pictureOf } from './image_test_fixtures';
import { findImageAverageColor } from './image_utils';
import { correctForLight, correctHistogramForLight, lightTemperatureText, linearPatchAverage, whiteReferenceOf } from './light_correction';
import { castColor, DAYLIGHT_10000K, daylightTruth, exposureFor, ILLUMINANT_A, linearOf, linearUnderLight, TEST_LIGHTS } from './light_test_fixtures';

const xyzOf = (linear: Vector3) => multiply(SRGB_TO_XYZ, linear);
const scaled = (linear: Vector3, factor: number): Vector3 => [linear[0] * factor, linear[1] * factor, linear[2] * factor];

describe('mccamyCct', () => {
  // Chromaticities and temperatures of the CIE standard illuminants; McCamy is good to a few kelvin here.
  it.each([
    { name: 'A', x: 0.44757, y: 0.40745, kelvin: 2856, tolerance: 5 },
    { name: 'F2', x: 0.37208, y: 0.37529, kelvin: 4230, tolerance: 5 },
    { name: 'D50', x: 0.34567, y: 0.3585, kelvin: 5003, tolerance: 5 },
    { name: 'D65', x: 0.31271, y: 0.32902, kelvin: 6504, tolerance: 5 },
    { name: 'D75', x: 0.29902, y: 0.31485, kelvin: 7504, tolerance: 10 },
  ])('gives illuminant $name about $kelvin K', ({ x, y, kelvin, tolerance }) => {
    expect(Math.abs(mccamyCct(x, y) - kelvin)).toBeLessThanOrEqual(tolerance);
  });
});

describe('lightTemperatureText', () => {
  // Rounding goes to the nearest hundred in one step: 2849.9 gives 2,800, whereas rounding first
  // to 2850 would push it up to 2,900.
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

describe('whiteReferenceOf', () => {
  // The paper and the grey card differ only in brightness, so both must give the same temperature.
  // The card at 0.1 still has to be accepted, while the grey at 0.03 in the next test is refused.
  it.each([
    { name: 'a daylight white', linear: [0.8, 0.8, 0.8] as Vector3, kelvin: 6504 },
    { name: 'a paper under tungsten', linear: linearUnderLight([0.5, 0.5, 0.5], ILLUMINANT_A), kelvin: 2856 },
    { name: 'a dim grey card under tungsten', linear: linearUnderLight([0.1, 0.1, 0.1], ILLUMINANT_A), kelvin: 2856 },
  ])('accepts $name and finds its temperature', ({ linear, kelvin }) => {
    const reference = whiteReferenceOf(linear);
    expect(reference).toBeDefined();
    expect(Math.abs(reference!.kelvin - kelvin)).toBeLessThan(20);
  });

  // There are two grounds for refusal: too little light to judge the tint, as in the first two
  // cases, and a colour too far from a plausible light, as in the rest.
  it.each([
    { name: 'too dark to tell', linear: [0.03, 0.03, 0.03] as Vector3 },
    { name: 'black', linear: [0, 0, 0] as Vector3 },
    { name: 'a green cloth', linear: linearOf(0x40a050) },
    { name: 'a blue wall', linear: linearOf(0x6080d0) },
    { name: 'a lilac tint no light has', linear: linearOf(0xd0a0d0) },
    { name: 'a pale green paper', linear: linearOf(0xc0e0c0) },
  ])('refuses $name', ({ linear }) => {
    expect(whiteReferenceOf(linear)).toBeUndefined();
  });
});

describe('linearSrgbAdaptationToD65', () => {
  it.each(TEST_LIGHTS.map((light) => ({ name: light.name, light })))('maps the white of $name to D65 white', ({ light }) => {
    const white = linearUnderLight([0.6, 0.6, 0.6], light);
    // The matrix is built from the white in XYZ but applied to linear RGB. A grey of 0.6 seen
    // under the light must come back as 0.6 in all three channels, to within 0.005.
    const adapted = multiply(linearSrgbAdaptationToD65(xyzOf(white)), white);
    adapted.forEach((channel) => expect(channel).toBeCloseTo(0.6, 2));
  });

  it.each([
    { name: 'a grey card', luminance: 0.15 },
    { name: 'a bright paper', luminance: 0.9 },
  ])('corrects skin the same from $name: luminance is kept', ({ luminance }) => {
    const white = xyzOf(linearUnderLight([1, 1, 1], ILLUMINANT_A));
    const skin = linearUnderLight(scaled(linearOf(0xd9a27e), 0.5), ILLUMINANT_A);
    const fromPaper = multiply(linearSrgbAdaptationToD65(white), skin);
    // Scaling the white's XYZ changes its luminance but not its tint. The matrix must ignore that
    // factor, or a grey card would brighten the photo more than a white paper does.
    const fromReference = multiply(linearSrgbAdaptationToD65(scaled(white, luminance)), skin);
    fromReference.forEach((channel, index) => expect(channel).toBeCloseTo(fromPaper[index]!, 10));
  });
});

describe('correctForLight', () => {
  it.each(TEST_LIGHTS.map((light) => ({ name: light.name, light })))(
    'brings a skin photographed under $name back within ΔE00 2 of its daylight colour',
    ({ light }) => {
      // One exposure serves the skin, the paper and the daylight truth, so that a brightness
      // difference is not counted as a colour error.
      const exposure = exposureFor(light);
      // A mid skin: deeper ones lose their blue channel to clipping under tungsten.
      const skin = 0xd9a27e;
      const paper = castColor(0xe6e6e6, light, exposure).rgb;
      // Skin is at column 0 and paper at column 1, so the patch of size one taken at column 1
      // reads the paper alone.
      const photo = pictureOf(2, 1, [castColor(skin, light, exposure).rgb, paper]);
      const reference = whiteReferenceOf(linearPatchAverage(photo, 1, 0, 1)!)!;
      // A picture of just the skin pixel makes the average below equal to that pixel's corrected
      // colour.
      const corrected = correctForLight(pictureOf(1, 1, [castColor(skin, light, exposure).rgb]), reference.white);
      const truth = toHexTriplet(daylightTruth(skin, exposure));
      expect(ciede2000(hexToLab(toHexTriplet(findImageAverageColor(corrected))), hexToLab(truth))).toBeLessThan(2);
    },
  );

  it('keeps alpha and the size of the picture', () => {
    const photo = { width: 2, height: 1, rgba: Uint8Array.from([200, 150, 100, 255, 10, 20, 30, 0]) };
    // Equal linear channels are already D65 white, so the correction changes nothing and every
    // byte must survive the trip through linear light. The second pixel has alpha 0 and still
    // keeps its colour.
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
    // Two routes to one result: correcting each distinct colour, or correcting every pixel and
    // counting again. The comparison includes the order of the colours, so merged entries must
    // stand where a fresh count would put them.
    expect(corrected).toEqual(buildColorHistogram(correctForLight(photo, white)));
  });

  it('merges colours that the correction makes equal', () => {
    const white = xyzOf(linearUnderLight([0.8, 0.8, 0.8], ILLUMINANT_A));
    const histogram = buildColorHistogram(photo);
    // Makes sure that merging really happens with this picture; without it the tungsten case above
    // would pass even if equal colours were never joined.
    expect(correctHistogramForLight(histogram, white).colors.length).toBeLessThan(histogram.colors.length);
  });
});

describe('linearPatchAverage', () => {
  // sRGB 0 and 255 average to linear 0.5 (sRGB 188), not to sRGB 128.
  const checker = pictureOf(3, 3, [0, 0xffffff, 0, 0xffffff, 0, 0xffffff, 0, 0xffffff, 0]);
  // Any two by two square of the checker holds two white pixels, hence 0.5. The size of three is
  // centred on the corner and cut to two by two; taking the whole picture instead would give 4 /
  // 9.
  it.each([
    { name: 'averages in linear light', column: 1, row: 1, size: 2, output: 0.5 },
    { name: 'cuts the square at the corner of the picture', column: 0, row: 0, size: 3, output: 0.5 },
    { name: 'takes a single pixel for a size of one', column: 1, row: 0, size: 1, output: 1 },
  ])('$name', ({ column, row, size, output }) => {
    expect(linearPatchAverage(checker, column, row, size)).toEqual([output, output, output]);
  });

  it('gives nothing for a square outside the picture', () => {
    // Nine columns centred on 20 run from 16 to 24, past the picture's three, so there is no pixel
    // to average.
    expect(linearPatchAverage(checker, 20, 1, 9)).toBeUndefined();
  });
});
