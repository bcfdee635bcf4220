import { AppColors } from '../../../theme/theme';
import type { CameraController } from '../../../platform/camera/camera';
import type { CapturePorts } from '../../../platform/camera/capture_ports';
import { type CropSettings, UnreadablePictureError } from '../../../platform/image_cropper/image_cropper';
import type { ImagePicker } from '../../../platform/image_picker/image_picker';
import { CameraSession } from '../../../viewmodel/camera_session';

const CROP_TITLE = 'Cropp desired skin fragment';

/** One set of crop settings for pictures from the camera and from the gallery. */
export const CROP_SETTINGS: CropSettings = {
  aspectRatioPresets: ['square'],
  cropStyle: 'rectangle',
  compressFormat: 'jpg',
  compressQuality: 90,
  android: {
    toolbarTitle: CROP_TITLE,
    toolbarColor: AppColors.white,
    toolbarWidgetColor: AppColors.text,
    lockAspectRatio: true,
    hideBottomControls: true,
    initAspectRatio: 'square',
  },
  ios: {
    title: CROP_TITLE,
    minimumAspectRatio: 1.0,
    aspectRatioLockEnabled: false,
    resetAspectRatioEnabled: true,
    rotateButtonsHidden: false,
    rotateClockwiseButtonHidden: false,
    resetButtonHidden: false,
    aspectRatioPickerButtonHidden: false,
    showCancelConfirmationDialog: false,
  },
};

/** What the screen state asks of the screen around it. */
export interface TakePictureScreenHooks {
  /**
   * Opens the picture screen on the cropped file, without waiting for it. The uncropped photo at
   * `photoPath` goes with it: the picture screen owns it from then on and deletes it when it closes.
   */
  openDisplay(path: string, photoPath: string): void;
  /** Leaves the screen after a failure. */
  close(): void;
  reportNonFatal(error: unknown): void;
  /** Failures the screen does not catch: they go wherever uncaught errors go. */
  uncaught(error: unknown): void;
  /** Tells the user something in a snack bar. */
  showMessage(text: string): void;
}

export const UNREADABLE_PICTURE_MESSAGE = 'This picture could not be read';

/**
 * `TakePictureScreenState`: the live camera with the capture and gallery flows. The screen redraws
 * when `subscribe` calls back.
 */
export class TakePictureScreenState {
  readonly camera: CameraSession;
  readonly imagePicker: ImagePicker;
  /** From the moment the screen starts to leave: crops close and late pictures are let go. */
  private leaving = new AbortController();
  /** A capture runs from the shutter press until its crop has ended. */
  private capturing = false;

  constructor(
    private readonly ports: CapturePorts,
    private readonly hooks: TakePictureScreenHooks,
  ) {
    this.imagePicker = ports.imagePicker;
    // Refused access, no camera or a failing start leave the permission view, unreported.
    this.camera = new CameraSession(ports.camera, { flashFailure: hooks.uncaught });
  }

  get controller(): CameraController | null {
    return this.camera.controller;
  }

  subscribe = (listener: () => void): (() => void) => this.camera.subscribe(listener);

  start(): void {
    if (this.leaving.signal.aborted) this.leaving = new AbortController();
    this.camera.start();
  }

  switchCamera(): void {
    this.camera.switchCamera();
  }

  /** A press while a capture runs is ignored: the camera would refuse it, and the photo would be lost. */
  async capture(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.capturing || this.gone) return;
    this.capturing = true;
    try {
      const path = await controller.takePicture();
      // A capture that ends after the screen started to leave has nowhere to go.
      if (this.gone) {
        this.discard(path);
        this.capturing = false;
        return;
      }
      this.startCrop(path)
        .finally(() => (this.capturing = false))
        .catch(this.hooks.uncaught);
    } catch (error) {
      this.capturing = false;
      this.fail(error);
    }
  }

  async pickFromGallery(): Promise<void> {
    if (this.capturing || this.gone) return;
    const path = await this.imagePicker.pickImage({ source: 'gallery', preferredCameraDevice: 'rear' });
    if (path === null) return;
    if (this.gone) {
      this.discard(path);
      return;
    }
    try {
      this.startCrop(path).catch(this.hooks.uncaught);
    } catch (error) {
      this.fail(error);
    }
  }

  /** The screen starts to leave: an open crop closes as cancelled, so it cannot outlive the screen. */
  leave(): void {
    this.leaving.abort();
  }

  /** Releases the camera when the screen goes away. */
  dispose(): void {
    this.leaving.abort();
    this.camera.dispose();
  }

  /**
   * Throws when the cropper cannot be opened; what happens inside it later is not caught here, except
   * a picture it cannot read, which the user is told about. The promise ends with the crop.
   */
  private startCrop(sourcePath: string): Promise<void> {
    const cropping = this.ports.imageCropper.cropImage(sourcePath, CROP_SETTINGS, this.leaving.signal);
    return cropping.then(
      (cropped) => {
        if (cropped === null || this.gone) {
          this.discard(sourcePath);
          if (cropped !== null) this.discard(cropped);
          return;
        }
        this.hooks.openDisplay(cropped, sourcePath);
      },
      (error: unknown) => {
        this.discard(sourcePath);
        if (!(error instanceof UnreadablePictureError)) this.hooks.uncaught(error);
        else if (!this.gone) this.hooks.showMessage(UNREADABLE_PICTURE_MESSAGE);
      },
    );
  }

  private get gone(): boolean {
    // dispose() aborts it too, so this covers a closed screen.
    return this.leaving.signal.aborted;
  }

  /** A picture nobody will show; the browser build would keep it forever. */
  private discard(path: string): void {
    this.ports.fileSystem.delete(path).catch(() => undefined);
  }

  private fail(error: unknown): void {
    this.hooks.reportNonFatal(error);
    if (!this.gone) this.hooks.close();
  }
}
