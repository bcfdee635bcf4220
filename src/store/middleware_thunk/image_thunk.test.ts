/*
 * Checks the two image thunks through a recording store: one turns a picture file into a stored
 * picture and proposed colours, the other turns a touch into the colour of a pixel. The first
 * resolves before the colours are computed, so tests wait with settle for the deletion or the
 * crash report that marks the end. Deletions are noted in the same log as the actions, which lets
 * one comparison cover the order of both. Expected proposals mostly come from running
 * findImageProposedColors on the same picture, so these tests cover the flow and not the choice of
 * colours.
 */
import type { DecodedImage } from '../../model/decoded_image';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { decodeImage, findImageProposedColors } from '../../utils/image_utils';
import { noisyPicture, pictureOf, pngOf, uniformPicture } from '../../utils/image_test_fixtures';
import { DominantColorsAction, SetUserImageUpdaloadedForColorsAction, UserSelectedColorsAction } from '../action/image_actions';
import { AppState } from '../state/app_state';
import { appStateReducer } from '../reducer/app_state_reducer';
import { WORKING_SIZE_BOUND } from '../../utils/working_size';
import { idle, recordingStore, settle, typesOf } from './__tests__/recording_store';
import { thunkFindDominantColorFromImage, thunkUserPickPixelColorFromImage } from './image_thunk';

const PATH = '/cache/cropped.png';
/**
 * Colours without an alpha byte, as the picture fixtures take them; the colours in the state carry
 * alpha in the top byte.
 */
const SKIN = [0xc8a287, 0xb98b6e, 0xe0b899, 0x8d5a3c];

let dependency: TestDependency;

beforeEach(async () => {
  dependency = await testAppDependency();
});

afterEach(() => jest.restoreAllMocks());

/** Records every action and every deletion of the picture, in the order they happen. */
function recordRun(initial?: AppState) {
  const store = recordingStore(dependency, initial);
  const files = dependency.dbService.fileSystem;
  const deleteFile = files.delete.bind(files);
  jest.spyOn(files, 'delete').mockImplementation((path) => {
    store.note(`delete ${path}`);
    return deleteFile(path);
  });
  return store;
}

/**
 * Asks the current test's file system each time, because dependency is replaced before every test.
 */
const exists = (path: string) => dependency.dbService.fileSystem.exists(path);

