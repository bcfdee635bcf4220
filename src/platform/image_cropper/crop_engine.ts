import type { CompressFormat } from './image_cropper';

/** A rectangle of whole pixels inside a picture. */
export interface PixelRect {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

export interface CropOutput {
  readonly format: CompressFormat;
  /** 1 to 100. */
  readonly quality: number;
}

/** A picture ready to be shown in the crop screen; `release` frees what showing it took. */
export interface LoadedPicture {
  readonly width: number;
  readonly height: number;
  /** Something an image view can show. */
  readonly uri: string;
  release(): void;
}

/** The pixel work behind the app's own crop screen, per platform. */
export interface CropEngine {
  /** Reads the picture's size (upright, as it is shown) and makes it showable. */
  load(path: string): Promise<LoadedPicture>;
  /** Cuts `rect` out of the picture and writes it to a new file; answers that file's path. */
  crop(path: string, rect: PixelRect, output: CropOutput): Promise<string>;
  /** Deletes a file `crop` wrote that nobody is going to take. */
  discard(path: string): Promise<void>;
}
