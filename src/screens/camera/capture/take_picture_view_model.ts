import { AppColors } from '../../../app/theme';
import type {
  CameraController,
  CameraDescription,
  CameraLensDirection,
  FlashMode,
  ResolutionPreset,
} from '../../../platform/camera/camera';
import type { CapturePorts } from '../../../platform/camera/capture_ports';
import { type CropSettings, UnreadablePictureError } from '../../../platform/image_cropper/image_cropper';
import type { ImagePicker } from '../../../platform/image_picker/image_picker';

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
  /** Opens the picture screen on the cropped file, without waiting for it. */
  openDisplay(path: string): void;
  /** Leaves the screen after a failure. */
  close(): void;
  reportNonFatal(error: unknown): void;
  /** Failures the screen does not catch: they go wherever uncaught errors go. */
  uncaught(error: unknown): void;
  /** Tells the user something in a snack bar. */
  showMessage(text: string): void;
}

export const UNREADABLE_PICTURE_MESSAGE = 'This picture could not be read';

const opposite = (direction: CameraLensDirection): CameraLensDirection => (direction === 'front' ? 'back' : 'front');

/**
 * `TakePictureScreenState`: the cameras, the wanted lens direction and the shown controller, with
 * the set-up, switch, capture and gallery flows. The screen redraws when `subscribe` calls back.
 */
export class TakePictureScreenState {
  cameras: readonly CameraDescription[] = [];
  lensDirection: CameraLensDirection = 'front';
  readonly resolutionPreset: ResolutionPreset = 'medium';
  readonly flashMode: FlashMode = 'off';
  controller: CameraController | null = null;
  readonly imagePicker: ImagePicker;
  private latestSetUp = 0;
  private session = 0;
  private disposed = false;
  /** From the moment the screen starts to leave: crops close and late pictures are let go. */
  private leaving = new AbortController();
  /** A capture runs from the shutter press until its crop has ended. */
  private capturing = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly ports: CapturePorts,
    private readonly hooks: TakePictureScreenHooks,
  ) {
    this.imagePicker = ports.imagePicker;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks for the cameras and sets the wanted one up; without cameras the permission view stays. */
  start(): void {
    const session = ++this.session;
    this.disposed = false;
    if (this.leaving.signal.aborted) this.leaving = new AbortController();
    this.ports.camera.availableCameras().then(
      (cameras) => {
        if (this.disposed || session !== this.session) return;
        this.cameras = cameras;
        void this.setUp();
      },
      () => undefined, // refused access or no camera: the permission view stays, unreported
    );
  }

  async setUp(): Promise<void> {
    const camera = this.cameras.find((candidate) => candidate.lensDirection === this.lensDirection) ?? this.cameras[0];
    if (!camera) return;
    const ticket = ++this.latestSetUp;
    const controller = this.ports.camera.createController(camera, this.resolutionPreset, { enableAudio: false });
    try {
      await controller.initialize();
    } catch {
      void controller.dispose();
      return; // the view stays as it is, unreported
    }
    // A set-up that a later one overtook, or that ends after the screen closed, is let go.
    if (this.disposed || ticket !== this.latestSetUp) {
      void controller.dispose();
      return;
    }
    controller.setFlashMode(this.flashMode).catch(this.hooks.uncaught);
    const replaced = this.controller;
    this.controller = controller;
    this.changed();
    if (replaced) void replaced.dispose();
  }

  /** Flips the wanted direction and sets up again; the shown camera stays until the new one is ready. */
  switchCamera(): void {
    this.lensDirection = opposite(this.lensDirection);
    void this.setUp();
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
    this.disposed = true;
    this.leaving.abort();
    const controller = this.controller;
    this.controller = null;
    if (controller) void controller.dispose();
  }

  /**
   * Throws when the cropper cannot be opened; what happens inside it later is not caught here, except
   * a picture it cannot read, which the user is told about. The promise ends with the crop.
   */
  private startCrop(sourcePath: string): Promise<void> {
    const cropping = this.ports.imageCropper.cropImage(sourcePath, CROP_SETTINGS, this.leaving.signal);
    return cropping.then(
      (cropped) => {
        this.discard(sourcePath);
        if (cropped === null) return;
        if (this.gone) this.discard(cropped);
        else this.hooks.openDisplay(cropped);
      },
      (error: unknown) => {
        this.discard(sourcePath);
        if (!(error instanceof UnreadablePictureError)) this.hooks.uncaught(error);
        else if (!this.gone) this.hooks.showMessage(UNREADABLE_PICTURE_MESSAGE);
      },
    );
  }

  private get gone(): boolean {
    return this.disposed || this.leaving.signal.aborted;
  }

  /** The uncropped picture is only a step on the way; the browser build would keep it forever. */
  private discard(path: string): void {
    this.ports.fileSystem.delete(path).catch(() => undefined);
  }

  private fail(error: unknown): void {
    this.hooks.reportNonFatal(error);
    if (!this.gone) this.hooks.close();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
