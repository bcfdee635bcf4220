/*
 * Checks choosing a white point on an uncropped photo: the crop's colours are proposed again as
 * under daylight, unsuitable touches change nothing, and the photo's pixels and file are let go at
 * the right moments. Setup puts a synthetic photo on the test file system, a matching crop in the
 * store, then loads the photo through the thunk, since a touch needs both pictures in the store.
 * Tests then dispatch touches or closing thunks and read the outcome from the return value, the
 * store, the file system or the crash reports.
 */
import { ciede2000, hexToLab } from '../../../server/src/color';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { multiply, SRGB_TO_XYZ } from '../../utils/color_science';
import { toHexTriplet } from '../../utils/color_utils';
import { noisyPicture, pictureOf, pngOf, uniformPicture } from '../../utils/image_test_fixtures';
import { findImageProposedColors } from '../../utils/image_utils';
import { correctForLight } from '../../utils/light_correction';
import { castColor, daylightTruth, exposureFor, ILLUMINANT_A, linearOf } from '../../utils/light_test_fixtures';
import { FindDominantColorsAction, SetUserImageUpdaloadedForColorsAction } from '../action/image_actions';
import { createAppStore, type AppStore } from '../store';
import { deferred } from '../../testing/deferred';
import type { DecodedImage } from '../../model/decoded_image';
import { WORKING_SIZE_BOUND } from '../../utils/working_size';
import { thunkCloseWholePhoto, thunkLoadWholePhoto, thunkReleaseWholePhoto, thunkSetWhitePoint } from './light_correction_thunk';

const PHOTO_PATH = '/cache/photo.png';
const SKIN = 0xd9a27e;
/**
 * Equal channels make the paper neutral, so whatever tint it shows in the photo comes from the
 * light alone.
 */
const PAPER = 0xe6e6e6;
/**
 * Shared by the cast colours and the daylight truth, so the two differ by the light and not by
 * brightness.
 */
const exposure = exposureFor(ILLUMINANT_A);
const underTungsten = (rgb: number) => castColor(rgb, ILLUMINANT_A, exposure).rgb;

// 30 × 10 under tungsten: paper on the left third, a green cloth in the middle, skin on the right.
const PHOTO = pictureOf(
  30,
  10,
  Array.from({ length: 300 }, (_, index) => underTungsten([PAPER, 0x40a050, SKIN][Math.floor((index % 30) / 10)]!)),
);
// The crop: the skin with some grain, so that the clustering has colours to tell apart.
const FRAGMENT = noisyPicture(8, 8, [underTungsten(SKIN), underTungsten(0xc99470)], 6);

let dependency: TestDependency;
let store: AppStore;

beforeEach(async () => {
  dependency = await testAppDependency();
  await dependency.dbService.fileSystem.writeFile(PHOTO_PATH, pngOf(PHOTO, 2));
  store = createAppStore(dependency);
  store.dispatch(SetUserImageUpdaloadedForColorsAction(FRAGMENT));
  await store.dispatch(thunkLoadWholePhoto(PHOTO_PATH));
});

// The photo is drawn fitted into a 300 × 300 area: 300 × 100, centred, from y = 100 to 200.
const touch = (x: number, y: number) => store.dispatch(thunkSetWhitePoint(x, y, 300, 300));

describe('thunkSetWhitePoint', () => {
  it('proposes the crop again adapted to daylight from the touched paper, with the light temperature', () => {
    // The photo is drawn at 10 times its size, so (50, 150) falls on column 5, row (150 - 100) /
    // 10 = 5, inside the paper third.
    expect(touch(50, 150)).toBe('corrected');

    const corrected = store.getState().lightCorrection.corrected!;
    const paperWhite = multiply(SRGB_TO_XYZ, linearOf(underTungsten(PAPER)));
    // The thunk corrects a histogram of the crop, while this expectation corrects the picture
    // pixel by pixel; both routes have to propose exactly the same colours.
    expect(corrected.colors).toEqual(findImageProposedColors(correctForLight(FRAGMENT, paperWhite)));
    expect(Math.abs(corrected.kelvin - ILLUMINANT_A.kelvin)).toBeLessThan(150);
    // The fragment's own proposals stay as they were.
    expect(store.getState().dominantColors).toEqual([]);
  });

  it('brings the average of the crop within ΔE00 2 of the skin under daylight', () => {
    // A crop of one flat colour leaves a single skin tone to propose, so the first proposal can be
    // compared directly with the daylight truth.
    store.dispatch(SetUserImageUpdaloadedForColorsAction(pictureOf(2, 2, new Array<number>(4).fill(underTungsten(SKIN)))));
    touch(50, 150);
    const [average] = store.getState().lightCorrection.corrected!.colors;
    const truth = toHexTriplet(daylightTruth(SKIN, exposure));
    expect(ciede2000(hexToLab(toHexTriplet(average!)), hexToLab(truth))).toBeLessThan(2);
    // Uncorrected, the same skin is far off.
    expect(ciede2000(hexToLab(toHexTriplet(underTungsten(SKIN))), hexToLab(truth))).toBeGreaterThan(8);
  });

  it('carries no warning when one light lights the photo', () => {
    touch(50, 150);
    expect(store.getState().lightCorrection.corrected!.warning).toBeUndefined();
  });

  // At 10 screen units a pixel, x = 150 is column 15 in the cloth and x = 250 is column 25 in the
  // skin; y = 50 lies above the photo, which starts at y = 100.
  it.each([
    { name: 'refuses a green cloth as a colour', x: 150, y: 150, outcome: 'colour' },
    { name: 'refuses the skin', x: 250, y: 150, outcome: 'skin' },
    { name: 'ignores a touch beside the photo', x: 50, y: 50, outcome: 'missed' },
  ])('$name and changes nothing', ({ x, y, outcome }) => {
    expect(touch(x, y)).toBe(outcome);
    expect(store.getState().lightCorrection.corrected).toBeUndefined();
  });
});

