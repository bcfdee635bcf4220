import type { Analytics } from '@react-native-firebase/analytics';
import type { FirebaseApp, ReactNativeFirebase } from '@react-native-firebase/app';
import type { Crashlytics } from '@react-native-firebase/crashlytics';
import {
  type AnalyticsBackend,
  type AnalyticsParameters,
  errorStack,
  errorText,
  type FirebaseOptions,
  type FrameworkErrorRecord,
} from './analytics_backend';

const DEFAULT_APP_NAME = '[DEFAULT]';
const FRAMEWORK_ERROR_NAME = 'FrameworkError';

interface Clients {
  readonly analytics: Analytics;
  readonly crashlytics: Crashlytics;
}

/** The few calls of the React Native Firebase modules this backend makes. */
export interface FirebaseSdk {
  getApps(): FirebaseApp[];
  initializeApp(options: ReactNativeFirebase.FirebaseAppOptions): Promise<FirebaseApp>;
  getAnalytics(app: FirebaseApp): Analytics;
  getCrashlytics(app: FirebaseApp): Crashlytics;
}

/** The modules are native: they are loaded when the backend is initialised, never merely by importing this file. */
async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, analytics, crashlytics] = await Promise.all([
    import('@react-native-firebase/app'),
    import('@react-native-firebase/analytics'),
    import('@react-native-firebase/crashlytics'),
  ]);
  return {
    getApps: app.getApps,
    initializeApp: (options) => app.initializeApp(options),
    getAnalytics: analytics.getAnalytics,
    getCrashlytics: crashlytics.getCrashlytics,
  };
}

export class AnalyticsNotInitializedError extends Error {
  constructor() {
    super('The analytics backend is used before initialize() has completed');
    this.name = 'AnalyticsNotInitializedError';
  }
}

function appOptions(options: FirebaseOptions): ReactNativeFirebase.FirebaseAppOptions {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    // The app module insists on a database address; analytics and crash reporting use none.
    databaseURL: '',
    ...(options.iosClientId === undefined ? {} : { clientId: options.iosClientId }),
    ...(options.iosBundleId === undefined ? {} : { iosBundleId: options.iosBundleId }),
  };
}

/** Crash reporting takes Error objects only; a given stack trace replaces the error's own. */
function reportable(error: unknown, stack?: string): Error {
  const reported = new Error(error instanceof Error ? error.message : errorText(error));
  if (error instanceof Error) reported.name = error.name;
  const trace = errorStack(error, stack);
  if (trace !== undefined) reported.stack = trace;
  return reported;
}

/** Firebase Analytics and Crashlytics through the React Native Firebase modules, on Android and iOS. */
export class FirebaseAnalyticsBackend implements AnalyticsBackend {
  private clients: Clients | undefined;

  constructor(
    private readonly options: () => FirebaseOptions,
    private readonly loadSdk: () => Promise<FirebaseSdk> = loadFirebaseSdk,
  ) {}

  async initialize(): Promise<void> {
    const options = this.options();
    const sdk = await this.loadSdk();
    // A project configured by the native service files already exists as the default app.
    const app =
      sdk.getApps().find((candidate) => candidate.name === DEFAULT_APP_NAME) ?? (await sdk.initializeApp(appOptions(options)));
    this.clients = { analytics: sdk.getAnalytics(app), crashlytics: sdk.getCrashlytics(app) };
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.ready().analytics.setAnalyticsCollectionEnabled(enabled);
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    return this.ready().analytics.logEvent(name, { ...parameters });
  }

  async logScreenView(screenName: string): Promise<void> {
    return this.ready().analytics.logEvent('screen_view', { screen_name: screenName });
  }

  async setUserId(id: string): Promise<void> {
    return this.ready().analytics.setUserId(id);
  }

  recordNonFatal(error: unknown, stack?: string): void {
    this.ready().crashlytics.recordError(reportable(error, stack));
  }

  recordFrameworkError({ error, stack, context, fatal }: FrameworkErrorRecord): void {
    // The crashlytics module installs its own global handler beneath ours, and it records fatal errors as crashes.
    if (fatal) return;
    const { crashlytics } = this.ready();
    if (context !== undefined) crashlytics.log(context);
    crashlytics.recordError(reportable(error, stack), FRAMEWORK_ERROR_NAME);
  }

  private ready(): Clients {
    if (!this.clients) throw new AnalyticsNotInitializedError();
    return this.clients;
  }
}