describe('thunkFindDominantColorFromImage', () => {
  it('stores the picture, resets the picked colour, publishes the proposals and then deletes the file', async () => {
    const png = pngOf(noisyPicture(12, 10, SKIN, 20), 2);
    await dependency.dbService.fileSystem.writeFile(PATH, png);
    const store = recordRun();

    await store.dispatch(thunkFindDominantColorFromImage(PATH));
    // The thunk is done once the work has started; the colours come later.
    expect(typesOf(store.log)).toEqual([
      'FindDominantColorsAction',
      'SetUserImageUpdaloadedForColorsAction',
      'UserSelectedColorsAction',
    ]);

    // The deletion is the last step, so once it is in the log the colours have been published too.
    await settle(() => store.log.includes(`delete ${PATH}`));
    expect(typesOf(store.log)).toEqual([
      'FindDominantColorsAction',
      'SetUserImageUpdaloadedForColorsAction',
      'UserSelectedColorsAction',
      'DominantColorsAction',
      `delete ${PATH}`,
    ]);
    // A 12 × 10 picture is within the working size, so what is stored equals a plain decode of the
    // file.
    const decoded = decodeImage(png)!;
    const state = store.getState();
    expect(state.userSelectedImage).toEqual(decoded);
    // The picked colour is reset to opaque white, since a colour picked from the previous picture
    // means nothing for this one.
    expect(state.pixelSelectedColor).toBe(0xffffffff);
    expect(state.dominantColors).toEqual(findImageProposedColors(decoded));
    expect(state.dominantColors).toHaveLength(6);
    expect(await exists(PATH)).toBe(false);
    expect(dependency.analytics.nonFatals).toEqual([]);
  });

  // The picture is twice the bound wide and exactly the bound high, so halving both sides gives
  // the bound by half the bound. The buffer length confirms that the pixels were scaled as well as
  // the stated size, at four bytes each.
  it('stores a picture larger than the working size scaled down to it, its shape kept, and proposes its colours', async () => {
    const side = WORKING_SIZE_BOUND * 2;
    await dependency.dbService.fileSystem.writeFile(PATH, pngOf(noisyPicture(side, side / 2, SKIN, 10), 2));
    const store = recordRun();

    await store.dispatch(thunkFindDominantColorFromImage(PATH));
    await settle(() => store.log.includes(`delete ${PATH}`));

    const stored = store.getState().userSelectedImage!;
    expect(stored).toMatchObject({ width: WORKING_SIZE_BOUND, height: WORKING_SIZE_BOUND / 2 });
    expect(stored.rgba).toHaveLength(WORKING_SIZE_BOUND * (WORKING_SIZE_BOUND / 2) * 4);
    // The proposals are those of the scaled picture in the store, not of the full-size file.
    expect(store.getState().dominantColors).toEqual(findImageProposedColors(stored));
  });

  it("drops the previous picture's proposals as soon as it starts, before the new ones are computed", async () => {
    const png = pngOf(noisyPicture(8, 8, SKIN, 10), 2);
    await dependency.dbService.fileSystem.writeFile(PATH, png);
    const stale = [0xff010203, 0xff040506];
    // The old proposals are put in by the reducer directly, so the action that sets them does not
    // appear in the log.
    const store = recordRun(appStateReducer(AppState.initState(), DominantColorsAction(stale)));

    await store.dispatch(thunkFindDominantColorFromImage(PATH));
    // This can be seen because the thunk has resolved while the new colours are still to come; the
    // list is emptied at the start and not replaced at the end.
    expect(store.getState().dominantColors).toEqual([]);

    await settle(() => store.log.includes(`delete ${PATH}`));
    expect(store.getState().dominantColors).toEqual(findImageProposedColors(decodeImage(png)!));
  });

  // Even with nothing left to choose from, the result is not empty: the picture's own colour
  // 0xfafafa is given five times, with full alpha added.
  it('proposes five colours for a picture whose every colour the extractor filters away', async () => {
    await dependency.dbService.fileSystem.writeFile(PATH, pngOf(uniformPicture(4, 4, 0xfafafa), 2));
    const store = recordRun();
    await store.dispatch(thunkFindDominantColorFromImage(PATH));
    await settle(() => store.log.includes(`delete ${PATH}`));
    expect(store.getState().dominantColors).toEqual(new Array(5).fill(0xfffafafa));
  });

  // A picture from an earlier run sits in the store, so that "no picture" is really written.
  const earlier = () =>
    [SetUserImageUpdaloadedForColorsAction(uniformPicture(2, 2, 0x102030)), UserSelectedColorsAction(0xff405060)].reduce(
      appStateReducer,
      AppState.initState(),
    );

  // A missing file or data of no image format simply counts as no picture and is not reported. A
  // JPEG that cannot be decoded ends in the same state but adds one crash report.
  it.each([
    { name: 'no file at the path', content: undefined, reports: 0 },
    { name: 'data of no image format', content: new TextEncoder().encode('not a picture at all'), reports: 0 },
    { name: 'a damaged JPEG', content: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]), reports: 1 },
  ])('stores no picture and no colours for $name, keeping the picked colour', async ({ content, reports }) => {
    if (content) await dependency.dbService.fileSystem.writeFile(PATH, content);
    const store = recordRun(earlier());

    await store.dispatch(thunkFindDominantColorFromImage(PATH));

    // No settle is needed, as no computation is started and the three actions are in the log when
    // the thunk resolves. UserSelectedColorsAction is absent, which is why the earlier picked
    // colour survives below.
    expect(typesOf(store.log)).toEqual([
      'FindDominantColorsAction',
      'SetUserImageUpdaloadedForColorsAction',
      'DominantColorsAction',
    ]);
    const state = store.getState();
    expect(state.userSelectedImage).toBeUndefined();
    expect(state.dominantColors).toEqual([]);
    expect(state.pixelSelectedColor).toBe(0xff405060);
    expect(dependency.analytics.nonFatals).toHaveLength(reports);
    // The file is left in place when no picture came of it; in the first case there was none to
    // begin with.
    expect(await exists(PATH)).toBe(content !== undefined);
  });

  it('reports a failed computation with its stack, publishes nothing and keeps the file', async () => {
    await dependency.dbService.fileSystem.writeFile(PATH, pngOf(noisyPicture(8, 8, SKIN, 10), 2));
    // Every look at the clock is 20 s later than the one before: the extractor runs out of time.
    let clock = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += 20_000));
    const store = recordRun();

    await store.dispatch(thunkFindDominantColorFromImage(PATH));
    await settle(() => dependency.analytics.nonFatals.length > 0);
    // A few more turns after the report give a late publication or deletion time to appear, so the
    // checks that neither happened mean something.
    await idle(5);

    expect(typesOf(store.log)).toEqual([
      'FindDominantColorsAction',
      'SetUserImageUpdaloadedForColorsAction',
      'UserSelectedColorsAction',
    ]);
    const [report] = dependency.analytics.nonFatals;
    // The report carries the error as text with its name in front, and the stack separately.
    expect(report?.error).toMatch(/^ExtractorTimeoutError/);
    expect(report?.stack).toContain('ExtractorTimeoutError');
    expect(await exists(PATH)).toBe(true);
  });

  it('reports a failed deletion after the colours are published', async () => {
    const png = pngOf(noisyPicture(6, 6, SKIN, 10), 2);
    await dependency.dbService.fileSystem.writeFile(PATH, png);
    // The plain recording store is enough here, since delete is made to reject and there is no
    // deletion to note.
    const store = recordingStore(dependency);
    jest.spyOn(dependency.dbService.fileSystem, 'delete').mockRejectedValue(new Error('read-only storage'));

    await store.dispatch(thunkFindDominantColorFromImage(PATH));
    await settle(() => dependency.analytics.nonFatals.length > 0);

    // The failure comes after publication, so it costs only the clean-up: the colours stay in the
    // state and the error is reported.
    expect(typesOf(store.log).at(-1)).toBe('DominantColorsAction');
    expect(store.getState().dominantColors).toEqual(findImageProposedColors(decodeImage(png)!));
    expect(dependency.analytics.nonFatals[0]?.error).toBe('Error: read-only storage');
  });
});

