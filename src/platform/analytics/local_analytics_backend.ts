import {
  type AnalyticsBackend,
  type AnalyticsParameters,
  errorStack,
  errorText,
  type FrameworkErrorRecord,
} from './analytics_backend';

/**
 * One thing the program reported, in the form the development endpoint receives it as JSON.
 * Non-fatal reports carry the failure's text form, its stack trace, whether the user-interface
 * framework reported it (and then whether it was fatal and where it happened).
 */
export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: 'user_id'; readonly id: string }
  | { readonly kind: 'screen_view'; readonly screen_name: string }
  | {
      readonly kind: 'non_fatal';
      readonly error: string;
      readonly stack: string | null;
      readonly framework: boolean;
      readonly fatal: boolean;
      readonly context: string | null;
    };

export interface AnalyticsRecordSink {
  forward(record: AnalyticsRecord): void;
}

type RecordOf<K extends AnalyticsRecord['kind']> = Extract<AnalyticsRecord, { kind: K }>;

/** The web build's and the tests' analytics: everything is kept in memory, in order, and optionally passed on. */
export class LocalAnalyticsBackend implements AnalyticsBackend {
  private readonly _records: AnalyticsRecord[] = [];
  collectionEnabled: boolean | undefined;

  constructor(private readonly sink?: AnalyticsRecordSink) {}

  get records(): readonly AnalyticsRecord[] {
    return this._records;
  }

  get events(): readonly RecordOf<'event'>[] {
    return this.ofKind('event');
  }

  get screenViews(): readonly string[] {
    return this.ofKind('screen_view').map((record) => record.screen_name);
  }

  get nonFatals(): readonly RecordOf<'non_fatal'>[] {
    return this.ofKind('non_fatal');
  }

  /** The last user id set, if any. */
  get userId(): string | undefined {
    return this.ofKind('user_id').at(-1)?.id;
  }

  async initialize(): Promise<void> {}

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.add({ kind: 'event', name, parameters: { ...parameters } });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.add({ kind: 'screen_view', screen_name: screenName });
  }

  async setUserId(id: string): Promise<void> {
    this.add({ kind: 'user_id', id });
  }

  recordNonFatal(error: unknown, stack?: string): void {
    this.add({
      kind: 'non_fatal',
      error: errorText(error),
      stack: errorStack(error, stack) ?? null,
      framework: false,
      fatal: false,
      context: null,
    });
  }

  recordFrameworkError({ error, stack, context, fatal }: FrameworkErrorRecord): void {
    this.add({
      kind: 'non_fatal',
      error: errorText(error),
      stack: errorStack(error, stack) ?? null,
      framework: true,
      fatal,
      context: context ?? null,
    });
  }

  private add(record: AnalyticsRecord): void {
    this._records.push(record);
    try {
      this.sink?.forward(record);
    } catch {
      // Passing records on is a development aid; it must never disturb the app.
    }
  }

  private ofKind<K extends AnalyticsRecord['kind']>(kind: K): RecordOf<K>[] {
    return this._records.filter((record): record is RecordOf<K> => record.kind === kind);
  }
}
