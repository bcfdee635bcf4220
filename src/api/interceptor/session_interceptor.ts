import axios, { type AxiosResponse } from 'axios';
import type { HttpInterceptor } from './http_interceptor';

export interface SessionEventSink {
  emit(value: boolean): void;
}

const UNAUTHORISED = 401;

/** Turns every 401 into one session event; the request itself fails to its caller as usual. */
export class SessionInterceptor implements HttpInterceptor {
  constructor(private readonly sessionEvents: SessionEventSink) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status === UNAUTHORISED) this.sessionEvents.emit(true);
    return response;
  }

  onFailure(failure: unknown): void {
    if (axios.isAxiosError(failure) && failure.response?.status === UNAUTHORISED) this.sessionEvents.emit(true);
  }
}
