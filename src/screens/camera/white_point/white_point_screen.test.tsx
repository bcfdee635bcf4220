/*
 * Runs the picture screen and the white point screen together, on a rendered navigation stack and
 * a store built from the test dependency. `openPictureScreen` writes both picture files, opens the
 * first screen and waits for its proposals; `openWhitePoint` goes on from there and hands back a
 * function that touches the photo at given coordinates. The tests need them in that order, because
 * the second presses a menu item that the first puts on screen. Results are checked twice over, in
 * what is drawn and in the store's `lightCorrection` state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type AppNavigation, HOME, pushNamed } from '../../../app/navigation/navigation';
import { LightCorrectedColorsAction } from '../../../store/action/light_correction_actions';
import { type AppStore, createAppStore } from '../../../store/store';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { renderAppStack } from '../../../testing/test_scopes';
import { colorLabel } from '../../../utils/color_words';
import { noisyPicture, pictureOf, pngOf } from '../../../utils/image_test_fixtures';
import { castColor, exposureFor, ILLUMINANT_A } from '../../../utils/light_test_fixtures';
import { LIGHT_WARNING_TEXT, WHITE_REFUSAL_TEXT } from '../../../utils/white_judgement';
import { KEEP_AS_TAKEN_HINT } from '../display/display_picture_screen';
import { WHITE_POINT_HINT } from './white_point_screen';

// Jest lifts this call above the imports, so the factory can't use an imported stub and fetches it
// with `requireActual` when it runs.
jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

const Home = () => <Text>home</Text>;

const CROP_PATH = '/cache/crop.png';
const PHOTO_PATH = '/cache/photo.png';
/**
 * One exposure serves every cast colour, so the same skin tone comes out alike in the crop and in
 * the whole photo.
 */
const exposure = exposureFor(ILLUMINANT_A);
const underTungsten = (rgb: number) => castColor(rgb, ILLUMINANT_A, exposure).rgb;
// 20 × 10 under tungsten: white paper on the left half, a green cloth on the right, the skin in its bottom right 5 × 5.
const PHOTO = pictureOf(
  20,
  10,
  Array.from({ length: 200 }, (_, index) => underTungsten(index % 20 < 10 ? 0xe6e6e6 : index >= 100 && index % 20 >= 15 ? 0xd9a27e : 0x40a050)),
);
/**
 * The first tone is the one that `PHOTO` uses for its skin, cast by the same light, which keeps
 * the crop consistent with the photo it stands beside.
 */
const CROP = noisyPicture(6, 6, [underTungsten(0xd9a27e), underTungsten(0xc68a64)], 5);

/**
 * Both are replaced by each `openPictureScreen` call, so a test may read them only after awaiting
 * it.
 */
let dependency: TestDependency;
let store: AppStore;

async function openPictureScreen(args: Record<string, string> = { path: CROP_PATH, photoPath: PHOTO_PATH }) {
  dependency = await testAppDependency();
  // The files must exist before the route is pushed: the picture screen starts reading the crop as
  // soon as it mounts.
  await dependency.dbService.fileSystem.writeFile(CROP_PATH, pngOf(CROP, 2));
  await dependency.dbService.fileSystem.writeFile(PHOTO_PATH, pngOf(PHOTO, 2));
  store = createAppStore(dependency);
  const { ref } = renderAppStack({ dependency, store, home: Home });
  await act(async () => pushNamed(ref as unknown as AppNavigation, 'camera/display', args));
  await screen.findByRole('header', { name: 'Select best match' });
  // The proposal runs on after the header shows. Without this wait a test could look for "Colour
  // 1" while only the picked-colour tile exists.
  await waitFor(() => expect(store.getState().dominantColors.length).toBeGreaterThan(0));
  return ref;
}

async function openWhitePoint() {
  await act(async () => fireEvent.press(screen.getByLabelText('Set white point')));
  // The hint shows once the photo's pixels are there to be touched.
  await screen.findByText(WHITE_POINT_HINT);
  // The hint is drawn only when the view model finds `wholePhoto` in the store; this checks that
  // state directly.
  expect(store.getState().lightCorrection.wholePhoto).toBeDefined();
  const area = screen.getByTestId('whole-photo-area');
  // A 200 × 200 area draws the 20 × 10 photo from y = 50 to 150.
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
  // The area starts at the page's origin, so location and page coordinates are equal. The photo is
  // drawn at 10 points a pixel below a 50-point band, so (50, 100) falls on column 5, row (100 -
  // 50) / 10 = 5, which is paper.
  return (x: number, y: number) => fireEvent(area, 'responderGrant', { nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });
}

/**
 * The query gives an empty list when the corrected row is absent, and the anchored pattern keeps
 * out the "Colour 1" tiles of the row above.
 */
const correctedLabels = () => screen.queryAllByLabelText(/^Corrected colour \d+: /).map((tile) => tile.props.accessibilityLabel as string);

