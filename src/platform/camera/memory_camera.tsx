/*
 * Stands in for a device's cameras in tests, with results, failures and delays that the test sets.
 * Controllers keep a reference to the camera that created them and read its gates and failures at
 * the time of each call, so a test can change these after a controller exists. A successful
 * capture writes the scripted bytes to the file system and answers the path, so code that reads or
 * deletes the picture works on a real entry.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { FileSystem } from '../file_system/file_system';
import { memoryFileSystem } from '../file_system/web_file_system';
import {
  type Camera,
  type CameraControllerOptions,
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraPreviewProps,
  type FlashMode,
  type ResolutionPreset,
  SingleCapture,
} from './camera';

/** A promise that the test settles when it wants. */
export class Gate {
  readonly promise: Promise<void>;
  open!: () => void;
  fail!: (error: Error) => void;

  constructor() {
    // The executor runs synchronously, so `open` and `fail` are assigned before the constructor
    // returns. A promise settles once: whichever is called first decides, and an opened gate lets
    // all later waits through.
    this.promise = new Promise<void>((resolve, reject) => {
      this.open = resolve;
      this.fail = reject;
    });
  }
}

export interface MemoryCameraOptions {
  readonly cameras?: readonly CameraDescription[];
  readonly fileSystem?: FileSystem;
  /** The bytes each capture writes. */
  readonly picture?: Uint8Array;
}

/** Cameras for tests: scripted list, initialisation and captures, and a record of what was asked. */
export class MemoryCamera implements Camera {
  readonly fileSystem: FileSystem;
  cameras: readonly CameraDescription[];
  picture: Uint8Array;
  listFailure: Error | undefined;
  /** Cameras (by name) whose initialisation fails. */
  readonly failingCameras = new Set<string>();
  /** When set, every initialisation waits for this gate. */
  initializationGate: Gate | undefined;
  /** When set, every capture waits for this gate. */
  captureGate: Gate | undefined;
  /**
   * Checked after the capture gate, so it can still be set while a capture is waiting there.
   */
  captureFailure: Error | undefined;
  readonly controllers: MemoryCameraController[] = [];

  constructor(options: MemoryCameraOptions = {}) {
    this.cameras = options.cameras ?? [
      { name: 'back camera', lensDirection: 'back' },
      { name: 'front camera', lensDirection: 'front' },
    ];
    this.fileSystem = options.fileSystem ?? memoryFileSystem();
    this.picture = options.picture ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    // A copy, so a caller that sorts or trims its list does not change the script.
    return [...this.cameras];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset, options: CameraControllerOptions): MemoryCameraController {
    const controller = new MemoryCameraController(this, camera, preset, options);
    // The position in this list becomes part of each picture's path, so removing or reordering
    // controllers would change later file names.
    this.controllers.push(controller);
    return controller;
  }

  readonly Preview = ({ controller }: CameraPreviewProps): ReactElement => (
    <View testID="camera-preview" accessibilityLabel={`Live picture of ${controller.description.name}`} />
  );
}

export class MemoryCameraController implements CameraController {
  /**
   * Each requested mode in call order, repeats included.
   */
  readonly flashModes: FlashMode[] = [];
  readonly picturePaths: string[] = [];
  /** Every `takePicture` call, refused or not. */
  captureRequests = 0;
  initialized = false;
  disposed = false;
  private readonly capture = new SingleCapture();

  constructor(
    private readonly camera: MemoryCamera,
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly options: CameraControllerOptions,
  ) {}

  async initialize(): Promise<void> {
    // The wait comes before the failure check, so a camera can be marked as failing while its
    // initialisation is held. A gate that fails rejects with its own error and leaves
    // `initialized` false.
    await this.camera.initializationGate?.promise;
    if (this.camera.failingCameras.has(this.description.name)) {
      throw new CameraException('CameraUnavailable', `${this.description.name} cannot start`);
    }
    this.initialized = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashModes.push(mode);
  }

  takePicture(): Promise<string> {
    // Counted outside the single-capture guard; inside it, refused calls would be missed.
    this.captureRequests++;
    return this.capture.run(async () => {
      if (!this.initialized || this.disposed) throw new CameraException('CameraNotInitialized', 'The camera is not open');
      await this.camera.captureGate?.promise;
      if (this.camera.captureFailure) throw this.camera.captureFailure;
      // The second controller's first picture is `picture_1_0.jpg`. The count grows only after a
      // successful write, so a failed capture leaves its number to the next one.
      const path = `/cache/camera/picture_${this.camera.controllers.indexOf(this)}_${this.picturePaths.length}.jpg`;
      await this.camera.fileSystem.writeFile(path, this.camera.picture);
      this.picturePaths.push(path);
      return path;
    });
  }

  async dispose(): Promise<void> {
    // Refuses captures that start later; one already waiting at the gate still writes its file.
    this.disposed = true;
  }
}
