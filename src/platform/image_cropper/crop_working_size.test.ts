/*
 * Checks that both engines shrink an oversized crop to the working size, leave a smaller one at
 * its own size and keep the average colour either way. Each case writes the same PNG to a fresh
 * in-memory file system, crops it and decodes the result. A last test reads the fake manipulator's
 * render log to show that the phone engine crops and scales in a single render.
 */
import { decodeImage } from '../../utils/image_decode';
import { noisyPicture, pngOf } from '../../utils/image_test_fixtures';
import { findImageAverageColor } from '../../utils/image_utils';
import type { FileSystem } from '../file_system/file_system';
import { memoryFileSystem } from '../file_system/web_file_system';
import type { CropEngine } from './crop_engine';
import { ExpoCropEngine } from './expo_crop_engine';
import { FakeManipulator } from './fake_manipulator';
import { cropRgba, JsCropEngine } from './js_crop_engine';

/**
 * Small enough that a 32 pixel crop exceeds it and a 12 pixel one fits, so the test picture can
 * stay tiny.
 */
const BOUND = 16;
const SOURCE = '/cache/camera/photo.png';
const PICTURE = noisyPicture(40, 40, [0xc8a287, 0xb98b6e], 8);
const channels = (color: number) => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];

const ENGINES: { engineName: string; engine: (files: FileSystem, manipulator: FakeManipulator) => CropEngine }[] = [
  { engineName: 'the JavaScript engine', engine: (files) => new JsCropEngine(files, '/cache/cropper', BOUND) },
  { engineName: 'the phone engine', engine: (files, manipulator) => new ExpoCropEngine(files, manipulator, BOUND) },
];

describe.each(ENGINES)('$engineName at the working size', ({ engine }) => {
  it.each([
    { name: 'scales a crop larger than the bound down to it', rect: { originX: 4, originY: 6, width: 32, height: 32 }, side: 16 },
    { name: 'writes a crop that fits at its own size', rect: { originX: 2, originY: 2, width: 12, height: 12 }, side: 12 },
  ])('$name, keeping its colours', async ({ rect, side }) => {
    const files = memoryFileSystem();
    await files.writeFile(SOURCE, pngOf(PICTURE, 2));
    // The manipulator shares `files` with the engine, which reads back the lossless copy saved
    // there; the JavaScript engine ignores it.
    const path = await engine(files, new FakeManipulator(files)).crop(SOURCE, rect, { format: 'jpg', quality: 90 });
    const written = decodeImage(await files.readFile(path))!;
    expect(written).toMatchObject({ width: side, height: side });
    // The reference is the same rectangle at full size, cut from the source pixels; 40 is the
    // source's row width, not the crop's.
    const expected = channels(findImageAverageColor({ width: rect.width, height: rect.height, rgba: cropRgba(PICTURE.rgba, 40, rect) }));
    channels(findImageAverageColor(written)).forEach((channel, index) => expect(Math.abs(channel - expected[index]!)).toBeLessThanOrEqual(3));
  });
});

describe('the phone engine', () => {
  it('crops and scales in one native pass', async () => {
    const files = memoryFileSystem();
    await files.writeFile(SOURCE, pngOf(PICTURE, 2));
    const manipulator = new FakeManipulator(files);
    await new ExpoCropEngine(files, manipulator, BOUND).crop(SOURCE, { originX: 0, originY: 0, width: 40, height: 40 }, { format: 'jpg', quality: 90 });
    // One entry, already 16x16 and read from the source itself: a separate scaling pass would add
    // a second entry, and an unscaled crop would be logged as 40x40.
    expect(manipulator.renders).toEqual([{ uri: SOURCE, width: 16, height: 16 }]);
  });
});
