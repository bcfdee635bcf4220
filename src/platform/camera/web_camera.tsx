/*
 * Opens browser cameras through getUserMedia, shows them live and saves still pictures as PNG
 * files. Listing the cameras yields device ids, and a controller opens exactly the device whose id
 * it was given. The controller holds one stream that feeds both a detached video element, from
 * which pictures are drawn, and the on-screen preview. Its initialize must finish before
 * takePicture can work, and dispose ends its use for good. Picture bytes go back through a
 * callback to the camera object, which picks the path and writes the file.
 */
import { createElement, type ReactElement, useCallback } from 'react';
import type { FileSystem } from '../file_system/file_system';
import {
  type Camera,
  type CameraControllerOptions,
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraLensDirection,
  type CameraPreviewProps,
  type FlashMode,
  PRESET_LINES,
  type ResolutionPreset,
  SingleCapture,
} from './camera';

/** The part of the browser's media devices that the camera uses. */
export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
}

/** Where a camera faces, from what the browser tells: the track's facing mode first, else the device label. */
export function lensDirectionOf(label: string, facingMode?: string): CameraLensDirection {
  // Other facing modes, such as 'left', decide nothing and fall through to the label.
  if (facingMode === 'user') return 'front';
  if (facingMode === 'environment') return 'back';
  // Front words are tried first, so a label with words of both groups counts as front. 'Rear
  // Camera' gives back, and 'USB Camera' matches neither group and gives external.
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  if (/back|rear|environment|world/i.test(label)) return 'back';
  return 'external';
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Browsers leave mediaDevices undefined on pages without a secure context, so callers have to
 * handle a missing result.
 */
function defaultMediaDevices(): MediaDevicesLike | undefined {
  return globalThis.navigator?.mediaDevices;
}

/**
 * Cameras of the web build on getUserMedia. Pictures are grabbed from the live video into a PNG
 * (lossless: the cropper's JPEG is the only lossy step) and written into the app's file system.
 */
export class WebCamera implements Camera {
  /**
   * Shared by the controllers made here, so two pictures saved within the same millisecond still
   * get different file names.
   */
  private sequence = 0;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly directory = '/cache/camera',
    private readonly mediaDevices: () => MediaDevicesLike | undefined = defaultMediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.mediaDevices();
    if (!media) return [];
    // Browsers name the cameras and tell their facing only once access has been granted.
    const probe = await media.getUserMedia({ video: true, audio: false });
    try {
      const settings = probe.getVideoTracks()[0]?.getSettings();
      const devices = await media.enumerateDevices();
      // The id becomes the camera's name and later an exact constraint, so entries with an empty
      // id are dropped. The facing mode is known just for the device the probe opened; the others
      // are judged by label.
      return devices
        .filter((device) => device.kind === 'videoinput' && device.deviceId !== '')
        .map((device) => ({
          name: device.deviceId,
          lensDirection: lensDirectionOf(device.label, device.deviceId === settings?.deviceId ? settings.facingMode : undefined),
        }));
    } finally {
      // Runs even when listing fails; otherwise the probe would keep the camera switched on.
      stopStream(probe);
    }
  }

  createController(camera: CameraDescription, preset: ResolutionPreset, options: CameraControllerOptions): WebCameraController {
    return new WebCameraController(camera, preset, options, this.mediaDevices, async (bytes) => {
      await this.fileSystem.ensureDirectory(this.directory);
      const path = this.fileSystem.join(this.directory, `picture_${Date.now()}_${this.sequence++}.png`);
      await this.fileSystem.writeFile(path, bytes);
      return path;
    });
  }

  readonly Preview = WebCameraPreview;
}

export class WebCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  /**
   * Set once and not reset, so a disposed controller cannot be opened again.
   */
  private disposed = false;
  private readonly capture = new SingleCapture();

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    private readonly options: CameraControllerOptions,
    private readonly mediaDevices: () => MediaDevicesLike | undefined,
    private readonly savePicture: (bytes: Uint8Array) => Promise<string>,
  ) {}

  get liveStream(): MediaStream | undefined {
    return this.stream;
  }

  async initialize(): Promise<void> {
    const media = this.mediaDevices();
    if (!media) throw new CameraException('CameraUnavailable', 'This browser offers no camera');
    const lines = PRESET_LINES[this.resolutionPreset];
    // The exact id makes the request fail when that camera is gone, instead of opening another.
    // The size is a wish the browser may miss: 720 lines ask for a width of 720 * 3 / 2 = 1080.
    const stream = await media.getUserMedia({
      video: { deviceId: { exact: this.description.name }, height: { ideal: lines }, width: { ideal: Math.round((lines * 3) / 2) } },
      audio: this.options.enableAudio,
    });
    // If dispose ran while the request was pending, it found no stream to stop, so the late stream
    // has to be stopped here.
    if (this.disposed) {
      stopStream(stream);
      throw new CameraException('CameraDisposed', 'The camera was released while it opened');
    }
    const video = document.createElement('video');
    // Browsers commonly block unmuted playback that no user gesture started, and muting also keeps
    // recorded sound from being played back.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // Stored before playback starts, so dispose can still release the camera if play rejects.
    this.stream = stream;
    this.video = video;
    await video.play();
  }

  async setFlashMode(_mode: FlashMode): Promise<void> {
    // Browser cameras have no flash to set; the picture is taken as the preview shows it.
  }

  takePicture(): Promise<string> {
    return this.capture.run(async () => {
      const video = this.video;
      if (!video || this.disposed) throw new CameraException('CameraNotInitialized', 'The camera is not open');
      // The stream's real size, which may differ from the requested one; it stays 0 until the
      // video's metadata has loaded.
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width === 0 || height === 0) throw new CameraException('CameraUnavailable', 'The camera has not delivered a picture yet');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraException('CameraUnavailable', 'No canvas to draw the picture on');
      // The frame is drawn unmirrored, since the mirroring of a front camera is a style of the
      // preview alone.
      context.drawImage(video, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new CameraException('CameraUnavailable', 'The picture could not be encoded');
      return this.savePicture(new Uint8Array(await blob.arrayBuffer()));
    });
  }

  async dispose(): Promise<void> {
    // Set before the stream is looked at, so an initialize still waiting for its stream sees it
    // and cleans up.
    this.disposed = true;
    if (this.stream) stopStream(this.stream);
    if (this.video) this.video.srcObject = null;
    this.stream = undefined;
    this.video = undefined;
  }
}

function WebCameraPreview({ controller, fit = 'contain' }: CameraPreviewProps): ReactElement {
  if (!(controller instanceof WebCameraController)) throw new Error('The web camera preview needs a web camera controller');
  const stream = controller.liveStream;
  // React calls a ref again when its identity changes, so keying it on the stream attaches a new
  // stream and leaves an unchanged one alone across renders.
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (!element) return;
      element.muted = true;
      // Assigning srcObject makes the element load anew, even for the same stream, so equal values
      // are skipped.
      if (element.srcObject !== (stream ?? null)) element.srcObject = stream ?? null;
    },
    [stream],
  );
  return createElement('video', {
    ref: attach,
    autoPlay: true,
    playsInline: true,
    'data-testid': 'camera-preview',
    style: {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: fit,
      // A front camera is shown as a mirror, as people expect to see themselves.
      transform: controller.description.lensDirection === 'front' ? 'scaleX(-1)' : undefined,
    },
  });
}
