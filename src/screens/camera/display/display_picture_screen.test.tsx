/*
 * Mounts the picture screen inside the app's navigation stack over a real store, drives it with
 * touches and presses, and checks the outcome in the rendered tiles, the store, the analytics
 * events, the stored samples and the route names. `openPictureScreen` has to run before
 * `showPictureScreen`, because it fills the shared `dependency` and `store` that the second one
 * renders with. Decoding and colour proposals finish after the header appears, so tests that need
 * them wait on the tiles or on `userSelectedImage` before touching anything. The last two groups
 * call the screen's pure helpers directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { type AppNavigation, HOME, pushNamed } from '../../../app/navigation/navigation';
import { SetUserImageUpdaloadedForColorsAction, UserSelectedColorsAction } from '../../../store/action/image_actions';
import { type AppStore, createAppStore } from '../../../store/store';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { renderAppStack } from '../../../testing/test_scopes';
import { toHexTriplet } from '../../../utils/color_utils';
import { colorStyle } from '../../../utils/color_style';
import { colorLabel } from '../../../utils/color_words';
import { pictureOf, pngOf } from '../../../utils/image_test_fixtures';
import { decodeImage, findImageProposedColors } from '../../../utils/image_utils';
import { SAMPLE_NOT_SAVED_TEXT } from '../../../components/use_sample_saver';
import { markerPlacement, pictureDataUri } from './display_picture_screen';

// Jest hoists this call above the imports, so the factory loads the stub itself with
// `requireActual` and cannot rely on an imported binding.
jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

const Home = () => <Text>home</Text>;

const PATH = '/cache/crop.png';
// 4 × 2: the left half warm skin tones, the right half cooler; every pixel its own colour.
const PICTURE = pictureOf(4, 2, [0xc8a287, 0xb98b6e, 0x6f8faf, 0x4a6a8a, 0xe0b899, 0x8d5a3c, 0x5a7a9a, 0x39597a]);
const PNG = pngOf(PICTURE, 2);

let dependency: TestDependency;
let store: AppStore;

/**
 * Passing null skips the write and gives the case of a path with no file. The file must exist
 * before the screen mounts, since mounting starts both the read for display and the colour
 * proposal.
 */
async function openPictureScreen(file: Uint8Array | null = PNG) {
  dependency = await testAppDependency();
  if (file) await dependency.dbService.fileSystem.writeFile(PATH, file);
  store = createAppStore(dependency);
  return store;
}

async function showPictureScreen() {
  const { ref } = renderAppStack({ dependency, store, home: Home });
  // The async `act` lets the push and the effects it starts settle before the header is looked up.
  await act(async () => pushNamed(ref as unknown as AppNavigation, 'camera/display', { path: PATH }));
  await screen.findByRole('header', { name: 'Select best match' });
  return ref;
}

/**
 * The anchored pattern leaves out the "Corrected colour n" tiles, so the counts cover the main
 * panel only. The picked-colour tile comes first.
 */
const tileLabels = () => screen.queryAllByLabelText(/^(Picked colour|Colour \d+): /).map((tile) => tile.props.accessibilityLabel as string);
/**
 * Expected colours come from the same decoder and proposal function run on the same bytes, so the
 * tests pin the wiring of the screen and not particular colour values.
 */
const proposed = () => findImageProposedColors(decodeImage(PNG)!);
const hexOfTile = (color: number) => toHexTriplet(color);
const PICKED_BEFORE_TOUCH = 'Picked colour: Touch the picture';

/** A touch at (x, y) in the picture area, which sits at (0, 56) on the page. */
const touchAt = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y + 56, locationX: x, locationY: y } });
/** A move reported against another view under the finger: only the page position counts. */
const moveTo = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y + 56, locationX: 1, locationY: 1 } });

/**
 * Without this layout event the screen has no area size and drops every touch. The y of 56 agrees
 * with the offset that `touchAt` adds to `pageY`.
 */
