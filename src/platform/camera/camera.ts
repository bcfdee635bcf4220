import type { ComponentType } from 'react';

export type CameraLensDirection = 'front' | 'back' | 'external';

/** One camera the device offers. */
export interface CameraDescription {
  /** Identifies the camera for its platform (a device id on the web). */
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

/** The picture height (short side) that each preset asks for; the width follows the camera's own ratio. */
export const PRESET_LINES: Readonly<Record<ResolutionPreset, number>> = { low: 240, medium: 480, high: 720 };

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

export interface CameraControllerOptions {
  readonly enableAudio: boolean;
}

/** An open session on one camera. Nothing is shown or captured before `initialize` has resolved. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly resolutionPreset: ResolutionPreset;
  /** Asks for access and opens the camera; fails when access is refused or the camera cannot start. */
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Takes a picture and answers the path of its file; refuses while an earlier capture is still running. */
  takePicture(): Promise<string>;
  /** Releases the camera; the controller cannot be used afterwards. */
  dispose(): Promise<void>;
}

export interface CameraPreviewProps {
  readonly controller: CameraController;
  /** "contain" (the default) shows the whole picture; "cover" fills the view and crops what overflows. */
  readonly fit?: 'contain' | 'cover';
}

/** The device's cameras: listing them, opening a controller, and the live picture of one. */
export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset, options: CameraControllerOptions): CameraController;
  /** Draws the live picture of a controller of this camera port, at the camera's own aspect ratio. */
  readonly Preview: ComponentType<CameraPreviewProps>;
}

export type CameraErrorCode = 'CameraAccessDenied' | 'CameraNotInitialized' | 'CaptureAlreadyActive' | 'CameraDisposed' | 'CameraUnavailable';

export class CameraException extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

/** Runs one capture at a time, as camera sessions do: a second request while one runs is refused. */
export class SingleCapture {
  private running = false;

  async run(capture: () => Promise<string>): Promise<string> {
    if (this.running) throw new CameraException('CaptureAlreadyActive', 'Previous capture has not returned yet.');
    this.running = true;
    try {
      return await capture();
    } finally {
      this.running = false;
    }
  }
}

