import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { CropEngine, CropOutput, LoadedPicture, PixelRect } from './crop_engine';

/** The phone builds' crops through expo-image-manipulator; paths are file URIs, shown as they are. */
export class ExpoCropEngine implements CropEngine {
  async load(path: string): Promise<LoadedPicture> {
    const context = ImageManipulator.manipulate(path);
    try {
      const image = await context.renderAsync();
      const { width, height } = image;
      image.release();
      return { width, height, uri: path, release: () => undefined };
    } finally {
      context.release();
    }
  }

  async crop(path: string, rect: PixelRect, output: CropOutput): Promise<string> {
    const context = ImageManipulator.manipulate(path).crop(rect);
    try {
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: output.quality / 100 });
        return saved.uri;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  }
}
