/*
 * Holds the JavaScript reader and the phone reader to the same contract, then checks how the phone
 * reader uses its manipulator. The shared cases write bytes to one path of an in-memory file
 * system, read them through the reader, and compare size, colours, undefined or the error. The
 * last two cases look at what the fake manipulator recorded: its renders and the copies it saved.
 */
import type { DecodedImage } from '../../model/decoded_image';
import { decodeImage, ImageDecodeError } from '../../utils/image_decode';
import { noisyPicture, pngOf } from '../../utils/image_test_fixtures';
import { memoryFileSystem } from '../file_system/web_file_system';
import { FakeManipulator } from '../image_cropper/fake_manipulator';
import { ExpoPictureReader } from './expo_picture_reader';
import { JsPictureReader, type PictureReader } from './picture_reader';

const BOUND = 16;
const PATH = '/cache/camera/photo.png';
const SKIN = [0xc8a287, 0xb98b6e];

/**
 * Starting at the channel's index and stepping by 4 stays on that channel of the RGBA bytes.
 * Dividing by the pixel count makes pictures of different sizes comparable.
 */
const mean = (image: DecodedImage, channel: number) => {
  let sum = 0;
  for (let offset = channel; offset < image.rgba.length; offset += 4) sum += image.rgba[offset]!;
  return sum / (image.width * image.height);
};

/**
 * Takes a factory because the phone reader's fake manipulator must work on the same file system
 * that the test writes to and passes to the reader.
 */
function setUp(readerOf: (files: ReturnType<typeof memoryFileSystem>) => PictureReader) {
  const files = memoryFileSystem();
  return { files, reader: readerOf(files) };
}

const READERS = [
  { readerName: 'the JavaScript reader', readerOf: () => new JsPictureReader(BOUND) },
  { readerName: 'the phone reader', readerOf: (files: ReturnType<typeof memoryFileSystem>) => new ExpoPictureReader(new FakeManipulator(files), BOUND) },
];

describe.each(READERS)('$readerName', ({ readerOf }) => {
  it.each([
    { name: 'scales a wide picture down to the bound across', size: [48, 30], read: { width: 16, height: 10 } },
    { name: 'scales a tall picture down to the bound down', size: [20, 40], read: { width: 8, height: 16 } },
    { name: 'reads a picture that fits as it is', size: [12, 16], read: { width: 12, height: 16 } },
  ])('$name, its colours kept, and leaves the file as it was', async ({ size, read }) => {
    const { files, reader } = setUp(readerOf);
    const source = noisyPicture(size[0]!, size[1]!, SKIN, 8);
    const bytes = pngOf(source, 2);
    await files.writeFile(PATH, bytes);
    const image = (await reader.readWorkingPicture(files, PATH))!;
    expect(image).toMatchObject(read);
    expect(image.rgba).toHaveLength(read.width * read.height * 4);
    // Averages may drift a little: scaling rounds each pixel, and 20 columns into 8 gives the
    // JavaScript reader spans of 2 and 3 columns by turns, so source pixels do not all count
    // equally.
    [0, 1, 2].forEach((channel) => expect(Math.abs(mean(image, channel) - mean(source, channel))).toBeLessThan(1.5));
    expect(await files.readFile(PATH)).toEqual(bytes);
  });

  it('answers nothing for data of no image format', async () => {
    const { files, reader } = setUp(readerOf);
    await files.writeFile(PATH, new TextEncoder().encode('not a picture'));
    await expect(reader.readWorkingPicture(files, PATH)).resolves.toBeUndefined();
  });

  it('fails with ImageDecodeError on a damaged picture', async () => {
    const { files, reader } = setUp(readerOf);
    // The first 60 bytes still carry the PNG signature, so the format is recognised and the cut
    // counts as damage, which must throw instead of answering undefined.
    await files.writeFile(PATH, pngOf(noisyPicture(40, 40, SKIN, 8), 2).subarray(0, 60));
    await expect(reader.readWorkingPicture(files, PATH)).rejects.toBeInstanceOf(ImageDecodeError);
  });
});

describe('the phone reader', () => {
  it('has the native module decode and scale a large photo in one context, and deletes the small copy it decoded', async () => {
    const files = memoryFileSystem();
    const manipulator = new FakeManipulator(files);
    // The spy still calls the real method, so the fake goes on recording renders and saved files.
    const manipulations = jest.spyOn(manipulator, 'manipulate');
    await files.writeFile(PATH, pngOf(noisyPicture(64, 32, SKIN, 8), 2));
    const image = await new ExpoPictureReader(manipulator, BOUND).readWorkingPicture(files, PATH);
    expect(manipulations).toHaveBeenCalledTimes(1);
    // One context renders twice: first at full size, then at the bound, where 64 / 16 = 4 and so
    // 32 / 4 = 8.
    expect(manipulator.renders).toEqual([
      { uri: PATH, width: 64, height: 32 },
      { uri: PATH, width: 16, height: 8 },
    ]);
    expect(image).toMatchObject({ width: 16, height: 8 });
    expect(manipulator.saved).toHaveLength(1);
    expect(await files.exists(manipulator.saved[0]!)).toBe(false);
  });

  it('decodes a picture that fits from its own file, saving no copy', async () => {
    const files = memoryFileSystem();
    const manipulator = new FakeManipulator(files);
    const source = noisyPicture(10, 10, SKIN, 8);
    await files.writeFile(PATH, pngOf(source, 2));
    expect(await new ExpoPictureReader(manipulator, BOUND).readWorkingPicture(files, PATH)).toEqual(decodeImage(pngOf(source, 2)));
    expect(manipulator.saved).toEqual([]);
  });
});
