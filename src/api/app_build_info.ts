/*
 * Gathers what is known about the app and its device and derives the user agent text from it.
 * `buildInfo` reads both halves from the port and merges them into one `AppBuildInfo`, whose
 * fields are read-only afterwards, so `userAgent` needs no further read.
 */
import type { BuildInfoPort } from '../platform/build_info/build_info';

export class AppBuildInfo {
  readonly appName: string;
  readonly buildNumber: string;
  readonly version: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly brand: string;

  /**
   * Six strings in a row could be swapped without a type error; named fields prevent that.
   */
  constructor(fields: {
    appName: string;
    buildNumber: string;
    version: string;
    platform: string;
    osVersion: string;
    brand: string;
  }) {
    this.appName = fields.appName;
    this.buildNumber = fields.buildNumber;
    this.version = fields.version;
    this.platform = fields.platform;
    this.osVersion = fields.osVersion;
    this.brand = fields.brand;
  }

  /** For example "Velmira/1.4.0 (android 13; Build 27)". */
  userAgent(): string {
    // `brand` is left out, so devices that differ only in brand yield the same text.
    return `${this.appName}/${this.version} (${this.platform} ${this.osVersion}; Build ${this.buildNumber})`;
  }
}

export const AppBuildInfoUtils = {
  /** Package information first, then the device; a failure of either fails the whole read. */
  async buildInfo(port: BuildInfoPort): Promise<AppBuildInfo> {
    const pkg = await port.packageInfo();
    const device = await port.deviceInfo();
    // On iOS the brand is fixed to `apple`, whatever the device reports; elsewhere the reported
    // brand is kept.
    return new AppBuildInfo({
      appName: pkg.appName,
      buildNumber: pkg.buildNumber,
      version: pkg.version,
      platform: device.os,
      osVersion: device.osVersion,
      brand: device.os === 'ios' ? 'apple' : device.brand,
    });
  },
};
