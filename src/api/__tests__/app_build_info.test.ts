/*
 * Runs AppBuildInfoUtils.buildInfo against three ports: an in-memory one, an inline object whose
 * package read rejects, and the web adapter with hand-made browser values. The port supplies
 * package and device data, buildInfo joins them into an AppBuildInfo, and userAgent turns that
 * into the text checked here.
 */
import { MemoryBuildInfo, type BuildInfoPort } from '../../platform/build_info/build_info';
import { WebBuildInfo } from '../../platform/build_info/web_build_info';
import { AppBuildInfo, AppBuildInfoUtils } from '../app_build_info';

const velmira = { appName: 'Velmira', version: '1.4.0', buildNumber: '27' };

describe('AppBuildInfoUtils.buildInfo', () => {
  it.each([
    {
      name: 'an Android phone with its release and brand',
      device: { os: 'android', osVersion: '13', brand: 'samsung' } as const,
      output: { platform: 'android', osVersion: '13', brand: 'samsung', userAgent: 'Velmira/1.4.0 (android 13; Build 27)' },
    },
    {
      name: 'an iPhone, whose brand is always apple',
      device: { os: 'ios', osVersion: '17.4', brand: 'Apple' } as const,
      output: { platform: 'ios', osVersion: '17.4', brand: 'apple', userAgent: 'Velmira/1.4.0 (ios 17.4; Build 27)' },
    },
  ])('describes $name', async ({ device, output }) => {
    const info = await AppBuildInfoUtils.buildInfo(new MemoryBuildInfo(velmira, device));
    // The device's os becomes the platform and the brand is expected in lower case for the iPhone:
    // 'Apple' goes in, 'apple' comes out. The brand is compared here because the user agent text
    // doesn't contain it.
    expect(info).toEqual(new AppBuildInfo({ ...velmira, platform: output.platform, osVersion: output.osVersion, brand: output.brand }));
    expect(info.userAgent()).toBe(output.userAgent);
  });

  it('fails when the package information cannot be read', async () => {
    const broken: BuildInfoPort = {
      packageInfo: () => Promise.reject(new Error('no package')),
      deviceInfo: () => Promise.resolve({ os: 'android', osVersion: '13', brand: 'google' }),
    };
    // Only packageInfo rejects while deviceInfo resolves, so the error must come from the package
    // read and reach the caller with its own message.
    await expect(AppBuildInfoUtils.buildInfo(broken)).rejects.toThrow('no package');
  });

  it('describes the web build from its settings and the browser', async () => {
    const port = new WebBuildInfo({ appName: 'Velmira', version: '1.0.0', buildNumber: '0' }, { platform: 'Linux x86_64', vendor: '' });
    // The browser's platform text stands where a phone has its OS version, after the fixed word
    // web.
    expect((await AppBuildInfoUtils.buildInfo(port)).userAgent()).toBe('Velmira/1.0.0 (web Linux x86_64; Build 0)');
  });
});

describe('AppBuildInfo.userAgent', () => {
  it('has one blank between platform and version and none around the slash', () => {
    const info = new AppBuildInfo({ appName: 'My App', buildNumber: '3', version: '2.0', platform: 'ios', osVersion: '16', brand: 'apple' });
    expect(info.userAgent()).toBe('My App/2.0 (ios 16; Build 3)');
  });
});
