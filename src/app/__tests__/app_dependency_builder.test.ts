/*
 * Runs AppDependencyBuilder.create against in-memory ports and checks what start-up assembles,
 * where it stops on a failure and how it treats stored token values of the wrong kind. The cases
 * take their ports from memoryPorts and replace just those they are about, so the real DbService
 * and API wiring run on top.
 */
import { frame, key, value } from '../../db/box_fixtures';
import { credentialCases } from '../../db/storage_fixtures';
import { DbService } from '../../di/db_service';
import { LocalAnalyticsBackend } from '../../platform/analytics/local_analytics_backend';
import { MemoryBuildInfo } from '../../platform/build_info/build_info';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity';
import { memoryFileSystem } from '../../platform/file_system/web_file_system';
import { MemoryOrientationLock } from '../../platform/orientation/orientation_lock';
import { AppDependencyBuilder } from '../app_dependency_builder';
import type { PlatformPorts } from '../platform_ports';
import { JsPictureReader } from '../../platform/image_decoder/picture_reader';

/**
 * Each call makes new ports, and the overrides, spread last, win even when their value is
 * undefined.
 */
function memoryPorts(overrides: Partial<PlatformPorts> = {}): PlatformPorts {
  return {
    buildInfo: new MemoryBuildInfo(),
    analyticsBackend: new LocalAnalyticsBackend(),
    fileSystem: memoryFileSystem(),
    documentsDirectory: '/documents',
    secureStore: undefined,
    connectivity: new MemoryConnectivity(),
    orientationLock: new MemoryOrientationLock(),
    pictureReader: new JsPictureReader(),
    ...overrides,
  };
}

describe('AppDependencyBuilder.create', () => {
  it('assembles the four services, with analytics on and every API client on one HTTP client', async () => {
    const ports = memoryPorts();
    const dependency = await AppDependencyBuilder.create(ports);
    expect(Object.keys(dependency)).toEqual(['firebaseService', 'dbService', 'apiService', 'connectivity', 'pictureReader']);
    expect(dependency.connectivity).toBe(ports.connectivity);
    expect(dependency.pictureReader).toBe(ports.pictureReader);
    expect((ports.analyticsBackend as LocalAnalyticsBackend).collectionEnabled).toBe(true);
    // Each API object exposes its client, so seven entries that collapse to a set of one prove
    // that they share it, along with its interceptors.
    const clients = Object.values(dependency.apiService).map((api: { client: unknown }) => api.client);
    expect(clients).toHaveLength(7);
    expect(new Set(clients).size).toBe(1);
  });

  it('stops at a failing step: no box store is prepared after the analytics set-up fails', async () => {
    const analyticsBackend = new LocalAnalyticsBackend();
    jest.spyOn(analyticsBackend, 'initialize').mockRejectedValue(new Error('analytics unavailable'));
    const dbInit = jest.spyOn(DbService.prototype, 'init');
    await expect(AppDependencyBuilder.create(memoryPorts({ analyticsBackend }))).rejects.toThrow(
      'analytics unavailable',
    );
    expect(dbInit).not.toHaveBeenCalled();
    // A start-up with working ports reaches init once, which shows that the spy does see the call
    // and that the zero above comes from the failed step.
    await AppDependencyBuilder.create(memoryPorts());
    expect(dbInit).toHaveBeenCalledTimes(1);
  });

  it.each(credentialCases)(
    'starts over token boxes holding values of another kind, reading those as absent (credentials $name)',
    async ({ secureStore }) => {
      const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
      const fileSystem = memoryFileSystem();
      await fileSystem.ensureDirectory('/documents');
      // Written before create, so that start-up finds the boxes already there: a null where the
      // token's text belongs, beside a well-formed expiry.
      await fileSystem.writeFile(
        '/documents/access_token.box',
        Buffer.concat([frame(key.text('token'), value.null()), frame(key.text('expire'), value.text('2999-01-01T00:00:00Z'))]),
      );
      await fileSystem.writeFile(
        '/documents/refresh_token.box',
        Buffer.concat([frame(key.text('token'), value.text('refresh-1')), frame(key.text('expire'), value.double(1.5))]),
      );
      const { dbService } = await AppDependencyBuilder.create(memoryPorts({ fileSystem, secureStore: secureStore() }));
      const session = dbService.sessionBox;
      expect(await session.token).toBeUndefined();
      // The expiry in 2999 lies ahead, so this is false; the refresh expiry, stored as the number
      // 1.5, counts as absent and is expected to read as expired.
      expect(await session.tokenExpired).toBe(false);
      expect(await session.refreshTokenExpired).toBe(true);
      expect(await session.refreshToken).toBe('refresh-1');
      // One message per value of the wrong kind and none for the others: type 0 is the null token,
      // type 2 the double 1.5. The comparison also fixes the order, access box first.
      expect(info.mock.calls.map(([message]) => message)).toEqual([
        expect.stringMatching(/^Box "access_token" .* type 0 under key "token"/),
        expect.stringMatching(/^Box "refresh_token" .* type 2 under key "expire"/),
      ]);
      info.mockRestore();
    },
  );
});
