import type { AnalyticsBackend, FirebaseOptions } from './analytics_backend';
import { DevAnalyticsForwarder } from './dev_analytics_forwarder';
import { LocalAnalyticsBackend } from './local_analytics_backend';

/**
 * The web build keeps its reports in memory; with EXPO_PUBLIC_DEV_ANALYTICS=1 it also posts them to the
 * stand-in backend that serves the page, where browser tests read them back.
 */
export function createAnalyticsBackend(_firebaseOptions?: () => FirebaseOptions): AnalyticsBackend {
  const origin = globalThis.location?.origin;
  const forwarding = process.env.EXPO_PUBLIC_DEV_ANALYTICS === '1' && origin !== undefined;
  return new LocalAnalyticsBackend(forwarding ? new DevAnalyticsForwarder(origin) : undefined);
}