describe('thunkUserPickPixelColorFromImage', () => {
  // 1000 × 1000, black, with a few marked pixels; one of them half transparent. In a 400 × 500
  // area it is drawn 500 × 500 from x = −50: columns 0 to 99 and 900 to 999 are cut off.
  const big: DecodedImage = (() => {
    const image = uniformPicture(1000, 1000, 0x000000);
    // Pixels lie row by row with four bytes each, so (100, 0) starts at byte 400 and (500, 500) at
    // byte 2,002,000.
    const mark = (x: number, y: number, rgba: readonly number[]) => image.rgba.set(rgba, (y * 1000 + x) * 4);
    mark(500, 500, [0x11, 0x22, 0x33, 0xff]);
    mark(100, 0, [0xaa, 0xbb, 0xcc, 0xff]);
    mark(899, 999, [0x44, 0x55, 0x66, 0x80]);
    return image;
  })();

  // Passing undefined gives the state left behind by a file that could not be decoded.
  const withPicture = (image: DecodedImage | undefined) =>
    appStateReducer(AppState.initState(), SetUserImageUpdaloadedForColorsAction(image));

  // The picture is drawn at half size, so a touch maps to ((x + 50) × 2, y × 2) rounded down:
  // (200, 250) gives (500, 500), and (399.9, 499.9) gives (899, 999). The right edge itself no
  // longer counts as inside. At x = −3 the sum would give column 94, which exists in the picture
  // but is not shown, so the result is 0. Stored bytes run red, green, blue, alpha, while the
  // colour has alpha first: 44 55 66 80 becomes 0x80445566.
  it.each([
    { name: 'the middle of a 400 × 500 area reads pixel (500, 500)', touch: [200, 250, 400, 500], color: 0xff112233 },
    { name: 'the top-left corner reads the first pixel shown, (100, 0)', touch: [0, 0, 400, 500], color: 0xffaabbcc },
    { name: 'the last point inside reads the last pixel shown and keeps its alpha', touch: [399.9, 499.9, 400, 500], color: 0x80445566 },
    { name: 'the right edge lies outside the area and reads transparent', touch: [400, 250, 400, 500], color: 0 },
    { name: 'a drag below the area reads transparent', touch: [200, 620, 400, 500], color: 0 },
    { name: 'a drag left of the area, over the part cut off, reads transparent', touch: [-3, 250, 400, 500], color: 0 },
  ])('$name', ({ touch, color }) => {
    const store = recordingStore(dependency, withPicture(big));
    const [x, y, width, height] = touch as [number, number, number, number];
    store.dispatch(thunkUserPickPixelColorFromImage(x, y, width, height));
    // A touch outside the area still dispatches, with 0 as the colour, so a drag off the picture
    // clears the earlier pick.
    expect(typesOf(store.log)).toEqual(['UserSelectedColorsAction']);
    expect(store.getState().pixelSelectedColor).toBe(color);
  });

  // Unlike a touch outside the area, this writes no colour at all, and the picked colour stays as
  // it was.
  it('does nothing without a decoded picture', () => {
    const store = recordingStore(dependency, withPicture(undefined));
    store.dispatch(thunkUserPickPixelColorFromImage(10, 10, 100, 100));
    expect(store.log).toEqual([]);
  });

  // Each pixel is drawn 50 wide and 50 high. Touch (80, 60) gives column 130 / 50 = 2 and row 60 /
  // 50 = 1, the seventh value; touch (0, 0) gives column 50 / 50 = 1 in row 0, the second value
  // and not the first.
  it.each([
    // A square area 100 × 100 shows the 4 × 2 picture 200 × 100 from x = −50, one column cut off each side.
    { name: 'reads the pixel under the touch', touch: [80, 60], color: 0xff000007 },
    { name: 'never reads a column that is cut off', touch: [0, 0], color: 0xff000002 },
  ])('for a picture of another shape than the area, $name', ({ touch, color }) => {
    // The values are numbered row by row, so the colour read back tells which pixel was hit.
    const wide = pictureOf(4, 2, [1, 2, 3, 4, 5, 6, 7, 8]);
    const store = recordingStore(dependency, withPicture(wide));
    store.dispatch(thunkUserPickPixelColorFromImage(touch[0]!, touch[1]!, 100, 100));
    expect(store.getState().pixelSelectedColor).toBe(color);
  });
});
