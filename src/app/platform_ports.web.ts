import { createAnalyticsBackend } from '../platform/analytics/create_analytics_backend.web';
import { WebBuildInfo } from '../platform/build_info/web_build_info';
import type { CapturePorts } from '../platform/camera/capture_ports';
import { WebCamera } from '../platform/camera/web_camera';
import { BrowserConnectivity } from '../platform/connectivity/browser_connectivity';
import { indexedDbFileSystem, WEB_DOCUMENTS_DIRECTORY } from '../platform/file_system/indexed_db_record_store';
import { CanvasCropEngine } from '../platform/image_cropper/canvas_crop_engine';
import { BrowserPictureReader } from '../platform/image_decoder/browser_picture_reader';
import { inAppCropper } from '../platform/image_cropper/in_app_cropper_host';
import { WebImagePicker } from '../platform/image_picker/web_image_picker';
import { WebOrientationLock } from '../platform/orientation/expo_orientation_lock';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { webUrlLauncher } from '../platform/url_launcher/web_url_launcher';
import type { PlatformPorts } from './platform_ports';
import { webPackageInfo } from '../config/settings';

/** One file store for the boxes and the pictures, so that every operation on it is queued in one place. */
let fileStore: ReturnType<typeof indexedDbFileSystem> | undefined;
const webFileSystem = () => (fileStore ??= indexedDbFileSystem());

/** The browser has no secure key store: the web build keeps credentials in its boxes. */
export function platformPorts(): PlatformPorts {
  return {
    buildInfo: new WebBuildInfo(webPackageInfo),
    analyticsBackend: createAnalyticsBackend(),
    fileSystem: webFileSystem(),
    documentsDirectory: WEB_DOCUMENTS_DIRECTORY,
    secureStore: undefined,
    connectivity: new BrowserConnectivity(),
    orientationLock: new WebOrientationLock(),
    pictureReader: new BrowserPictureReader(),
  };
}

/** Camera, file chooser and cropper of the web build; their pictures live in the IndexedDB file store. */
export function capturePorts(): CapturePorts {
  const fileSystem = webFileSystem();
  return { camera: new WebCamera(fileSystem), imagePicker: new WebImagePicker(fileSystem), fileSystem, ...inAppCropper(new CanvasCropEngine(fileSystem)) };
}

export function urlLauncher(): UrlLauncher {
  return webUrlLauncher();
}
