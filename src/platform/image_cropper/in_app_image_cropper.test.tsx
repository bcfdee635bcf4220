/*
 * Runs the cropper, its screen and the JavaScript engine together over an in-memory file system,
 * with touches and layout supplied as fired events. Most tests set up a fresh cropper, open a
 * crop, act on the screen and then check three things: how the promise ended, what was written and
 * whether the screen closed. The promise from opening stays pending until the crop ends, so tests
 * hold on to it and settle it last.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { encode as encodeJpeg } from 'jpeg-js';
import { deferred } from '../../testing/deferred';
import { pictureOf, pngOf } from '../../utils/image_test_fixtures';
import { decodeImage } from '../../utils/image_decode';
import { memoryFileSystem } from '../file_system/web_file_system';
import { InAppCropperHost } from './in_app_cropper_host';
import { InAppImageCropper } from './in_app_image_cropper';
import { type CropSettings, UnreadablePictureError } from './image_cropper';
import { cropRgba, JsCropEngine } from './js_crop_engine';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

/**
 * The iOS and Android titles differ so that a test can tell which one was picked. The quality has
 * to match the 90 used for the expected JPEG, since the files are compared byte for byte.
 */
const SETTINGS: CropSettings = {
  aspectRatioPresets: ['square'],
  cropStyle: 'rectangle',
  compressFormat: 'jpg',
  compressQuality: 90,
  android: {
    toolbarTitle: 'Cut the skin',
    toolbarColor: 0xffffffff,
    toolbarWidgetColor: 0xff1b1b1b,
    lockAspectRatio: true,
    hideBottomControls: true,
    initAspectRatio: 'square',
  },
  ios: {
    title: 'Cut the skin (iOS)',
    minimumAspectRatio: 1,
    aspectRatioLockEnabled: false,
    resetAspectRatioEnabled: true,
    rotateButtonsHidden: false,
    rotateClockwiseButtonHidden: false,
    resetButtonHidden: false,
    aspectRatioPickerButtonHidden: false,
    showCancelConfirmationDialog: false,
  },
};

// 40 × 20: the left half one skin tone, the right half another, so where a crop lies shows in its colours.
const LEFT = 0xc8a287;
const RIGHT = 0x6f4a35;
/**
 * The index runs row by row, so index % 40 is the column: columns 0 to 19 are LEFT and 20 to 39
 * are RIGHT in each of the 20 rows.
 */
const PICTURE = pictureOf(40, 20, Array.from({ length: 800 }, (_, index) => (index % 40 < 20 ? LEFT : RIGHT)));
const SOURCE = '/cache/camera/picture.png';
// In a 400 × 300 area the picture is drawn 352 × 176 at (24, 62): 8.8 logical pixels per picture pixel.
const AREA = { width: 400, height: 300 };
/**
 * Turns picture pixels into drag distance: 5 pixels are a drag of 44.
 */
const SCALE = 8.8;

/**
 * The source is written before anything opens, because the session starts loading it as soon as it
 * mounts.
 */
async function setUp() {
  const files = memoryFileSystem();
  await files.writeFile(SOURCE, pngOf(PICTURE, 2));
  const cropper = new InAppImageCropper(new JsCropEngine(files, '/cache/cropper'));
  render(<InAppCropperHost cropper={cropper} />);
  return { files, cropper };
}

/**
 * Awaiting this waits for the whole crop, because the returned promise is the cropper's own
 * answer. The body has no await, so the screen is already up when the call returns. The layout
 * event stands in for the native measuring that does not happen under test.
 */
async function open(cropper: InAppImageCropper, source = SOURCE) {
  let result!: Promise<string | null>;
  act(() => {
    result = cropper.cropImage(source, SETTINGS);
  });
  fireEvent(screen.getByTestId('crop-area'), 'layout', { nativeEvent: { layout: AREA } });
  return result;
}

/**
 * The move changes the page coordinates only and leaves the local ones at the starting point, so
 * the distance dragged is the difference between page positions. Page y is 56 more than local y,
 * which keeps the two systems distinct.
 */
function drag(from: { x: number; y: number }, by: { dx: number; dy: number }) {
  const area = screen.getByTestId('crop-area');
  const start = { locationX: from.x, locationY: from.y, pageX: from.x, pageY: from.y + 56 };
  fireEvent(area, 'responderGrant', { nativeEvent: start });
  fireEvent(area, 'responderMove', { nativeEvent: { ...start, pageX: start.pageX + by.dx, pageY: start.pageY + by.dy } });
  fireEvent(area, 'responderRelease', { nativeEvent: start });
}

