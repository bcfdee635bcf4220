/** What the platform's package information says about this build. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The device as the platform describes it; `osVersion` is the Android release or the iOS system version. */
export interface DeviceInfo {
  readonly os: 'android' | 'ios' | 'web';
  readonly osVersion: string;
  readonly brand: string;
}

export interface BuildInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

/** For tests: fixed answers, by default an Android 13 phone running Velmira 1.4.0 build 27. */
export class MemoryBuildInfo implements BuildInfoPort {
  constructor(
    private readonly pkg: PackageInfo = { appName: 'Velmira', version: '1.4.0', buildNumber: '27' },
    private readonly device: DeviceInfo = { os: 'android', osVersion: '13', brand: 'google' },
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return this.device;
  }
}
