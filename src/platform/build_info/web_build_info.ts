import type { BuildInfoPort, DeviceInfo, PackageInfo } from './build_info';

type BrowserNavigator = Pick<Navigator, 'platform' | 'vendor'>;

/** The web build has no native package: its identity comes from the build settings, the device from the browser. */
export class WebBuildInfo implements BuildInfoPort {
  constructor(
    private readonly pkg: PackageInfo,
    private readonly navigator: BrowserNavigator | undefined = globalThis.navigator,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return {
      os: 'web',
      osVersion: this.navigator?.platform || 'unknown',
      brand: this.navigator?.vendor || 'browser',
    };
  }
}