describe('setting the white point', () => {
  it('refuses a cloth and the skin, each with its reason, takes the paper, and shows the corrected proposals under the light temperature', async () => {
    const ref = await openPictureScreen();
    const touch = await openWhitePoint();

    // This lands on pixel (15, 5), the corner where the skin begins, so the patch around it also
    // takes in cloth and is refused for its colour.
    touch(150, 100);
    expect(screen.getByText(WHITE_REFUSAL_TEXT.colour)).toBeTruthy();
    // The bottom right pixel: the patch around it, cut at the photo's edges, is all skin.
    touch(199, 149);
    expect(screen.getByText(WHITE_REFUSAL_TEXT.skin)).toBeTruthy();
    // The screen holds one refusal at a time, so the new reason has to replace the old one.
    expect(screen.queryByText(WHITE_REFUSAL_TEXT.colour)).toBeNull();
    expect(store.getState().lightCorrection.corrected).toBeUndefined();

    // An accepted touch closes the white point screen by itself, so no Back press is needed before
    // looking for the corrected row.
    touch(50, 100);
    await screen.findByText('Corrected for light');
    expect(ref.getCurrentRoute()?.params).toMatchObject({ routeName: 'camera/display' });
    // Illuminant A is 2856 K; the 8-bit paper reads a few kelvin lower.
    expect(screen.getByText('Light: about 2,800 K')).toBeTruthy();
    const colors = store.getState().lightCorrection.corrected!.colors;
    // The labels count from 1 within the corrected row, although the tiles' `index` runs on from
    // the row above: after three items the first corrected tile has index 3 but reads "Corrected
    // colour 1".
    expect(correctedLabels()).toEqual(colors.map((color, index) => `Corrected colour ${index + 1}: ${colorLabel(color)}`));
    // The picture's own proposals are still there.
    expect(screen.getByLabelText(/^Colour 1: /)).toBeTruthy();
    expect(screen.queryByTestId('light-warning')).toBeNull();
  });

  it('warns of mixed light on the corrected row and keeps the row as taken', async () => {
    await openPictureScreen();
    await openWhitePoint();
    // A correction with a warning, as a photo under two lights gives.
    const colors = [0xffc0a080, 0xffb09070];
    // Dispatching the result directly tests the row without needing a photo that gives this
    // warning. Back then runs the closing thunk, which must leave `corrected` in place for the row
    // to appear.
    await act(async () => store.dispatch(LightCorrectedColorsAction({ kelvin: 2856, colors, warning: 'mixed light' })));
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(await screen.findByText(LIGHT_WARNING_TEXT['mixed light'])).toBeTruthy();
    expect(screen.getByText(KEEP_AS_TAKEN_HINT)).toBeTruthy();
    expect(correctedLabels()).toHaveLength(2);
    expect(screen.getByLabelText(/^Colour 1: /)).toBeTruthy();
  });

  it('is not offered without an uncropped photo', async () => {
    await openPictureScreen({ path: CROP_PATH });
    expect(screen.queryByLabelText('Set white point')).toBeNull();
    // Finding Help proves that the menu was drawn, so the absence of the other item means
    // something.
    expect(screen.getByLabelText('Help')).toBeTruthy();
  });

  it('leaves everything as it was on back, letting go of the photo\'s pixels but not of its file', async () => {
    await openPictureScreen();
    await openWhitePoint();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await screen.findByRole('header', { name: 'Select best match' });
    expect(screen.queryByText('Corrected for light')).toBeNull();
    expect(store.getState().lightCorrection).toMatchObject({ wholePhoto: undefined, wholePhotoPath: undefined });
    // Only the picture screen's closing deletes the file, and that screen is still open here.
    expect(await dependency.dbService.fileSystem.exists(PHOTO_PATH)).toBe(true);
    // Opened again, it reads the photo again.
    await openWhitePoint();
  });

  it('saves a corrected colour as a sample', async () => {
    const ref = await openPictureScreen();
    const touch = await openWhitePoint();
    touch(50, 100);
    await screen.findByText('Corrected for light');
    // The label is read before the press, since the tile goes away with its screen. Its last word
    // is the hex that the store should then hold.
    const label = correctedLabels()[0]!;
    const hex = label.slice(label.lastIndexOf(' ') + 1);

    await act(async () => fireEvent.press(screen.getByLabelText(label)));

    expect(store.getState().colors).toEqual([hex]);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([HOME, HOME]);
    // The picture screen closed: the uncropped photo went with it, and so did the correction.
    await waitFor(async () => expect(await dependency.dbService.fileSystem.exists(PHOTO_PATH)).toBe(false));
    expect(store.getState().lightCorrection).toEqual({ wholePhotoPath: undefined, wholePhoto: undefined, corrected: undefined });
  });
});
