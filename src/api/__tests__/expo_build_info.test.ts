/*
 * Runs the Expo adapter through AppBuildInfoUtils.buildInfo with both native modules replaced by
 * plain objects. A test changes a field of these shared objects or Platform.OS and then builds the
 * info, so values must be read after the import. The afterEach hook restores them for the next
 * test.
 */
import { Platform } from 'react-native';
import { ExpoBuildInfo } from '../../platform/build_info/expo_build_info';
import { AppBuildInfoUtils } from '../app_build_info';

// ES modules, so that the adapter's namespace imports see the changes the tests make to them.
jest.mock('expo-device', () => ({ __esModule: true, osVersion: '14', brand: 'google' }));
jest.mock('expo-application', () => ({
  __esModule: true,
  applicationName: 'Velmira',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '27',
}));

/**
 * requireMock returns the same object the adapter imports, so assigning to a field here changes
 * what the adapter reads.
 */
const mockDevice = jest.requireMock<{ brand: string | null }>('expo-device');
const mockApplication = jest.requireMock<{ applicationName: string | null }>('expo-application');

describe('ExpoBuildInfo', () => {
  afterEach(() => {
    // This undoes replaceProperty on Platform.OS but not plain assignments, which is why the two
    // fields are reset by hand.
    jest.restoreAllMocks();
    mockDevice.brand = 'google';
    mockApplication.applicationName = 'Velmira';
  });

  it.each([
    { name: 'an Android phone', os: 'android', brand: 'google', output: { platform: 'android', osVersion: '14', brand: 'google' } },
    { name: 'an iPhone', os: 'ios', brand: 'Apple', output: { platform: 'ios', osVersion: '14', brand: 'apple' } },
  ] as const)('reads $name from the native modules', async ({ os, brand, output }) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockDevice.brand = brand;
    expect(await AppBuildInfoUtils.buildInfo(new ExpoBuildInfo())).toMatchObject({
      appName: 'Velmira',
      version: '1.4.0',
      buildNumber: '27',
      ...output,
    });
  });

  it.each([
    { name: 'application name', change: () => (mockApplication.applicationName = null) },
    { name: 'device brand', change: () => (mockDevice.brand = null) },
  ])('fails when the platform reports no $name', async ({ name, change }) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    change();
    // The case name doubles as the expected text: toThrow with a string passes if the message
    // contains it, so the error must say which value is absent.
    await expect(AppBuildInfoUtils.buildInfo(new ExpoBuildInfo())).rejects.toThrow(name);
  });
});
