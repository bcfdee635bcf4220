import type { DecodedImage } from '../model/decoded_image';
import { noisyPicture, pictureOf } from './image_test_fixtures';
import { castColor, exposureFor, ILLUMINANT_A, ILLUMINANT_D65, ILLUMINANT_F2, mixedLight, type TestLight } from './light_test_fixtures';
import { judgeWhiteTouch, LIGHT_WARNING_TEXT, WHITE_REFUSAL_TEXT } from './white_judgement';

const SKIN = 0xd9a27e;
const PAPER = 0xe6e6e6;
const BAND = 12;
/** Touchable bands of the scene, left to right, each BAND pixels wide. */
const BANDS = ['paper', 'grey card', 'lilac', 'orange', 'glare', 'lamp paper', 'skin'] as const;
type Band = (typeof BANDS)[number];

const colorAt = ({ width, rgba }: DecodedImage, x: number, y: number) => {
  const offset = (y * width + x) * 4;
  return (rgba[offset]! << 16) | (rgba[offset + 1]! << 8) | rgba[offset + 2]!;
};

/**
 * A photo under `light`: the bands side by side, the skin lit by `skinLight`, and a paper lit by a
 * lamp (tungsten) or, under tungsten, by daylight. The fragment is cut from the skin.
 */
function scene(light: TestLight, skinLight: TestLight = light, skin = SKIN): { photo: DecodedImage; fragment: DecodedImage } {
  const exposure = exposureFor(light);
  const lamp = light === ILLUMINANT_A ? ILLUMINANT_D65 : ILLUMINANT_A;
  const colors: Record<Exclude<Band, 'skin'>, number> = {
    paper: castColor(PAPER, light, exposure).rgb,
    'grey card': castColor(0x767676, light, exposure).rgb,
    lilac: castColor(0xd8c8e8, light, exposure).rgb,
    orange: castColor(0xffa500, light, exposure).rgb,
    glare: castColor(PAPER, light, exposure * 1.4).rgb,
    'lamp paper': castColor(PAPER, lamp, exposureFor(lamp)).rgb,
  };
  const skinColors = [castColor(skin, skinLight, exposure).rgb, castColor(skin, skinLight, exposure * 0.9).rgb];
  const fragment = noisyPicture(BAND, 8, skinColors, 3);
  const width = BAND * BANDS.length;
  const pixels = Array.from({ length: width * 8 }, (_, index) => {
    const [x, y] = [index % width, Math.floor(index / width)];
    const band = BANDS[Math.floor(x / BAND)]!;
    return band === 'skin' ? colorAt(fragment, x % BAND, y) : colors[band];
  });
  return { photo: pictureOf(width, 8, pixels), fragment };
}

/** A photo with only the paper, the grey card and the skin, so that no other light's white is in sight. */
function paperAndSkin(light: TestLight, skinLight: TestLight, skin = SKIN) {
  const { photo, fragment } = scene(light, skinLight, skin);
  const keep = (x: number) => ['paper', 'grey card', 'skin'].includes(BANDS[Math.floor(x / BAND)]!);
  const colors = Array.from({ length: photo.width * photo.height }, (_, index) => {
    const [x, y] = [index % photo.width, Math.floor(index / photo.width)];
    return keep(x) ? colorAt(photo, x, y) : 0;
  });
  return { photo: pictureOf(photo.width, photo.height, colors), fragment };
}

const touch = ({ photo, fragment }: { photo: DecodedImage; fragment: DecodedImage }, band: Band) =>
  judgeWhiteTouch(photo, BANDS.indexOf(band) * BAND + BAND / 2, 4, fragment);

describe('judgeWhiteTouch', () => {
  it.each([
    { name: 'tungsten', light: ILLUMINANT_A },
    { name: 'a cool tube', light: ILLUMINANT_F2 },
    { name: 'daylight', light: ILLUMINANT_D65 },
  ])('under $name refuses the skin, a lilac, an orange and a glaring white, each with its reason', ({ light }) => {
    const photo = scene(light);
    expect(touch(photo, 'skin')).toEqual({ refusal: 'skin' });
    expect(touch(photo, 'lilac')).toEqual({ refusal: 'colour' });
    expect(touch(photo, 'orange')).toEqual({ refusal: 'colour' });
    expect(touch(photo, 'glare')).toEqual({ refusal: 'glaring' });
  });

  it.each([
    { name: 'the paper', band: 'paper' as const },
    { name: 'an 18 % grey card', band: 'grey card' as const },
  ])('accepts $name without a warning when one light lights all', ({ band }) => {
    const photo = paperAndSkin(ILLUMINANT_A, ILLUMINANT_A);
    const judgement = touch(photo, band);
    expect(judgement).toMatchObject({ warning: undefined, reference: { kelvin: expect.closeTo(2856, -2) as number } });
  });

  it('warns of mixed light when a white of another light is in the photo', () => {
    // Daylight and a tungsten lamp: the touched paper is in daylight, the lamp's paper is seen too.
    expect(touch(scene(ILLUMINANT_D65, mixedLight(ILLUMINANT_D65, ILLUMINANT_A)), 'paper')).toMatchObject({ warning: 'mixed light' });
  });

  it('warns of mixed light when the correction takes the skin off the catalogue', () => {
    // No other white in sight: the paper is under the cool tube, the skin by the window.
    const judgement = touch(paperAndSkin(ILLUMINANT_F2, ILLUMINANT_D65), 'paper');
    expect(judgement).toMatchObject({ warning: 'mixed light' });
  });

  it('refuses a white whose correction would leave the skin without the hue of skin', () => {
    // The skin in daylight, the touched paper under a lamp: correcting by it turns the skin blue.
    expect(touch(scene(ILLUMINANT_D65), 'lamp paper')).toEqual({ refusal: 'no skin left' });
  });

  it('warns when the skin itself is clipped', () => {
    // A deep skin under tungsten loses its blue channel to 0.
    const judgement = touch(paperAndSkin(ILLUMINANT_A, ILLUMINANT_A, 0x8d5524), 'paper');
    expect(judgement).toMatchObject({ warning: 'skin clipped' });
  });

  it('gives nothing for a place outside the photo', () => {
    const { photo, fragment } = scene(ILLUMINANT_A);
    expect(judgeWhiteTouch(photo, photo.width + 10, 4, fragment)).toBeUndefined();
  });
});

describe('the screen texts', () => {
  it.each(Object.entries({ ...WHITE_REFUSAL_TEXT, ...LIGHT_WARNING_TEXT }))('"%s" fits one line and says what to do', (_, text) => {
    expect(text).toMatch(/^[A-Z][^.\n]+: [a-z][^.\n]+$/);
    expect(text.length).toBeLessThanOrEqual(90);
  });
});
