import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { DecodedImage } from '../../model/decoded_image';
import { decodeImage, ImageDecodeError, imageFormatOf } from '../../utils/image_decode';
import { WORKING_SIZE_BOUND, workingSizeOf } from '../../utils/working_size';
import type { FileSystem } from '../file_system/file_system';
import type { ImageManipulatorLike, RenderedImageLike } from '../image_cropper/expo_crop_engine';
import type { PictureReader } from './picture_reader';

/**
 * The phone builds' reader: a picture larger than the working size is scaled down by
 * expo-image-manipulator in native code and saved losslessly, so that JavaScript decodes only the
 * small copy. A picture that fits (such as the cropper's fragment) is decoded as it is.
 */
export class ExpoPictureReader implements PictureReader {
  constructor(
    private readonly manipulator: ImageManipulatorLike = ImageManipulator,
    private readonly bound = WORKING_SIZE_BOUND,
  ) {}

  async readWorkingPicture(fileSystem: FileSystem, path: string): Promise<DecodedImage | undefined> {
    const bytes = await fileSystem.readFile(path);
    const format = imageFormatOf(bytes);
    if (!format) return undefined;
    const context = this.manipulator.manipulate(path);
    try {
      const original = await render(format, () => context.renderAsync());
      let size;
      try {
        size = workingSizeOf(original, this.bound);
        if (size.width === original.width && size.height === original.height) return decodeImage(bytes);
      } finally {
        original.release();
      }
      // The context goes on from the image it has loaded: the photo is decoded natively once.
      const scaled = await render(format, () => context.resize(size).renderAsync());
      let copy: string | undefined;
      try {
        copy = (await scaled.saveAsync({ format: SaveFormat.PNG })).uri;
        return decodeImage(await fileSystem.readFile(copy));
      } finally {
        scaled.release();
        if (copy !== undefined) await fileSystem.delete(copy).catch(() => undefined);
      }
    } finally {
      context.release();
    }
  }
}

async function render(format: string, work: () => Promise<RenderedImageLike>): Promise<RenderedImageLike> {
  try {
    return await work();
  } catch (error) {
    throw new ImageDecodeError(`Damaged ${format} data: ${error instanceof Error ? error.message : String(error)}`);
  }
}
