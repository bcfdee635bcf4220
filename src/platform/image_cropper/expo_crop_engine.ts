import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import UPNG from 'upng-js';
import { decodeImage, imageFormatOf } from '../../utils/image_decode';
import { WORKING_SIZE_BOUND, workingSizeOf } from '../../utils/working_size';
import type { FileSystem } from '../file_system/file_system';
import type { CropEngine, CropOutput, LoadedPicture, PixelRect } from './crop_engine';
import { hasTransparency, layOnWhite } from './on_white';

/** The parts of expo-image-manipulator that the engine uses. */
export interface RenderedImageLike {
  readonly width: number;
  readonly height: number;
  saveAsync(options: { format: SaveFormat; compress?: number }): Promise<{ uri: string }>;
  release(): void;
}

export interface ManipulationLike {
  crop(rect: PixelRect): ManipulationLike;
  resize(size: { width?: number; height?: number }): ManipulationLike;
  renderAsync(): Promise<RenderedImageLike>;
  release(): void;
}

export interface ImageManipulatorLike {
  manipulate(uri: string): ManipulationLike;
}

/**
 * The phone builds' crops through expo-image-manipulator; paths are file URIs, shown as they are.
 * The crop is scaled down to the working size in the same native pass, so that JavaScript never
 * decodes a camera-sized fragment. The module writes a JPEG without laying transparent pixels on any
 * ground (they come out black), so a crop of a picture that may carry alpha goes through a lossless
 * copy laid on white first.
 */
export class ExpoCropEngine implements CropEngine {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly manipulator: ImageManipulatorLike = ImageManipulator,
    private readonly bound = WORKING_SIZE_BOUND,
  ) {}

  async load(path: string): Promise<LoadedPicture> {
    const { width, height } = await this.rendered(path, async (image) => ({ width: image.width, height: image.height }));
    return { width, height, uri: path, release: () => undefined };
  }

  async crop(path: string, rect: PixelRect, output: CropOutput): Promise<string> {
    const jpeg = { format: SaveFormat.JPEG, compress: output.quality / 100 };
    const opaqueSource = (await this.formatOf(path)) === 'JPEG';
    return this.rendered(
      path,
      async (image) => {
        if (opaqueSource) return (await image.saveAsync(jpeg)).uri;
        const lossless = (await image.saveAsync({ format: SaveFormat.PNG })).uri;
        try {
          const picture = decodeImage(await this.fileSystem.readFile(lossless));
          if (!picture || !hasTransparency(picture.rgba)) return (await image.saveAsync(jpeg)).uri;
          const flat = layOnWhite(picture.rgba);
          await this.fileSystem.writeFile(lossless, new Uint8Array(UPNG.encode([flat.slice().buffer], picture.width, picture.height, 0)));
          return await this.rendered(lossless, async (opaque) => (await opaque.saveAsync(jpeg)).uri);
        } finally {
          await this.fileSystem.delete(lossless).catch(() => undefined);
        }
      },
      rect,
    );
  }

  discard(path: string): Promise<void> {
    return this.fileSystem.delete(path);
  }

  /** Runs `work` on the rendered (and cropped, then scaled) picture, releasing the native objects afterwards. */
  private async rendered<T>(path: string, work: (image: RenderedImageLike) => Promise<T>, rect?: PixelRect): Promise<T> {
    const start = this.manipulator.manipulate(path);
    let context = rect ? start.crop(rect) : start;
    if (rect) {
      const size = workingSizeOf(rect, this.bound);
      if (size.width !== rect.width || size.height !== rect.height) context = context.resize(size);
    }
    try {
      const image = await context.renderAsync();
      try {
        return await work(image);
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  }

  private async formatOf(path: string) {
    if (!(await this.fileSystem.exists(path))) return undefined;
    const handle = await this.fileSystem.open(path);
    try {
      return imageFormatOf(await handle.read(0, 8));
    } finally {
      await handle.close();
    }
  }
}
