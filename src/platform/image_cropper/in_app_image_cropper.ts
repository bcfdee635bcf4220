import type { CropEngine, PixelRect } from './crop_engine';
import { type CropRequest, type CropSettings, type ImageCropper, UnreadablePictureError } from './image_cropper';

interface OpenCrop {
  readonly request: CropRequest;
  readonly resolve: (path: string | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The app's own cropper: a crop request waits for the crop screen (`InAppCropperHost`), which
 * shows the picture and ends the request with the user's choice. One crop is open at a time.
 */
export class InAppImageCropper implements ImageCropper {
  private open: OpenCrop | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly engine: CropEngine) {}

  cropImage(sourcePath: string, settings: CropSettings, signal?: AbortSignal): Promise<string | null> {
    if (this.open) throw new Error('The cropper is already open');
    if (signal?.aborted) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const open: OpenCrop = { request: { sourcePath, settings }, resolve, reject };
      this.open = open;
      signal?.addEventListener('abort', () => this.finish((current) => current.resolve(null), open), { once: true });
      this.changed();
    });
  }

  /** The crop the screen should show, if any. */
  get request(): CropRequest | null {
    return this.open?.request ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  cancel(): void {
    this.finish((open) => open.resolve(null));
  }

  /** The picture could not be shown: the request fails with `UnreadablePictureError`. */
  unreadable(cause: unknown): void {
    const open = this.open;
    if (open) this.finish((current) => current.reject(new UnreadablePictureError(open.request.sourcePath, cause)), open);
  }

  /** Writes the chosen part of the picture; the request ends with the new file, or fails. */
  async confirm(rect: PixelRect): Promise<void> {
    const open = this.open;
    if (!open) return;
    const { sourcePath, settings } = open.request;
    try {
      const path = await this.engine.crop(sourcePath, rect, { format: settings.compressFormat, quality: settings.compressQuality });
      // Ended meanwhile (its signal aborted): nobody will take the file, so it must not stay behind.
      if (this.open !== open) await this.engine.discard(path).catch(() => undefined);
      this.finish((current) => current.resolve(path), open);
    } catch (error) {
      this.finish((current) => current.reject(error), open);
    }
  }

  private finish(settle: (open: OpenCrop) => void, expected: OpenCrop | null = this.open): void {
    const open = this.open;
    if (!open || open !== expected) return;
    this.open = null;
    settle(open);
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