describe('the whole photo and the correction over a picture screen', () => {
  it('ends the correction with a new picture', () => {
    touch(50, 150);
    // Reading a new picture dispatches this action first, so a correction made for the old crop
    // cannot outlive it.
    store.dispatch(FindDominantColorsAction());
    expect(store.getState().lightCorrection.corrected).toBeUndefined();
  });

  it('deletes the photo file and lets go of its pixels when released', async () => {
    expect(store.getState().lightCorrection.wholePhoto).toEqual(PHOTO);
    await store.dispatch(thunkReleaseWholePhoto(PHOTO_PATH));
    expect(store.getState().lightCorrection.wholePhoto).toBeUndefined();
    expect(await dependency.dbService.fileSystem.exists(PHOTO_PATH)).toBe(false);
    // With the photo gone from the store, the thunk answers before it judges any pixel.
    expect(touch(50, 150)).toBe('missed');
  });
});

describe('thunkLoadWholePhoto', () => {
  it('keeps a photo larger than the working size only at that size, its shape kept', async () => {
    const path = '/cache/camera.png';
    await dependency.dbService.fileSystem.writeFile(path, pngOf(uniformPicture(WORKING_SIZE_BOUND * 2, WORKING_SIZE_BOUND, PAPER), 2));
    await store.dispatch(thunkLoadWholePhoto(path));
    const { wholePhoto, wholePhotoPath } = store.getState().lightCorrection;
    expect(wholePhotoPath).toBe(path);
    expect(wholePhoto).toMatchObject({ width: WORKING_SIZE_BOUND, height: Math.round(WORKING_SIZE_BOUND / 2) });
    // Four bytes a pixel: the full-size picture would need twice this limit, so pixels kept at the
    // original size would fail here.
    expect(wholePhoto!.rgba.length).toBeLessThanOrEqual(WORKING_SIZE_BOUND * WORKING_SIZE_BOUND * 4);
  });

  it('lets go of the pixels when the white-point screen closes, leaving the file to the picture screen', () => {
    store.dispatch(thunkCloseWholePhoto());
    expect(store.getState().lightCorrection).toMatchObject({ wholePhoto: undefined, wholePhotoPath: undefined });
    expect(touch(50, 150)).toBe('missed');
    // The promise is returned because the test function is not async; otherwise the test would end
    // before the check settles.
    return expect(dependency.dbService.fileSystem.exists(PHOTO_PATH)).resolves.toBe(true);
  });

  it('drops pixels that arrive after the screen closed', async () => {
    const reading = deferred<DecodedImage | undefined>();
    jest.spyOn(dependency.pictureReader, 'readWorkingPicture').mockReturnValue(reading.promise);
    // Clears the photo loaded by the setup, so the final check speaks only of the late pixels.
    store.dispatch(thunkCloseWholePhoto());
    // Not awaited: the thunk records the wanted path synchronously, then waits for the file. The
    // close that follows clears that path, so the pixels no longer match it when they arrive.
    const loading = store.dispatch(thunkLoadWholePhoto(PHOTO_PATH));
    store.dispatch(thunkCloseWholePhoto());
    reading.resolve(PHOTO);
    await loading;
    expect(store.getState().lightCorrection.wholePhoto).toBeUndefined();
  });

  // A missing file yields no picture without throwing, hence no report; the file cut to 60 bytes
  // exists but fails to decode, which is reported once.
  it.each([
    { name: 'a missing file', bytes: undefined, reports: 0 },
    { name: 'a damaged photo', bytes: pngOf(PHOTO, 2).subarray(0, 60), reports: 1 },
  ])('stores no photo for $name', async ({ bytes, reports }) => {
    const path = '/cache/other.png';
    if (bytes) await dependency.dbService.fileSystem.writeFile(path, bytes);
    await store.dispatch(thunkLoadWholePhoto(path));
    // The setup had stored a photo, so this also shows that an unsuccessful load does not leave
    // the previous one in place.
    expect(store.getState().lightCorrection.wholePhoto).toBeUndefined();
    expect(dependency.analytics.nonFatals).toHaveLength(reports);
  });
});

