/** A parameter value as the analytics service stores it; `null` is a key present without a value. */
export type AnalyticsParameterValue = string | number | null;

export type AnalyticsParameters = Readonly<Record<string, AnalyticsParameterValue>>;

/** The project values the analytics and crash-reporting services are configured with. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

/** An error the user-interface framework reported: from a render (error boundary) or the global handler. */
export interface FrameworkErrorRecord {
  readonly error: unknown;
  readonly stack?: string;
  /** Where the framework met it, e.g. the component stack of a failed render. */
  readonly context?: string;
  /** True when the global handler was told the error ends the program. */
  readonly fatal: boolean;
}

/** The outside analytics and crash-reporting services, as the program uses them. */
export interface AnalyticsBackend {
  /** Sets up the services' project; fails when the platform has no configuration. */
  initialize(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Resolves once the service has accepted the event. */
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  /** Records a caught failure; returns at once. */
  recordNonFatal(error: unknown, stack?: string): void;
  recordFrameworkError(record: FrameworkErrorRecord): void;
}

/** The text form of a failure, for reports; never throws, whatever was thrown. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function errorStack(error: unknown, stack?: string): string | undefined {
  if (stack !== undefined) return stack;
  return error instanceof Error ? error.stack : undefined;
}
