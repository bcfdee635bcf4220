import { ExpoBuildInfo } from '../../platform/build_info/expo_build_info';
import { AppBuildInfoUtils } from '../app_build_info';

const mockPlatform = { OS: 'android' };
const mockDevice: { osVersion: string | null; brand: string | null } = { osVersion: '14', brand: 'google' };
const mockApplication: { applicationName: string | null; nativeApplicationVersion: string; nativeBuildVersion: string } = {
  applicationName: 'Velmira',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '27',
};

// Marked as ES modules so that the adapter's namespace imports see later changes to these objects.
jest.mock('react-native', () => ({ __esModule: true, Platform: mockPlatform }));
jest.mock('expo-device', () => Object.assign(mockDevice, { __esModule: true }));
jest.mock('expo-application', () => Object.assign(mockApplication, { __esModule: true }));


describe('ExpoBuildInfo', () => {
  afterEach(() => {
    mockPlatform.OS = 'android';
    mockDevice.brand = 'google';
    mockApplication.applicationName = 'Velmira';
  });

  it.each([
    { name: 'an Android phone', os: 'android', brand: 'google', output: { platform: 'android', osVersion: '14', brand: 'google' } },
    { name: 'an iPhone', os: 'ios', brand: 'Apple', output: { platform: 'ios', osVersion: '14', brand: 'apple' } },
  ])('reads $name from the native modules', async ({ os, brand, output }) => {
    mockPlatform.OS = os;
    mockDevice.brand = brand;
    expect(await AppBuildInfoUtils.buildInfo(new ExpoBuildInfo())).toMatchObject({ appName: 'Velmira', version: '1.4.0', buildNumber: '27', ...output });
  });

  it.each([
    { name: 'application name', change: () => (mockApplication.applicationName = null) },
    { name: 'device brand', change: () => (mockDevice.brand = null) },
  ])('fails when the platform reports no $name', async ({ name, change }) => {
    change();
    await expect(AppBuildInfoUtils.buildInfo(new ExpoBuildInfo())).rejects.toThrow(name);
  });
});
