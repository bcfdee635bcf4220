import type { AnalyticsRecord, AnalyticsRecordSink } from './local_analytics_backend';

export const DEV_ANALYTICS_PATH = '/v1/dev/analytics';

export type PostJson = (url: string, init: { method: 'POST'; headers: Record<string, string>; body: string }) => Promise<unknown>;

/**
 * Posts each record to the stand-in backend's development endpoint, fire and forget.
 * Posts go one after another so that the endpoint lists the records in the order they were made.
 */
export class DevAnalyticsForwarder implements AnalyticsRecordSink {
  private readonly url: string;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    origin: string,
    private readonly post: PostJson = (url, init) => fetch(url, init),
  ) {
    this.url = `${origin.replace(/\/+$/, '')}${DEV_ANALYTICS_PATH}`;
  }

  forward(record: AnalyticsRecord): void {
    const body = JSON.stringify(record);
    this.queue = this.queue
      .then(() => this.post(this.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body }))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** Resolves once every record forwarded so far has been sent or has failed. */
  idle(): Promise<void> {
    return this.queue;
  }
}
