import { type AppBuildInfo, AppBuildInfoUtils } from '../api/app_build_info';
import { HttpClientBuilder } from '../api/http_client_builder';
import { AgentProvider } from '../api/interceptor/agent_provider';
import { SessionInterceptor } from '../api/interceptor/session_interceptor';
import { TokenProvider } from '../api/interceptor/token_provider';
import type { AppDependency } from '../di/app_dependency';
import { ApiService } from '../di/api_service';
import { DbService } from '../di/db_service';
import { FirebaseService } from '../di/firebase_service';
import { errorStack } from '../platform/analytics/analytics_backend';
import { accountGateOf } from '../usecase/account_gate';
import { RefreshUserSessionUsecase } from '../usecase/refresh_user_session_usecase';
import { EventStream } from '../utils/event_stream';
import { nextTask } from '../utils/next_task';
import type { PlatformPorts } from './platform_ports';
import { backendOrigin, httpLimits } from '../config/settings';

export class AppDependencyBuilder {
  /** Each step finishes before the next; a failing step ends start-up with its error. */
  static async create(ports: PlatformPorts): Promise<AppDependency> {
    const buildInfo = await AppBuildInfoUtils.buildInfo(ports.buildInfo);
    const firebaseService = await new FirebaseService(ports.analyticsBackend).init();
    try {
      const dbService = await new DbService().init({
        directory: ports.documentsDirectory,
        fileSystem: ports.fileSystem,
        secureStore: ports.secureStore,
      });
      // The HTTP library's set-up (the first read of the builder's module) and the client's making
      // each run in a task of their own, apart from the boxes' opening: short tasks, not one long one.
      await nextTask();
      void HttpClientBuilder;
      await nextTask();
      const sessionEvents = new EventStream<boolean>();
      const apiService = AppDependencyBuilder._buildApi(dbService, sessionEvents, buildInfo);
      new RefreshUserSessionUsecase(dbService, apiService, firebaseService, sessionEvents);
      const connectivity = ports.connectivity;
      return { firebaseService, dbService, apiService, connectivity, pictureReader: ports.pictureReader };
    } catch (error) {
      // Analytics runs from here on, so a failed start-up is known beyond the user's screen.
      firebaseService.nonFatal(error, errorStack(error));
      throw error;
    }
  }

  static _buildApi(dbService: DbService, sessionEvents: EventStream<boolean>, buildInfo: AppBuildInfo): ApiService {
    const client = HttpClientBuilder.build(
      [new SessionInterceptor(sessionEvents), new TokenProvider(dbService.sessionBox, accountGateOf(dbService)), new AgentProvider(buildInfo)],
      { origin: backendOrigin(), receiveTimeoutMs: httpLimits.receiveTimeoutMs },
    );
    return ApiService.init(client);
  }
}