function layOutArea(width: number, height: number) {
  const area = screen.getByTestId('picture-area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 56, width, height } } });
  return area;
}

describe('DisplayPictureScreen', () => {
  it('shows the picture and the picked colour first, then the proposed colours, and deletes the file', async () => {
    await openPictureScreen();
    await showPictureScreen();
    await waitFor(() => expect(tileLabels()).toHaveLength(1 + proposed().length));
    expect(tileLabels()).toEqual([
      PICKED_BEFORE_TOUCH,
      ...proposed().map((color, index) => `Colour ${index + 1}: ${colorLabel(color)}`),
    ]);
    // Each proposal is drawn at full opacity, the colour it saves, with its hex on it.
    proposed().forEach((color, index) => {
      const tile = screen.getByLabelText(`Colour ${index + 1}: ${colorLabel(color)}`);
      // A bitwise OR yields a signed 32-bit number, negative once the alpha byte is 0xff; `>>> 0`
      // turns it back into the unsigned form colours use here.
      expect(tile).toHaveStyle({ backgroundColor: colorStyle((color | 0xff000000) >>> 0) });
      expect(within(tile).getByText(hexOfTile(color))).toBeTruthy();
    });
    expect(within(screen.getByLabelText(PICKED_BEFORE_TOUCH)).getByText('Touch the picture')).toBeTruthy();
    expect(screen.getByTestId('picture').props.source).toEqual({ uri: pictureDataUri(PNG) });
    // Deletion runs asynchronously after the proposal has started, so it is polled for.
    await waitFor(async () => expect(await dependency.dbService.fileSystem.exists(PATH)).toBe(false));
    // The screen keeps the copy it read.
    expect(screen.getByTestId('picture')).toBeTruthy();
  });

  it('picks the touched pixel, moves the marker to the touch and reads transparent past the picture', async () => {
    await openPictureScreen();
    await showPictureScreen();
    // A touch reads no pixel until the decoded picture is in the store.
    await waitFor(() => expect(store.getState().userSelectedImage).toBeDefined());
    const area = layOutArea(400, 200);

    // (250, 150) in a 400 × 200 area is column 2, row 1 of the 4 × 2 picture.
    fireEvent(area, 'responderGrant', touchAt(250, 150));
    // Row 1, column 2 of a picture 4 wide is entry 1 × 4 + 2 = 6 of the fixture, 0x5a7a9a, with
    // opaque alpha added.
    expect(store.getState().pixelSelectedColor).toBe(0xff5a7a9a);
    // 18 is half the 36-point marker, which centres it on the touch.
    expect(screen.getByTestId('picture-marker')).toHaveStyle({ left: 250 - 18, top: 150 - 18 });
    const picked = `Picked colour: ${colorLabel(0xff5a7a9a)}`;
    expect(tileLabels()[0]).toBe(picked);
    expect(screen.getByLabelText(picked)).toHaveStyle({ backgroundColor: '#5A7A9AFF' });
    expect(within(screen.getByLabelText(picked)).getByText('5A7A9A')).toBeTruthy();

    // The grant fixed the area's origin at (0, 56), so this move resolves to (450, 150), beyond
    // the 400 width. Had the screen used the event's own location of (1, 1), it would have picked
    // column 0 instead.
    fireEvent(area, 'responderMove', moveTo(450, 150));
    expect(store.getState().pixelSelectedColor).toBe(0);
    expect(screen.getByTestId('picture-marker')).toHaveStyle({ left: 450 - 18, top: 150 - 18 });
  });

  it('keeps the marker at its default place on a touch at the left edge while picking column 0', async () => {
    await openPictureScreen();
    await showPictureScreen();
    await waitFor(() => expect(store.getState().userSelectedImage).toBeDefined());
    const area = layOutArea(400, 200);
    fireEvent(area, 'responderGrant', touchAt(0, 20));
    expect(store.getState().pixelSelectedColor).toBe(0xffc8a287);
    const window = Dimensions.get('window');
    // `markerPlacement` takes a coordinate of 0 as untouched, per axis: left falls back to half
    // the window while top follows the touch.
    expect(screen.getByTestId('picture-marker')).toHaveStyle({ left: window.width / 2, top: 20 - 18 });
  });

  it('ignores a touch before the area is laid out', async () => {
    await openPictureScreen();
    await showPictureScreen();
    await waitFor(() => expect(store.getState().userSelectedImage).toBeDefined());
    fireEvent(screen.getByTestId('picture-area'), 'responderGrant', touchAt(250, 150));
    // Opaque white is the store's starting value, so the touch changed nothing.
    expect(store.getState().pixelSelectedColor).toBe(0xffffffff);
    expect(tileLabels()[0]).toBe(PICKED_BEFORE_TOUCH);
  });

  // `tile` is the position in the panel and `index` the number sent to analytics; `touch` selects
  // whether a pixel is picked first.
  it.each([
    { name: 'the average colour', tile: 1, index: 1, touch: false },
    { name: 'the touched pixel', tile: 0, index: 0, touch: true },
  ])('reports and saves $name on a tap and lands on a fresh main screen', async ({ tile, index, touch }) => {
    await openPictureScreen();
    const ref = await showPictureScreen();
    await waitFor(() => expect(tileLabels()).toHaveLength(1 + proposed().length));
    if (touch) fireEvent(layOutArea(400, 200), 'responderGrant', touchAt(250, 150));
    // Read before the press, because the tap removes this screen and its tiles.
    const label = tileLabels()[tile]!;
    // Colour labels end in the six-digit hex; the check against the known colour below confirms
    // the slice.
    const hex = label.slice(-6);

    await act(async () => fireEvent.press(screen.getByLabelText(label)));

    expect(dependency.analytics.events.map(({ name, parameters }) => ({ name, parameters }))).toEqual([
      { name: 'image_color_selected', parameters: { index, color_hex: hex } },
    ]);
    expect(hex).toBe(touch ? '5A7A9A' : hexOfTile(proposed()[0]!));
    expect(store.getState().colors).toEqual([hex]);
    expect(store.getState().dominantColors).toEqual([]);
    await waitFor(async () => expect((await dependency.dbService.colors).valuesInKeyOrder()).toEqual([hex]));
    // The picture route is gone and a second home sits on top of the first.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([HOME, HOME]);
  });

  it('says so on the main screen when the sample could not be saved, and lists it nowhere', async () => {
    await openPictureScreen();
    await showPictureScreen();
    await waitFor(() => expect(tileLabels()).toHaveLength(1 + proposed().length));
    // Only the next write fails. The tap goes home without waiting for the save, so the message
    // has to appear there.
    jest.spyOn(await dependency.dbService.colors, 'put').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByLabelText(tileLabels()[1]!)));
    await screen.findByText(SAMPLE_NOT_SAVED_TEXT);
    expect(screen.getByText('home')).toBeTruthy();
    expect(store.getState().colors).toEqual([]);
  });

  it('saves and reports nothing for the picked-colour tile before a touch, and stays', async () => {
    await openPictureScreen();
    const ref = await showPictureScreen();
    await waitFor(() => expect(tileLabels()).toHaveLength(1 + proposed().length));
    await act(async () => fireEvent.press(screen.getByLabelText(PICKED_BEFORE_TOUCH)));
    expect(dependency.analytics.events).toEqual([]);
    expect(store.getState().colors).toEqual([]);
    expect((await dependency.dbService.colors).valuesInKeyOrder()).toEqual([]);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([HOME, 'page']);
  });

  it('offers only the picked-colour tile, waiting for a touch, when there is no picture at the path', async () => {
    await openPictureScreen(null);
    // What an earlier picture left behind.
    store.dispatch(SetUserImageUpdaloadedForColorsAction(PICTURE));
    // A leftover picked colour shows that the tile's hint depends on this screen having read a
    // pixel, not on the store's colour.
    store.dispatch(UserSelectedColorsAction(0xff405060));
    await showPictureScreen();
    await waitFor(() => expect(store.getState().userSelectedImage).toBeUndefined());
    // Touches pick nothing from a picture that is not there, so the tile keeps asking for one.
    fireEvent(layOutArea(400, 200), 'responderGrant', touchAt(250, 150));
    expect(store.getState().pixelSelectedColor).toBe(0xff405060);
    expect(tileLabels()).toEqual([PICKED_BEFORE_TOUCH]);
    expect(screen.queryByTestId('picture')).toBeNull();
    // A missing file is an expected case and is not reported as a non-fatal error.
    expect(dependency.analytics.nonFatals).toEqual([]);
  });
});

