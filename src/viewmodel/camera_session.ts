import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraLensDirection,
  FlashMode,
  ResolutionPreset,
} from '../platform/camera/camera';

export interface CameraSessionHooks {
  /** A failing flash setting, which the set-up does not wait for. */
  readonly flashFailure: (error: unknown) => void;
  /** Failures of the camera list and of the first set-up; left out, they stay silent. */
  readonly setUpFailure?: (error: unknown) => void;
}

const opposite = (direction: CameraLensDirection): CameraLensDirection => (direction === 'front' ? 'back' : 'front');

/**
 * The live camera of a screen: the cameras, the wanted lens direction (front first) and the shown
 * controller. Until a controller is ready there is none, and the screen shows its permission view.
 * The screen redraws when `subscribe` calls back.
 */
export class CameraSession {
  cameras: readonly CameraDescription[] = [];
  lensDirection: CameraLensDirection = 'front';
  readonly resolutionPreset: ResolutionPreset = 'medium';
  readonly flashMode: FlashMode = 'off';
  controller: CameraController | null = null;
  private latestSetUp = 0;
  private session = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly camera: Camera,
    private readonly hooks: CameraSessionHooks,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks for the cameras and sets the wanted one up; without cameras the permission view stays. */
  start(): void {
    const session = ++this.session;
    this.disposed = false;
    this.camera.availableCameras().then(
      (cameras) => {
        if (this.disposed || session !== this.session) return;
        this.cameras = cameras;
        void this.setUp();
      },
      (error: unknown) => {
        if (!this.disposed && session === this.session) this.hooks.setUpFailure?.(error);
      },
    );
  }

  async setUp(): Promise<void> {
    const camera = this.cameras.find((candidate) => candidate.lensDirection === this.lensDirection) ?? this.cameras[0];
    if (!camera) return;
    const ticket = ++this.latestSetUp;
    const first = this.controller === null;
    const controller = this.camera.createController(camera, this.resolutionPreset, { enableAudio: false });
    try {
      await controller.initialize();
    } catch (error) {
      void controller.dispose();
      // The shown camera, if any, stays; a screen already closed has nothing to report.
      if (first && !this.disposed) this.hooks.setUpFailure?.(error);
      return;
    }
    // A set-up that a later one overtook, or that ends after the screen closed, is let go.
    if (this.disposed || ticket !== this.latestSetUp) {
      void controller.dispose();
      return;
    }
    controller.setFlashMode(this.flashMode).catch(this.hooks.flashFailure);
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

  /** Releases the camera when the screen goes away. */
  dispose(): void {
    this.disposed = true;
    const controller = this.controller;
    this.controller = null;
    if (controller) void controller.dispose();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
