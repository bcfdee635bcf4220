import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpInterceptor } from './http_interceptor';

export interface SessionEventSink {
  emit(value: boolean): void;
}

const UNAUTHORISED = 401;

/**
 * The session's own requests. A 401 to one of them is the recovery failing, not a stale token:
 * answering it with another recovery would loop for as long as the backend refuses.
 */
const SESSION_PATHS: ReadonlySet<string> = new Set(['auth/static', 'auth/refresh', 'user/annonymous']);

/** The request's path under the client's base address, without query, fragment or outer slashes. */
function apiPath(config: InternalAxiosRequestConfig | undefined): string | undefined {
  if (!config) return undefined;
  const address = axios.getUri(config).split(/[?#]/)[0] ?? '';
  const base = axios.getUri({ ...config, url: '', params: undefined }).split(/[?#]/)[0] ?? '';
  const path = config.baseURL && address.startsWith(base) ? address.slice(base.length) : address;
  return path.replace(/^\/+|\/+$/g, '');
}

function startsRecovery(status: number | undefined, config: InternalAxiosRequestConfig | undefined): boolean {
  if (status !== UNAUTHORISED) return false;
  const path = apiPath(config);
  return path === undefined || !SESSION_PATHS.has(path);
}

/** Turns a 401 to a feature's request into one session event; the request itself fails to its caller as usual. */
export class SessionInterceptor implements HttpInterceptor {
  constructor(private readonly sessionEvents: SessionEventSink) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    if (startsRecovery(response.status, response.config)) this.sessionEvents.emit(true);
    return response;
  }

  onFailure(failure: unknown): void {
    if (axios.isAxiosError(failure) && startsRecovery(failure.response?.status, failure.config)) this.sessionEvents.emit(true);
  }
}
