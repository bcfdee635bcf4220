import { AppColors } from '../../../app/theme';
import type {
  CameraController,
  CameraDescription,
  CameraLensDirection,
  FlashMode,
  ResolutionPreset,
} from '../../../platform/camera/camera';
import type { CapturePorts } from '../../../platform/camera/capture_ports';
import type { CropSettings } from '../../../platform/image_cropper/image_cropper';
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
}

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

  async capture(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      const path = await controller.takePicture();
      // A capture that ends after the screen closed has nowhere to go.
      if (this.disposed) {
        this.discard(path);
        return;
      }
      this.startCrop(path);
    } catch (error) {
      this.fail(error);
    }
  }

  async pickFromGallery(): Promise<void> {
    const path = await this.imagePicker.pickImage({ source: 'gallery', preferredCameraDevice: 'rear' });
    if (path === null || this.disposed) return;
    try {
      this.startCrop(path);
    } catch (error) {
      this.fail(error);
    }
  }

  /** Releases the camera when the screen goes away. */
  dispose(): void {
    this.disposed = true;
    const controller = this.controller;
    this.controller = null;
    if (controller) void controller.dispose();
  }

  /** Throws when the cropper cannot be opened; what happens inside it later is not caught here. */
  private startCrop(sourcePath: string): void {
    const cropping = this.ports.imageCropper.cropImage(sourcePath, CROP_SETTINGS);
    cropping.then(
      (cropped) => {
        this.discard(sourcePath);
        if (cropped === null) return;
        if (this.disposed) this.discard(cropped);
        else this.hooks.openDisplay(cropped);
      },
      (error: unknown) => {
        this.discard(sourcePath);
        this.hooks.uncaught(error);
      },
    );
  }

  /** The uncropped picture is only a step on the way; the browser build would keep it forever. */
  private discard(path: string): void {
    this.ports.fileSystem.delete(path).catch(() => undefined);
  }

  private fail(error: unknown): void {
    this.hooks.reportNonFatal(error);
    if (!this.disposed) this.hooks.close();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