describe('markerPlacement', () => {
  const screenSize = { width: 390, height: 844 };
  // On a 390 × 844 screen a touch at (100, 200) gives 100 − 18 = 82 and 200 − 18 = 182; an axis at
  // 0 uses 390 / 2 or 844 / 3.
  it.each([
    { name: 'centres the marker on a touch', position: { x: 100, y: 200 }, output: { left: 82, top: 182 } },
    { name: 'uses the default place before any touch', position: { x: 0, y: 0 }, output: { left: 195, top: 844 / 3 } },
    { name: 'treats each coordinate on its own', position: { x: 0, y: 50 }, output: { left: 195, top: 32 } },
  ])('$name', ({ position, output }) => {
    expect(markerPlacement(position, screenSize)).toEqual(output);
  });
});

describe('pictureDataUri', () => {
  // Only the first two bytes decide the type, and whatever does not start like a PNG is labelled
  // JPEG.
  it.each([
    { name: 'a PNG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), uri: 'data:image/png;base64,iVBORw==' },
    { name: 'a JPEG', bytes: new Uint8Array([0xff, 0xd8, 0xff]), uri: 'data:image/jpeg;base64,/9j/' },
  ])('encodes $name with its type', ({ bytes, uri }) => {
    expect(pictureDataUri(bytes)).toBe(uri);
  });

  it('encodes large files the same as one piece', () => {
    // 50,000 bytes span seven chunks of 8,192. That size is not a multiple of 3, so encoding each
    // chunk separately would put padding in the middle; the chunks must be joined before `btoa`.
    // Multiplying by 31 runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 50_000 }, (_, index) => (index * 31) % 256);
    expect(pictureDataUri(bytes)).toBe(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`);
  });
});
