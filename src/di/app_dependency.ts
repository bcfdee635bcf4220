import type { Connectivity } from '../platform/connectivity/connectivity';
import type { PictureReader } from '../platform/image_decoder/picture_reader';
import type { ApiService } from './api_service';
import type { DbService } from './db_service';
import type { FirebaseService } from './firebase_service';

/** The shared services, built once at start-up and handed to every thunk. */
export interface AppDependency {
  readonly firebaseService: FirebaseService;
  readonly dbService: DbService;
  readonly apiService: ApiService;
  readonly connectivity: Connectivity;
  /** Reads pictures at the working size, scaled down by the platform. */
  readonly pictureReader: PictureReader;
}
