import type { DecodedImage } from '../../model/decoded_image';
import { ImageDecodeError, imageFormatOf } from '../../utils/image_format';
import { WORKING_SIZE_BOUND, workingSizeOf } from '../../utils/working_size';
import type { FileSystem } from '../file_system/file_system';
import type { PictureReader } from './picture_reader';

const MIME = { JPEG: 'image/jpeg', PNG: 'image/png' } as const;

/**
 * The web build's reader: the browser decodes the picture and scales it down to the working size
 * (its own high-quality resampling), many times faster than JavaScript would. Recognition stays ours
 * (by the first bytes), and the pixels come back as stored: no colour-profile conversion, no
 * premultiplied alpha.
 */
export class BrowserPictureReader implements PictureReader {
  constructor(private readonly bound = WORKING_SIZE_BOUND) {}

  async readWorkingPicture(fileSystem: FileSystem, path: string): Promise<DecodedImage | undefined> {
    const bytes = await fileSystem.readFile(path);
    const format = imageFormatOf(bytes);
    if (!format) return undefined;
    let source: ImageBitmap;
    try {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME[format] });
      source = await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
    } catch (error) {
      throw new ImageDecodeError(`Damaged ${format} data: ${error instanceof Error ? error.message : String(error)}`);
    }
    let bitmap = source;
    try {
      const { width, height } = workingSizeOf(source, this.bound);
      if (width !== source.width || height !== source.height) {
        bitmap = await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', premultiplyAlpha: 'none' });
        // The full-size pixels go as soon as the scaled copy is made.
        source.close();
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new ImageDecodeError('The browser gave no drawing surface to read the picture');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, width, height);
      return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
    } finally {
      source.close();
      bitmap.close();
    }
  }
}
