/*
 * Turns HTTP traffic into single log lines without changing it: requests and responses are
 * returned as they came. Small helpers format address, method and body, and tolerate a missing
 * request configuration where a failure may lack one. Lines go to an injected sink, or to the
 * console when none is given.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpInterceptor } from './http_interceptor';

export type LogSink = (line: string) => void;

const developerLog: LogSink = (line) => console.log(line);

// Their bodies carry the static key and the refresh token.
const CREDENTIAL_PATH = /(^|\/)auth\/(static|refresh)\/*$/;

function address(request: InternalAxiosRequestConfig | undefined): string {
  // `getUri` joins base address, path and query parameters, so the query is part of what gets
  // logged.
  return request ? axios.getUri(request) : '(unknown address)';
}

function method(request: InternalAxiosRequestConfig | undefined): string {
  return (request?.method ?? 'get').toUpperCase();
}

function carriesCredentials(request: InternalAxiosRequestConfig): boolean {
  // The pattern is anchored at the end of the path, so query and fragment are cut first:
  // `/v1/auth/refresh?x=1` is matched as `/v1/auth/refresh`.
  const path = address(request).split(/[?#]/)[0] ?? '';
  return CREDENTIAL_PATH.test(path);
}

function bodyText(data: unknown): string {
  // The API classes pass bodies already serialised; stringifying those again would wrap them in
  // quotes and escapes.
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Writes requests, response headers and failures to the developer log. Never request headers
 * (the bearer token), never response bodies (tokens), never the bodies of the two login requests.
 */
export class LoggingInterceptor implements HttpInterceptor {
  constructor(private readonly log: LogSink = developerLog) {}

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const options = { timeout: request.timeout, responseType: request.responseType, maxRedirects: request.maxRedirects };
    this.log(`--> ${method(request)} ${address(request)} ${JSON.stringify(options)}`);
    // The address line is written even for the login requests; only their body line is dropped.
    if (request.data !== undefined && !carriesCredentials(request)) this.log(`--> body ${bodyText(request.data)}`);
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const headers = JSON.stringify(response.headers);
    this.log(`<-- ${response.status} ${method(response.config)} ${address(response.config)} headers ${headers}`);
    return response;
  }

  onFailure(failure: unknown): void {
    // A failure that did not come from axios has no request or status to show, so only its text is
    // logged.
    if (!axios.isAxiosError(failure)) {
      this.log(`<-- failed: ${String(failure)}`);
      return;
    }
    // Without an answer, as after a timeout, the status is left out: `<-- failed GET ...` instead
    // of `<-- failed 404 GET ...`.
    const status = failure.response ? ` ${failure.response.status}` : '';
    this.log(`<-- failed${status} ${method(failure.config)} ${address(failure.config)}: ${failure.code ?? ''} ${failure.message}`);
  }
}
