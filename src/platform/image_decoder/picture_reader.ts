import type { DecodedImage } from '../../model/decoded_image';
import { decodeImage } from '../../utils/image_decode';
import { WORKING_SIZE_BOUND, workingSizeOf } from '../../utils/working_size';
import type { FileSystem } from '../file_system/file_system';
import { scaleDownRgba } from './scale_rgba';

/** Reads picture files for JavaScript to look at, never larger than the working size. */
export interface PictureReader {
  /**
   * The picture at `path`, upright and scaled down by the platform so that neither side exceeds the
   * working size's bound (the aspect ratio kept); a smaller picture comes as it is. Undefined for
   * data of no known image format; damaged data throws `ImageDecodeError`. The file is left as it was.
   */
  readWorkingPicture(fileSystem: FileSystem, path: string): Promise<DecodedImage | undefined>;
}

/**
 * Decodes in JavaScript and scales the decoded pixels down: for Node and the tests, where no
 * native code scales. The full-size pixels live only inside one call.
 */
export class JsPictureReader implements PictureReader {
  constructor(private readonly bound = WORKING_SIZE_BOUND) {}

  async readWorkingPicture(fileSystem: FileSystem, path: string): Promise<DecodedImage | undefined> {
    const image = decodeImage(await fileSystem.readFile(path));
    return image && scaleDownRgba(image, workingSizeOf(image, this.bound));
  }
}
