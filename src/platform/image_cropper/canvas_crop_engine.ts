import { WORKING_SIZE_BOUND, workingSizeOf } from '../../utils/working_size';
import type { FileSystem } from '../file_system/file_system';
import type { CropEngine, CropOutput, LoadedPicture, PixelRect } from './crop_engine';

/**
 * Crops in the browser: its own decoder (which turns the picture upright, as an image view shows
 * it) cuts the crop out and scales it down to the working size, and a canvas's JPEG encoder writes
 * the file. Pictures are read from and written to the app's file system.
 */
export class CanvasCropEngine implements CropEngine {
  private sequence = 0;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly directory = '/cache/cropper',
    private readonly bound = WORKING_SIZE_BOUND,
  ) {}

  async load(path: string): Promise<LoadedPicture> {
    const blob = await this.blobOf(path);
    const bitmap = await createImageBitmap(blob);
    const { width, height } = bitmap;
    bitmap.close();
    const uri = URL.createObjectURL(blob);
    return { width, height, uri, release: () => URL.revokeObjectURL(uri) };
  }

  async crop(path: string, rect: PixelRect, output: CropOutput): Promise<string> {
    const source = await createImageBitmap(await this.blobOf(path));
    const { width, height } = workingSizeOf(rect, this.bound);
    let blob: Blob | null;
    let bitmap: ImageBitmap | undefined;
    try {
      bitmap = await createImageBitmap(source, rect.originX, rect.originY, rect.width, rect.height, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      source.close();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to crop on');
      // A JPEG has no alpha: transparent areas would come out black and pass for skin.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0);
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', output.quality / 100));
    } finally {
      source.close();
      bitmap?.close();
    }
    if (!blob) throw new Error('The cropped picture could not be encoded');
    await this.fileSystem.ensureDirectory(this.directory);
    const target = this.fileSystem.join(this.directory, `cropped_${Date.now()}_${this.sequence++}.${output.format}`);
    await this.fileSystem.writeFile(target, new Uint8Array(await blob.arrayBuffer()));
    return target;
  }

  discard(path: string): Promise<void> {
    return this.fileSystem.delete(path);
  }

  private async blobOf(path: string): Promise<Blob> {
    const bytes = await this.fileSystem.readFile(path);
    return new Blob([bytes.slice().buffer]);
  }
}
