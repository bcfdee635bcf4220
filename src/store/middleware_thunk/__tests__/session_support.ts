/*
 * Builds the app's services in-process for session tests, with storage in memory and HTTP calls
 * going to the origin a test passes in. One event stream ties the parts together: the session
 * interceptor and the refresher are both built on it, and it is returned so that a test can emit
 * on it too. Account and refresh work can outlast the thunk that began it, so tests poll for an
 * expected outcome and use the fixed wait to show that nothing more was sent.
 */
import { AppBuildInfo } from '../../../api/app_build_info';
import { HttpClientBuilder } from '../../../api/http_client_builder';
import { AgentProvider } from '../../../api/interceptor/agent_provider';
import { SessionInterceptor } from '../../../api/interceptor/session_interceptor';
import { TokenProvider } from '../../../api/interceptor/token_provider';
import type { AppDependency } from '../../../di/app_dependency';
import { ApiService } from '../../../di/api_service';
import { DbService } from '../../../di/db_service';
import { FirebaseService } from '../../../di/firebase_service';
import { LocalAnalyticsBackend } from '../../../platform/analytics/local_analytics_backend';
import { MemoryConnectivity } from '../../../platform/connectivity/connectivity';
import { memoryFileSystem } from '../../../platform/file_system/web_file_system';
import { accountGateOf } from '../../../usecase/account_gate';
import { RefreshUserSessionUsecase } from '../../../usecase/refresh_user_session_usecase';
import { EventStream } from '../../../utils/event_stream';
import { JsPictureReader } from '../../../platform/image_decoder/picture_reader';

const BUILD = new AppBuildInfo({
  appName: 'Velmira',
  buildNumber: '1',
  version: '1.0.0',
  platform: 'android',
  osVersion: '14',
  brand: 'google',
});

export interface TestApp {
  readonly dependency: AppDependency;
  readonly analytics: LocalAnalyticsBackend;
  readonly sessionEvents: EventStream<boolean>;
}

/** The real services of the app (boxes on an in-memory file system) talking to `origin`. */
export async function testApp(origin: string): Promise<TestApp> {
  // A new file system for each call, so two apps in one run share no boxes; to imitate a relaunch,
  // reuse the same result.
  const dbService = await new DbService().init({ directory: '/documents', fileSystem: memoryFileSystem() });
  const analytics = new LocalAnalyticsBackend();
  const firebaseService = await new FirebaseService(analytics).init();
  const sessionEvents = new EventStream<boolean>();
  const client = HttpClientBuilder.build(
    [new SessionInterceptor(sessionEvents), new TokenProvider(dbService.sessionBox, accountGateOf(dbService)), new AgentProvider(BUILD)],
    { origin, receiveTimeoutMs: 10000, log: () => undefined },
  );
  const apiService = ApiService.init(client);
  // The instance is not kept: what counts is that it is built on the same stream as the
  // interceptor.
  new RefreshUserSessionUsecase(dbService, apiService, firebaseService, sessionEvents);
  return {
    dependency: { firebaseService, dbService, apiService, connectivity: new MemoryConnectivity(), pictureReader: new JsPictureReader() },
    analytics,
    sessionEvents,
  };
}

/** Polls until the check passes; background flows finish after their thunk has returned. */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (failure) {
      // The deadline is looked at only after a failure, so the check runs at least once, and the
      // error that surfaces is its own latest mismatch rather than a general timeout.
      if (Date.now() > deadline) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** Lets every request already started reach the backend and come back. */
export const quiet = () => new Promise((resolve) => setTimeout(resolve, 300));

export const PAST = '2000-01-01T00:00:00Z';
