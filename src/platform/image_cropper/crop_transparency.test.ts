/*
 * Runs both crop engines over an in-memory file system and checks what happens to alpha when a
 * crop is written as JPEG. Pictures are built in memory, stored as PNG or JPEG, cropped, then
 * decoded again so that the assertions look at the written pixels. The first table crosses each
 * engine with each transparent picture and compares the proposed colours with a blend on white
 * worked out by hand. The second covers opaque sources, where the phone engine must manage without
 * a second manipulation.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import type { DecodedImage } from '../../model/decoded_image';
import { toHexTriplet } from '../../utils/color_utils';
import { decodeImage } from '../../utils/image_decode';
import { noisyPicture, pngOf } from '../../utils/image_test_fixtures';
import { findImageProposedColors } from '../../utils/image_utils';
import type { FileSystem } from '../file_system/file_system';
import { memoryFileSystem } from '../file_system/web_file_system';
import type { CropEngine } from './crop_engine';
import { ExpoCropEngine } from './expo_crop_engine';
import { FakeManipulator } from './fake_manipulator';
import { JsCropEngine } from './js_crop_engine';

const SKIN = 0xdcab8d;
const SIDE = 32;
/**
 * Splits a packed colour into red, green and blue: 0xdcab8d gives [220, 171, 141].
 */
const channels = (color: number) => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];

/** Skin with a little grain, so that the clustering has colours to work with. */
const skin = () => noisyPicture(SIDE, SIDE, [SKIN], 6);

/** Every pixel at half opacity. */
function halfTransparent(): DecodedImage {
  const picture = skin();
  // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4.
  for (let index = 3; index < picture.rgba.length; index += 4) picture.rgba[index] = 128;
  return picture;
}

/** The left half skin, the right half fully transparent and, as encoders store it, black beneath. */
function halfGone(): DecodedImage {
  const picture = skin();
  // The remainder is the pixel's column, so columns 16 to 31 of every row are cleared.
  for (let index = 0; index < SIDE * SIDE; index++) if (index % SIDE >= SIDE / 2) picture.rgba.set([0, 0, 0, 0], index * 4);
  return picture;
}

/**
 * The expected blend, kept apart from the engines' own code: red 220 at alpha 128 gives (220 * 128
 * + 255 * 127) / 255, about 237.4.
 */
const onWhite = (channel: number, alpha: number) => (channel * alpha + 255 * (255 - alpha)) / 255;
const [SKIN_R, SKIN_G, SKIN_B] = channels(SKIN) as [number, number, number];

const ENGINES: { engineName: string; engine: (files: FileSystem) => CropEngine }[] = [
  { engineName: 'the JavaScript engine', engine: (files) => new JsCropEngine(files, '/cache/cropper') },
  { engineName: 'the phone engine', engine: (files) => new ExpoCropEngine(files, new FakeManipulator(files)) },
];

const CASES = [
  // Each pixel is the skin laid on white at half strength.
  { name: 'a half-transparent skin PNG', picture: halfTransparent, average: [onWhite(SKIN_R, 128), onWhite(SKIN_G, 128), onWhite(SKIN_B, 128)] },
  // Half skin, half white.
  { name: 'a skin PNG half of which is fully transparent', picture: halfGone, average: [(SKIN_R + 255) / 2, (SKIN_G + 255) / 2, (SKIN_B + 255) / 2] },
];

/**
 * Two engines times two pictures make four tests.
 */
const TABLE = ENGINES.flatMap((engine) => CASES.map((fixture) => ({ ...fixture, ...engine })));

describe('crop engines on pictures with transparency', () => {
  it.each(TABLE)('$engineName lays $name on white, so no near-black colour is proposed', async ({ engine, picture, average }) => {
    const files = memoryFileSystem();
    await files.writeFile('/cache/picker/skin.png', pngOf(picture(), 6));
    const path = await engine(files).crop('/cache/picker/skin.png', { originX: 0, originY: 0, width: SIDE, height: SIDE }, { format: 'jpg', quality: 90 });
    const bytes = await files.readFile(path);
    // A JPEG starts with these three bytes, so a PNG passed through under another name would fail
    // here.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const proposals = findImageProposedColors(decodeImage(bytes)!);
    // Near black means that even the brightest channel is below 96; hex triplets make a failing
    // list readable.
    const nearBlack = proposals.filter((color) => Math.max(...channels(color)) < 96).map(toHexTriplet);
    expect(nearBlack).toEqual([]);
    const [first] = proposals;
    // The tolerance of 3 per channel leaves room for the grain, the rounding and the JPEG loss.
    channels(first!).forEach((channel, index) => expect(Math.abs(channel - average[index]!)).toBeLessThanOrEqual(3));
  });

  it.each([
    { name: 'a JPEG source (no alpha)', file: '/cache/camera/photo.jpg', bytes: (source: DecodedImage) => new Uint8Array(encodeJpeg({ ...source, data: source.rgba }, 95).data) },
    { name: 'an opaque PNG source', file: '/cache/picker/photo.png', bytes: (source: DecodedImage) => pngOf(source, 6) },
  ])('the phone engine crops $name with one render', async ({ file, bytes }) => {
    const files = memoryFileSystem();
    await files.writeFile(file, bytes(skin()));
    const manipulator = new FakeManipulator(files);
    const manipulations = jest.spyOn(manipulator, 'manipulate');
    const path = await new ExpoCropEngine(files, manipulator).crop(file, { originX: 4, originY: 4, width: 16, height: 16 }, { format: 'jpg', quality: 90 });
    // A JPEG source is saved straight away, and an opaque PNG reuses its rendered image once its
    // lossless copy shows no transparency. Only a flattened copy would call `manipulate` again.
    expect(manipulations).toHaveBeenCalledTimes(1);
    // The extension comes from the manipulator's save format, not from the requested 'jpg'.
    expect(path).toMatch(/\.jpeg$/);
    expect(decodeImage(await files.readFile(path))).toMatchObject({ width: 16, height: 16 });
  });
});
