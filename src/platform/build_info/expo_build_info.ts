/*
 * Reads the app's identity and the device's description from Expo's native modules. A null from
 * the platform becomes a rejected promise that names the missing value, so a caller never receives
 * a record with holes; only the iOS brand has a fallback instead.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { BuildInfoPort, DeviceInfo, PackageInfo } from './build_info';

function required(value: string | null, what: string): string {
  if (value === null) throw new Error(`The platform reports no ${what}`);
  return value;
}

/** Android and iOS: the native package and device information. */
export class ExpoBuildInfo implements BuildInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: required(Application.applicationName, 'application name'),
      version: required(Application.nativeApplicationVersion, 'application version'),
      buildNumber: required(Application.nativeBuildVersion, 'build number'),
    };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const osVersion = required(Device.osVersion, 'operating-system version');
    // Every platform other than iOS takes the Android answer below, where a null brand rejects.
    if (Platform.OS === 'ios') return { os: 'ios', osVersion, brand: Device.brand ?? 'Apple' };
    return { os: 'android', osVersion, brand: required(Device.brand, 'device brand') };
  }
}
