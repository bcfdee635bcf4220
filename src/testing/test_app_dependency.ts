import type { AxiosAdapter } from 'axios';
import { HttpClientBuilder } from '../api/http_client_builder';
import type { AppDependency } from '../di/app_dependency';
import { ApiService } from '../di/api_service';
import { DbService } from '../di/db_service';
import { FirebaseService } from '../di/firebase_service';
import { LocalAnalyticsBackend } from '../platform/analytics/local_analytics_backend';
import { MemoryConnectivity } from '../platform/connectivity/connectivity';
import { memoryFileSystem } from '../platform/file_system/web_file_system';
import { laterScreens } from '../screens/later_screens_loader';
import { JsPictureReader } from '../platform/image_decoder/picture_reader';

/** Screen tests reach no backend: every request fails as an unreachable host would. */
const offline: AxiosAdapter = () => Promise.reject(new Error('Network Error'));

export interface TestDependency extends AppDependency {
  readonly analytics: LocalAnalyticsBackend;
  readonly connectivity: MemoryConnectivity;
}

/** The app's real services on in-memory devices, for screen and thunk tests. */
export async function testAppDependency(): Promise<TestDependency> {
  // The app fetches the later screens while the first one shows; a test starts from that point, and
  // their first load (a cold transform of every screen) stays out of the tests' time limits.
  await laterScreens.load();
  const analytics = new LocalAnalyticsBackend();
  const firebaseService = await new FirebaseService(analytics).init();
  const dbService = await new DbService().init({ directory: '/documents', fileSystem: memoryFileSystem() });
  const client = HttpClientBuilder.build([], { origin: 'http://127.0.0.1:9', receiveTimeoutMs: 1000, log: () => undefined, adapter: offline });
  return {
    firebaseService,
    dbService,
    apiService: ApiService.init(client),
    connectivity: new MemoryConnectivity('wifi'),
    pictureReader: new JsPictureReader(),
    analytics,
  };
}
