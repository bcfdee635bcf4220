import type { ApiService } from '../di/api_service';
import type { DbService } from '../di/db_service';
import type { FirebaseService } from '../di/firebase_service';
import type { EventStream } from '../utils/event_stream';
import { stackOf } from '../utils/error_utils';
import { refreshSession, staticKeyLogin } from './session_flows';

/** Answers every session event (a 401 from the backend) with a background refresh; never touches the store. */
export class RefreshUserSessionUsecase {
  constructor(
    readonly dbService: DbService,
    readonly apiService: ApiService,
    readonly firebaseService: FirebaseService,
    sessionEvents: Pick<EventStream<boolean>, 'listen'>,
  ) {
    sessionEvents.listen((event) => {
      if (event) void this.refreshUserSession();
    });
  }

  /** Joins the recovery already running, if any: a burst of 401s spends the refresh token once. */
  refreshUserSession(): Promise<void> {
    return refreshSession(this, false, this.report);
  }

  staticKeyLogin(): Promise<void> {
    return staticKeyLogin(this, this.report);
  }

  private readonly report = (failure: unknown) => this.firebaseService.nonFatal(failure, stackOf(failure));
}
