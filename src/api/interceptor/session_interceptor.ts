/*
 * Checks answers and failures alike for status 401 through one shared test and emits true to the
 * sink, without waiting for any recovery or resending the request.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpInterceptor } from './http_interceptor';
import { apiPath, SESSION_PATHS } from './request_path';

export interface SessionEventSink {
  emit(value: boolean): void;
}

const UNAUTHORISED = 401;

function startsRecovery(status: number | undefined, config: InternalAxiosRequestConfig | undefined): boolean {
  if (status !== UNAUTHORISED) return false;
  const path = apiPath(config);
  // A failure without a request config has no path to exempt it, so its 401 counts.
  return path === undefined || !SESSION_PATHS.has(path);
}

/** Turns a 401 to a feature's request into one session event; the request itself fails to its caller as usual. */
export class SessionInterceptor implements HttpInterceptor {
  constructor(private readonly sessionEvents: SessionEventSink) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    // The client from HttpClientBuilder rejects a 401, so this matters only to a request with its
    // own validateStatus.
    if (startsRecovery(response.status, response.config)) this.sessionEvents.emit(true);
    return response;
  }

  onFailure(failure: unknown): void {
    if (axios.isAxiosError(failure) && startsRecovery(failure.response?.status, failure.config)) this.sessionEvents.emit(true);
  }
}
