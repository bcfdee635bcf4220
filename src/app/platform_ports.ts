/*
 * Picks the implementations of the device facilities for the phone builds and hands them out
 * behind port types, so callers depend on the interfaces and not on the Expo or NetInfo classes.
 * There are three separate entry points: general services, picture capture and opening links. Each
 * can be called without the others, and none keeps what it made in this module.
 */
import { Platform } from 'react-native';
import { DefaultFirebaseOptions } from '../di/default_firebase_options';
import type { CapturePorts } from '../platform/camera/capture_ports';
import { ExpoCamera } from '../platform/camera/expo_camera';
import type { AnalyticsBackend } from '../platform/analytics/analytics_backend';
import { createAnalyticsBackend } from '../platform/analytics/create_analytics_backend';
import type { BuildInfoPort } from '../platform/build_info/build_info';
import { ExpoBuildInfo } from '../platform/build_info/expo_build_info';
import type { Connectivity } from '../platform/connectivity/connectivity';
import { NetInfoConnectivity } from '../platform/connectivity/netinfo_connectivity';
import { expoDocumentsDirectory, expoFileSystem } from '../platform/file_system/expo_file_system';
import type { FileSystem } from '../platform/file_system/file_system';
import { ExpoCropEngine } from '../platform/image_cropper/expo_crop_engine';
import { ExpoPictureReader } from '../platform/image_decoder/expo_picture_reader';
import type { PictureReader } from '../platform/image_decoder/picture_reader';
import { inAppCropper } from '../platform/image_cropper/in_app_cropper_host';
import { ExpoImagePicker } from '../platform/image_picker/expo_image_picker';
import { ExpoOrientationLock } from '../platform/orientation/expo_orientation_lock';
import type { OrientationLock } from '../platform/orientation/orientation_lock';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { platformSecureStore } from '../platform/secure_store/expo_secure_store';
import { nativeUrlLauncher } from '../platform/url_launcher/native_url_launcher';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';

/** The device facilities of one platform; the web build has its own variant of this file. */
export interface PlatformPorts {
  readonly buildInfo: BuildInfoPort;
  readonly analyticsBackend: AnalyticsBackend;
  readonly fileSystem: FileSystem;
  /**
   * A plain string, worked out when platformPorts is called.
   */
  readonly documentsDirectory: string;
  /**
   * May be undefined, so whoever uses it has to cope with having no secure store.
   */
  readonly secureStore: SecureStore | undefined;
  readonly connectivity: Connectivity;
  /**
   * The start sequence waits for a lock of this type before it shows the first screen.
   */
  readonly orientationLock: OrientationLock;
  readonly pictureReader: PictureReader;
}

/**
 * Constructs new port objects at each call, so code that must share one, such as the connectivity,
 * has to pass on the result of a single call.
 */
export function platformPorts(): PlatformPorts {
  // The Firebase options go in as a function, which leaves it to createAnalyticsBackend when to
  // read currentPlatform. The secure store is chosen by the running platform's name.
  return {
    buildInfo: new ExpoBuildInfo(),
    analyticsBackend: createAnalyticsBackend(() => DefaultFirebaseOptions.currentPlatform),
    fileSystem: expoFileSystem(),
    documentsDirectory: expoDocumentsDirectory(),
    secureStore: platformSecureStore(Platform.OS),
    connectivity: new NetInfoConnectivity(),
    orientationLock: new ExpoOrientationLock(),
    pictureReader: new ExpoPictureReader(),
  };
}

/** Camera, gallery and cropper of the phone builds; the crop screen is the app's own. */
export function capturePorts(): CapturePorts {
  // Held in a variable because the crop engine and the returned fileSystem must be the same
  // object. The spread of inAppCropper comes last and adds the cropper's own members to the three
  // named ports.
  const fileSystem = expoFileSystem();
  return { camera: new ExpoCamera(), imagePicker: new ExpoImagePicker(), fileSystem, ...inAppCropper(new ExpoCropEngine(fileSystem)) };
}

/**
 * Kept apart from PlatformPorts, so a caller can get the launcher without constructing the other
 * ports.
 */
export function urlLauncher(): UrlLauncher {
  return nativeUrlLauncher();
}
