import type { Connectivity } from '../platform/connectivity/connectivity';
import type { ApiService } from './api_service';
import type { DbService } from './db_service';
import type { FirebaseService } from './firebase_service';

/** The shared services, built once at start-up and handed to every thunk. */
export interface AppDependency {
  readonly firebaseService: FirebaseService;
  readonly dbService: DbService;
  readonly apiService: ApiService;
  readonly connectivity: Connectivity;
}
