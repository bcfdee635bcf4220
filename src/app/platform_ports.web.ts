import { createAnalyticsBackend } from '../platform/analytics/create_analytics_backend.web';
import { WebBuildInfo } from '../platform/build_info/web_build_info';
import { BrowserConnectivity } from '../platform/connectivity/browser_connectivity';
import { indexedDbFileSystem, WEB_DOCUMENTS_DIRECTORY } from '../platform/file_system/indexed_db_record_store';
import { WebOrientationLock } from '../platform/orientation/expo_orientation_lock';
import type { PlatformPorts } from './platform_ports';
import { webPackageInfo } from './settings';

/** The browser has no secure key store: the web build keeps credentials in its boxes. */
export function platformPorts(): PlatformPorts {
  return {
    buildInfo: new WebBuildInfo(webPackageInfo),
    analyticsBackend: createAnalyticsBackend(),
    fileSystem: indexedDbFileSystem(),
    documentsDirectory: WEB_DOCUMENTS_DIRECTORY,
    secureStore: undefined,
    connectivity: new BrowserConnectivity(),
    orientationLock: new WebOrientationLock(),
  };
}
