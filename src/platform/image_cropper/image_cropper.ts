import type { Color } from '../../model/color';

/** The crop shapes a user may choose from; this app's cropper cuts squares only. */
export type CropAspectRatioPreset = 'square';

export type CropStyle = 'rectangle';

/** The cropped file is always a JPEG. */
export type CompressFormat = 'jpg';

export interface AndroidCropSettings {
  readonly toolbarTitle: string;
  readonly toolbarColor: Color;
  /** Colour of the toolbar's text and icons. */
  readonly toolbarWidgetColor: Color;
  readonly lockAspectRatio: boolean;
  readonly hideBottomControls: boolean;
  readonly initAspectRatio: CropAspectRatioPreset;
}

export interface IosCropSettings {
  readonly title: string;
  readonly minimumAspectRatio: number;
  readonly aspectRatioLockEnabled: boolean;
  readonly resetAspectRatioEnabled: boolean;
  readonly rotateButtonsHidden: boolean;
  readonly rotateClockwiseButtonHidden: boolean;
  readonly resetButtonHidden: boolean;
  readonly aspectRatioPickerButtonHidden: boolean;
  readonly showCancelConfirmationDialog: boolean;
}

/** How to crop: the shape, the output file and the per-platform look of the cropper. */
export interface CropSettings {
  readonly aspectRatioPresets: readonly CropAspectRatioPreset[];
  readonly cropStyle: CropStyle;
  readonly compressFormat: CompressFormat;
  /** 1 to 100. */
  readonly compressQuality: number;
  readonly android: AndroidCropSettings;
  readonly ios: IosCropSettings;
}

/** The picture handed to the cropper is no picture it can read: not an image, or a damaged one. */
export class UnreadablePictureError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`The picture at ${path} could not be read: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'UnreadablePictureError';
  }
}

/** Lets the user cut a part out of a picture and writes it to a new file. */
export interface ImageCropper {
  /**
   * Opens the cropper on the picture at `sourcePath`; throws at once when it cannot be opened. The
   * promise answers the path of the new file, or null when the user cancels or `signal` aborts, and
   * rejects when the cropper fails after it opened (with `UnreadablePictureError` when the picture
   * cannot be read). The picture at `sourcePath` is left as it was.
   */
  cropImage(sourcePath: string, settings: CropSettings, signal?: AbortSignal): Promise<string | null>;
}

export interface CropRequest {
  readonly sourcePath: string;
  readonly settings: CropSettings;
}

/** For tests: each crop waits until the test answers it, and every request is recorded. */
export class MemoryImageCropper implements ImageCropper {
  readonly requests: CropRequest[] = [];
  startFailure: Error | undefined;
  private pending: { resolve: (path: string | null) => void; reject: (error: Error) => void } | undefined;

  /** Requests whose crop ended through their abort signal. */
  readonly aborted: CropRequest[] = [];

  cropImage(sourcePath: string, settings: CropSettings, signal?: AbortSignal): Promise<string | null> {
    if (this.startFailure) throw this.startFailure;
    const request = { sourcePath, settings };
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      const pending = { resolve, reject };
      this.pending = pending;
      const abort = () => {
        if (this.pending !== pending) return;
        this.pending = undefined;
        this.aborted.push(request);
        resolve(null);
      };
      if (signal?.aborted) abort();
      else signal?.addEventListener('abort', abort, { once: true });
    });
  }

  /** Whether a crop waits for its answer. */
  get isOpen(): boolean {
    return this.pending !== undefined;
  }

  /** Ends the open crop with a file, a cancel (null) or a failure inside the cropper. */
  answer(result: string | null | Error): void {
    const pending = this.pending;
    if (!pending) throw new Error('No crop is open');
    this.pending = undefined;
    if (result instanceof Error) pending.reject(result);
    else pending.resolve(result);
  }
}