/** What the cropper must have written for a crop: the picture's pixels there, as a quality-90 JPEG. */
function expectedJpeg(originX: number, originY: number, side: number): Uint8Array {
  const rect = { originX, originY, width: side, height: side };
  return new Uint8Array(encodeJpeg({ data: cropRgba(PICTURE.rgba, PICTURE.width, rect), width: side, height: side }, 90).data);
}

/** Waits for the crop to end, letting the screen update as it does. */
const settled = (result: Promise<string | null>) => act(() => result.then((path) => ({ path }), (error: unknown) => ({ error })));

/**
 * The answer arrives only after the engine has written the file, so it can be read back at once.
 */
async function confirm(files: ReturnType<typeof memoryFileSystem>, result: Promise<string | null>) {
  await screen.findByTestId('crop-picture');
  fireEvent.press(screen.getByRole('button', { name: 'Crop' }));
  const { path } = (await settled(result)) as { path: string | null };
  expect(path).not.toBeNull();
  return files.readFile(path!);
}

describe('InAppImageCropper', () => {
  // The first crop screen pulls React Native's lazily exported components through the transformer,
  // which takes seconds on a cold cache: pay it here, under the hook's own limit, not inside a test.
  beforeAll(async () => {
    // Goes through a full open and cancel, then unmounts, so the first real test starts with no
    // screen and no pending crop. The wait for the picture has its own 60 second limit, inside the
    // hook's 120.
    const { cropper } = await setUp();
    const result = open(cropper);
    await screen.findByTestId('crop-picture', {}, { timeout: 60_000 });
    act(() => cropper.cancel());
    await settled(result);
    cleanup();
  }, 120_000);

  it.each([
    { os: 'ios', title: 'Cut the skin (iOS)' },
    { os: 'android', title: 'Cut the skin' },
    { os: 'web', title: 'Cut the skin' },
  ] as const)('shows nothing until a crop is asked for, then the crop screen titled for $os', async ({ os, title }) => {
    // Has to come before the crop opens, as the title is chosen while the session renders.
    jest.replaceProperty(Platform, 'OS', os);
    const { cropper } = await setUp();
    expect(screen.queryByTestId('crop-area')).toBeNull();
    void open(cropper);
    expect(screen.getByText(title)).toBeTruthy();
    expect(await screen.findByTestId('crop-picture')).toHaveProp('source', { uri: SOURCE });
  });

  // The first square has side 20, the picture's height, and starts at x = (40 - 20) / 2 = 10. A
  // drag of 400 is about 45 picture pixels, but x stops at 40 - 20 = 20, and y has no room to
  // move. In the corner case the bottom right stays at (30, 20), so a side of 15 puts the origin
  // at (15, 5).
  it.each([
    { name: 'starts on the largest centred square', gesture: null, crop: [10, 0, 20], colors: [LEFT, RIGHT] },
    { name: 'moves the square with a drag, no further than the picture', gesture: { from: { x: 200, y: 150 }, by: { dx: 400, dy: 30 } }, crop: [20, 0, 20], colors: [RIGHT, RIGHT] },
    // The square's top-left corner is at (112, 62): dragging it 5 picture pixels in shrinks it to 15.
    { name: 'resizes the square from a corner, keeping the opposite one', gesture: { from: { x: 114, y: 64 }, by: { dx: 5 * SCALE, dy: 0 } }, crop: [15, 5, 15], colors: [LEFT, RIGHT] },
  ])('$name and writes that part as a quality-90 JPEG', async ({ gesture, crop, colors }) => {
    const { files, cropper } = await setUp();
    const result = open(cropper);
    await screen.findByTestId('crop-picture');
    if (gesture) drag(gesture.from, gesture.by);
    const bytes = await confirm(files, result);
    const [originX, originY, side] = crop as [number, number, number];
    expect(bytes).toEqual(expectedJpeg(originX, originY, side));
    const image = decodeImage(bytes)!;
    // Reads the red byte in the middle row. The expected file is built with the same cropRgba as
    // the engine's, so a mistake there would pass the byte comparison; these colours check the
    // position independently. JPEG is lossy, hence the tolerance.
    const channelAt = (x: number) => image.rgba[(Math.floor(side / 2) * side + x) * 4] as number;
    expect(Math.abs(channelAt(0) - (colors[0]! >>> 16))).toBeLessThan(6);
    expect(Math.abs(channelAt(side - 1) - (colors[1]! >>> 16))).toBeLessThan(6);
    expect(screen.queryByTestId('crop-area')).toBeNull();
  });

  it('leaves the source picture as it was', async () => {
    const { files, cropper } = await setUp();
    await confirm(files, open(cropper));
    expect(await files.readFile(SOURCE)).toEqual(pngOf(PICTURE, 2));
  });

  it('answers null and writes nothing when the user cancels', async () => {
    const { files, cropper } = await setUp();
    // Spied on only after the setup, whose own write of the source picture would otherwise count.
    const writes = jest.spyOn(files, 'writeFile');
    const result = open(cropper);
    await screen.findByTestId('crop-picture');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel crop' }));
    expect(await settled(result)).toEqual({ path: null });
    expect(screen.queryByTestId('crop-area')).toBeNull();
    expect(writes).not.toHaveBeenCalled();
  });

  it('refuses a second crop while one is open, and opens again after it ended', async () => {
    const { cropper } = await setUp();
    const first = open(cropper);
    // The refusal is thrown synchronously, not as a rejected promise, so the call is wrapped in a
    // function and bypasses the open helper, which would turn the throw into a rejection. The
    // first crop stays open and can still be cancelled.
    expect(() => cropper.cropImage(SOURCE, SETTINGS)).toThrow('already open');
    await screen.findByTestId('crop-picture');
    act(() => cropper.cancel());
    expect(await settled(first)).toEqual({ path: null });
    void open(cropper);
    expect(await screen.findByTestId('crop-picture')).toBeTruthy();
  });

  // The missing file needs no preparation: nothing is ever written at that path. In all three
  // cases the engine's load rejects, and the session reports that to the cropper.
  it.each([
    { name: 'a missing file', prepare: async () => undefined },
    { name: 'a file that is no picture', prepare: (files: ReturnType<typeof memoryFileSystem>) => files.writeFile('/cache/camera/bad.png', new Uint8Array([1, 2, 3])) },
    {
      name: 'a truncated JPEG',
      prepare: (files: ReturnType<typeof memoryFileSystem>) => files.writeFile('/cache/camera/bad.png', expectedJpeg(0, 0, 20).subarray(0, 200)),
    },
  ])('fails after it opened on $name as an unreadable picture, and closes', async ({ prepare }) => {
    const { files, cropper } = await setUp();
    await prepare(files);
    const result = open(cropper, '/cache/camera/bad.png');
    expect(await settled(result)).toEqual({ error: expect.any(UnreadablePictureError) });
    expect(screen.queryByTestId('crop-area')).toBeNull();
  });

  it('deletes the file the engine was still writing when the signal aborted, and answers null', async () => {
    const { files, cropper } = await setUp();
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const write = files.writeFile.bind(files);
    const gate = deferred<void>();
    const writes: { path: string; done: boolean }[] = [];
    jest.spyOn(files, 'writeFile').mockImplementation(async (path, bytes) => {
      const entry = { path, done: false };
      writes.push(entry);
      // Holds the engine in the middle of its write, so that the abort is certain to land before
      // the crop finishes.
      await gate.promise;
      await write(path, bytes);
      entry.done = true;
    });
    const leaving = new AbortController();
    let result!: Promise<string | null>;
    act(() => {
      result = cropper.cropImage(SOURCE, SETTINGS, leaving.signal);
    });
    fireEvent(screen.getByTestId('crop-area'), 'layout', { nativeEvent: { layout: AREA } });
    await screen.findByTestId('crop-picture');
    fireEvent.press(screen.getByRole('button', { name: 'Crop' }));
    // Aborting before the write has begun would not exercise the clean-up of a file that is still
    // on its way.
    await waitFor(() => expect(writes).toHaveLength(1));
    act(() => leaving.abort());
    // The answer comes while the write is still held, so an abort does not wait for the engine.
    expect(await settled(result)).toEqual({ path: null });
    gate.resolve();
    // The done flag matters: before the write the file does not exist either, so its absence alone
    // would prove nothing.
    await waitFor(async () => expect(writes[0]!.done && !(await files.exists(writes[0]!.path))).toBe(true));
  });

  it.each([
    { name: 'before it opens: it never shows', abortFirst: true },
    { name: 'while it is open: it closes', abortFirst: false },
  ])('answers null and writes nothing when its signal aborts $name', async ({ abortFirst }) => {
    const { files, cropper } = await setUp();
    const writes = jest.spyOn(files, 'writeFile');
    const leaving = new AbortController();
    // With the signal already aborted, the cropper answers null without storing a request, so the
    // host is never notified.
    if (abortFirst) leaving.abort();
    let result!: Promise<string | null>;
    act(() => {
      result = cropper.cropImage(SOURCE, SETTINGS, leaving.signal);
    });
    if (!abortFirst) {
      // Waits for the crop area and not for the picture, as an abort may come while the picture is
      // still loading.
      await screen.findByTestId('crop-area');
      act(() => leaving.abort());
    }
    expect(await settled(result)).toEqual({ path: null });
    expect(screen.queryByTestId('crop-area')).toBeNull();
    expect(cropper.request).toBeNull();
    expect(writes).not.toHaveBeenCalled();
  });
});
