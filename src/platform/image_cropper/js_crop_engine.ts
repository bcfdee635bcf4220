import { encode as encodeJpeg } from 'jpeg-js';
import { decodeImage } from '../../utils/image_decode';
import { WORKING_SIZE_BOUND, workingSizeOf } from '../../utils/working_size';
import type { FileSystem } from '../file_system/file_system';
import type { CropEngine, CropOutput, LoadedPicture, PixelRect } from './crop_engine';
import { scaleDownRgba } from '../image_decoder/scale_rgba';
import { layOnWhite } from './on_white';

/** The rows of `rect` copied out of tightly packed RGBA. */
export function cropRgba(rgba: Uint8Array, width: number, rect: PixelRect): Uint8Array {
  const out = new Uint8Array(rect.width * rect.height * 4);
  for (let row = 0; row < rect.height; row++) {
    const start = ((rect.originY + row) * width + rect.originX) * 4;
    out.set(rgba.subarray(start, start + rect.width * 4), row * rect.width * 4);
  }
  return out;
}

/**
 * Crops in plain JavaScript (jpeg-js) on files of any file-system port. Its JPEG encoder
 * needs Node's Buffer, so it serves Node and tests; the phone and web builds have engines of their own.
 * The picture is shown from its path, which suits file URIs. The crop is scaled down to the
 * working size as the phone's and the browser's engines scale theirs.
 */
export class JsCropEngine implements CropEngine {
  private sequence = 0;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly directory = '/cache/cropper',
    private readonly bound = WORKING_SIZE_BOUND,
  ) {}

  async load(path: string): Promise<LoadedPicture> {
    const image = await this.decode(path);
    return { width: image.width, height: image.height, uri: path, release: () => undefined };
  }

  async crop(path: string, rect: PixelRect, output: CropOutput): Promise<string> {
    const image = await this.decode(path);
    if (rect.originX < 0 || rect.originY < 0 || rect.width < 1 || rect.height < 1 || rect.originX + rect.width > image.width || rect.originY + rect.height > image.height) {
      throw new RangeError(`Crop ${rect.width}x${rect.height}+${rect.originX}+${rect.originY} lies outside the ${image.width}x${image.height} picture`);
    }
    const cropped = { width: rect.width, height: rect.height, rgba: cropRgba(image.rgba, image.width, rect) };
    const working = scaleDownRgba(cropped, workingSizeOf(cropped, this.bound));
    const pixels = layOnWhite(working.rgba);
    const bytes = new Uint8Array(encodeJpeg({ data: pixels, width: working.width, height: working.height }, output.quality).data);
    await this.fileSystem.ensureDirectory(this.directory);
    const target = this.fileSystem.join(this.directory, `cropped_${Date.now()}_${this.sequence++}.${output.format}`);
    await this.fileSystem.writeFile(target, bytes);
    return target;
  }

  discard(path: string): Promise<void> {
    return this.fileSystem.delete(path);
  }

  private async decode(path: string) {
    const image = decodeImage(await this.fileSystem.readFile(path));
    if (!image) throw new Error(`Not a picture this cropper reads: ${path}`);
    return image;
  }
}
