import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { retryingWrites, withIdempotencyKey, type WriteRetrySettings } from './idempotent_writes';
import type { HttpInterceptor } from './interceptor/http_interceptor';
import { LoggingInterceptor, type LogSink } from './interceptor/logging_interceptor';

export interface HttpClientSettings {
  /** Scheme, host and port of the backend, without a path. */
  readonly origin: string;
  readonly receiveTimeoutMs: number;
  readonly log?: LogSink;
  /** Left to axios's choice unless given (the platform's XMLHttpRequest in the app). */
  readonly adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** How a write answered 503, or whose connection was lost, is sent again under its key. */
  readonly writeRetries?: WriteRetrySettings;
}

export const HttpClientBuilder = {
  /**
   * The shared client: `<origin>/v1/`, JSON answers, redirects followed, 2xx accepted, and the
   * interceptors followed by the logging interceptor. Each write carries an `Idempotency-Key` of
   * its own, kept when the client sends it again after a 503 or a lost connection.
   *
   * axios has a single time limit, so the request gets the receive limit. None of the app's HTTP
   * stacks lets script code bound the connection phase on its own (XMLHttpRequest has no connect
   * event; React Native maps the one limit onto OkHttp's call timeout on Android and onto the
   * request's idle timeout on iOS), so the receive limit bounds the connection phase as well.
   */
  build(interceptors: readonly HttpInterceptor[], settings: HttpClientSettings): AxiosInstance {
    const client = axios.create({
      baseURL: `${settings.origin.replace(/\/+$/, '')}/v1/`,
      timeout: settings.receiveTimeoutMs,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: retryingWrites(axios.getAdapter(settings.adapter ?? axios.defaults.adapter), settings.writeRetries),
    });
    // Stamped before any interceptor sees the request, so that each retry carries the same key.
    client.interceptors.request.use(withIdempotencyKey);
    const chain = [...interceptors, new LoggingInterceptor(settings.log)];
    // axios runs request interceptors last-registered first, response interceptors in order.
    for (const interceptor of [...chain].reverse()) {
      client.interceptors.request.use((request) => interceptor.onRequest?.(request) ?? request);
    }
    for (const interceptor of chain) {
      client.interceptors.response.use(
        (response) => interceptor.onResponse?.(response) ?? response,
        (failure: unknown) => {
          interceptor.onFailure?.(failure);
          return Promise.reject(failure);
        },
      );
    }
    return client;
  },
};
