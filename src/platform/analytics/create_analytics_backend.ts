import type { AnalyticsBackend, FirebaseOptions } from './analytics_backend';
import { FirebaseAnalyticsBackend } from './firebase_analytics_backend';

/** Android and iOS: Firebase, configured from the given project values. The web build has its own variant. */
export function createAnalyticsBackend(firebaseOptions: () => FirebaseOptions): AnalyticsBackend {
  return new FirebaseAnalyticsBackend(firebaseOptions);
}
