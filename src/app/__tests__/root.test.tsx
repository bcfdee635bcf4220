/*
 * Renders Root while one start-up step is made to reject, and checks both the message on the
 * screen and whether analytics received the error. Each case supplies a fail function that breaks
 * one port; the ports and the failure must be in place before rendering, because start-up takes
 * them from the mocked platformPorts.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { LocalAnalyticsBackend } from '../../platform/analytics/local_analytics_backend';
import { MemoryBuildInfo } from '../../platform/build_info/build_info';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity';
import { memoryFileSystem } from '../../platform/file_system/web_file_system';
import { MemoryOrientationLock } from '../../platform/orientation/orientation_lock';
import type { PlatformPorts } from '../platform_ports';
import { Root } from '../root';
import { JsPictureReader } from '../../platform/image_decoder/picture_reader';

let mockPorts: PlatformPorts;
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// start with "mock". The inner arrow reads mockPorts when called, so each case can assign its own
// ports.
jest.mock('../platform_ports', () => ({ platformPorts: () => mockPorts }));

function memoryPorts(analyticsBackend: LocalAnalyticsBackend): PlatformPorts {
  return {
    buildInfo: new MemoryBuildInfo(),
    analyticsBackend,
    fileSystem: memoryFileSystem(),
    documentsDirectory: '/documents',
    secureStore: undefined,
    connectivity: new MemoryConnectivity(),
    orientationLock: new MemoryOrientationLock(),
    pictureReader: new JsPictureReader(),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('Root', () => {
  it.each([
    {
      name: 'the analytics set-up, before analytics runs: nothing to report to',
      // Rejects before the builder enters its try block, so the catch there never calls nonFatal.
      fail: (ports: PlatformPorts) => jest.spyOn(ports.analyticsBackend, 'initialize').mockRejectedValue(new Error('analytics unavailable')),
      message: 'analytics unavailable',
      reported: false,
    },
    {
      name: 'the box store',
      fail: (ports: PlatformPorts) => jest.spyOn(ports.fileSystem, 'ensureDirectory').mockRejectedValue(new Error('The box store could not be opened')),
      message: 'The box store could not be opened',
      reported: true,
    },
    {
      name: 'the portrait lock',
      // The builder does not touch this port, so the expected report has to come from outside its
      // catch.
      fail: (ports: PlatformPorts) => jest.spyOn(ports.orientationLock, 'lockPortraitUp').mockRejectedValue(new Error('no orientation lock')),
      message: 'no orientation lock',
      reported: true,
    },
  ])('shows a failure of $name plainly instead of a blank screen', async ({ fail, message, reported }) => {
    const analytics = new LocalAnalyticsBackend();
    mockPorts = memoryPorts(analytics);
    fail(mockPorts);
    render(<Root />);
    expect(await screen.findByText('Velmira could not start')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The report can land after the text appears, hence the wait.
    await waitFor(() => expect(analytics.nonFatals.map((record) => record.error)).toEqual(reported ? [`Error: ${message}`] : []));
  });
});
