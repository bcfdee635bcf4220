import { Camera as ExpoCameraPermissions, CameraView, type CameraViewProps } from 'expo-camera';
import { type ComponentType, type ReactElement, type RefAttributes, useCallback, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type Camera,
  type CameraControllerOptions,
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraPreviewProps,
  type FlashMode,
  PRESET_LINES,
  type ResolutionPreset,
  SingleCapture,
} from './camera';

/** The part of expo-camera's view instance that the controller uses. */
export interface CameraViewLike {
  takePictureAsync(options?: { quality?: number }): Promise<{ uri: string }>;
  getAvailablePictureSizesAsync(): Promise<string[]>;
}

export interface ExpoCameraModule {
  requestCameraPermissionsAsync(): Promise<{ granted: boolean }>;
  readonly CameraView: ComponentType<CameraViewProps & RefAttributes<CameraViewLike>>;
}

const PRESET_NAMES: Readonly<Record<ResolutionPreset, string>> = { low: 'Low', medium: 'Medium', high: 'High' };

/**
 * The picture size for a preset among the sizes a camera offers: iOS offers the session presets by
 * name, Android offers "WxH" sizes, of which the one whose short side is nearest the preset's wins.
 */
export function pictureSizeFor(sizes: readonly string[], preset: ResolutionPreset): string | undefined {
  if (sizes.includes(PRESET_NAMES[preset])) return PRESET_NAMES[preset];
  const lines = PRESET_LINES[preset];
  let best: { size: string; distance: number } | undefined;
  for (const size of sizes) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) continue;
    const distance = Math.abs(Math.min(Number(match[1]), Number(match[2])) - lines);
    if (!best || distance < best.distance) best = { size, distance };
  }
  return best?.size;
}

class Readiness {
  promise!: Promise<CameraViewLike>;
  private settle!: { resolve: (view: CameraViewLike) => void; reject: (error: Error) => void };

  constructor() {
    this.reset();
  }

  reset(): void {
    this.promise = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A mount failure nobody waits for must not surface as an unhandled rejection.
    this.promise.catch(() => undefined);
  }

  resolve(view: CameraViewLike): void {
    this.settle.resolve(view);
  }

  reject(error: Error): void {
    this.settle.reject(error);
  }
}

/**
 * One camera through expo-camera. Its camera runs inside the preview view, so "open" means access
 * granted; a capture waits until the mounted view reports the camera ready.
 */
export class ExpoCameraController implements CameraController {
  private opened = false;
  private disposed = false;
  private view: CameraViewLike | null = null;
  private readonly readiness = new Readiness();
  private readonly capture = new SingleCapture();
  private readonly listeners = new Set<() => void>();
  flashMode: FlashMode = 'off';
  pictureSize: string | undefined;

  constructor(
    private readonly module: ExpoCameraModule,
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly options: CameraControllerOptions,
  ) {}

  async initialize(): Promise<void> {
    const permission = await this.module.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraException('CameraAccessDenied', 'Camera access was refused');
    if (this.disposed) throw new CameraException('CameraDisposed', 'The camera was released while it opened');
    this.opened = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
    this.changed();
  }

  takePicture(): Promise<string> {
    return this.capture.run(async () => {
      if (!this.opened || this.disposed) throw new CameraException('CameraNotInitialized', 'The camera is not open');
      const view = await this.readiness.promise;
      const picture = await view.takePictureAsync({ quality: 1 });
      return picture.uri;
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.view = null;
    this.readiness.reject(new CameraException('CameraDisposed', 'The camera was released'));
  }

  /** @internal for the preview */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal the preview's view instance, or null when it unmounts */
  attach = (view: CameraViewLike | null): void => {
    if (view === this.view) return;
    this.view = view;
    if (!view && !this.disposed) this.readiness.reset();
  };

  /** @internal */
  cameraReady = (): void => {
    const view = this.view;
    if (!view || this.disposed) return;
    this.readiness.resolve(view);
    view.getAvailablePictureSizesAsync().then(
      (sizes) => {
        const size = pictureSizeFor(sizes, this.resolutionPreset);
        if (size === undefined || size === this.pictureSize) return;
        this.pictureSize = size;
        this.changed();
      },
      () => undefined, // the camera then keeps its own default size
    );
  };

  /** @internal */
  mountFailed = (message: string): void => {
    this.readiness.reject(new CameraException('CameraUnavailable', message));
  };

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const EXPO_FLASH: Readonly<Record<FlashMode, CameraViewProps['flash']>> = { off: 'off', auto: 'auto', always: 'on', torch: 'off' };

/**
 * The phone cameras. expo-camera opens cameras by facing and has no list of devices, so the list
 * is the two facings every supported phone has, back first as the platforms list them.
 */
export class ExpoCamera implements Camera {
  constructor(private readonly module: ExpoCameraModule = { requestCameraPermissionsAsync: ExpoCameraPermissions.requestCameraPermissionsAsync, CameraView }) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return [
      { name: 'back', lensDirection: 'back' },
      { name: 'front', lensDirection: 'front' },
    ];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset, options: CameraControllerOptions): ExpoCameraController {
    return new ExpoCameraController(this.module, camera, preset, options);
  }

  readonly Preview = ({ controller }: CameraPreviewProps): ReactElement => <ExpoCameraPreview controller={controller} module={this.module} />;
}

function ExpoCameraPreview({ controller, module }: CameraPreviewProps & { module: ExpoCameraModule }): ReactElement {
  if (!(controller instanceof ExpoCameraController)) throw new Error('The phone camera preview needs a phone camera controller');
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => controller.subscribe(rebuild), [controller]);
  const attach = useCallback((view: CameraViewLike | null) => controller.attach(view), [controller]);
  const { description, options, flashMode, pictureSize, cameraReady, mountFailed } = controller;
  const CameraComponent = module.CameraView;
  return (
    <View style={styles.frame}>
      <CameraComponent
        ref={attach}
        style={StyleSheet.absoluteFill}
        facing={description.lensDirection === 'front' ? 'front' : 'back'}
        mode="picture"
        mute={!options.enableAudio}
        flash={EXPO_FLASH[flashMode]}
        enableTorch={flashMode === 'torch'}
        ratio="4:3"
        pictureSize={pictureSize}
        onCameraReady={cameraReady}
        onMountError={(event) => mountFailed(event.message)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 3 / 4 },
});
