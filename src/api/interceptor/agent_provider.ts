/*
 * Sets the user agent header on outgoing requests, except on the web platform.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import type { AppBuildInfo } from '../app_build_info';
import type { HttpInterceptor } from './http_interceptor';

export class AgentProvider implements HttpInterceptor {
  private userAgent: string | undefined;

  constructor(private readonly buildInfo: AppBuildInfo) {}

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Browsers refuse a script-set user agent and send their own.
    if (this.buildInfo.platform === 'web') return request;
    // The text is built on the first request that needs it and reused, which is sound because the
    // build information is read-only.
    this.userAgent ??= this.buildInfo.userAgent();
    if (this.userAgent) request.headers.set('user-agent', this.userAgent);
    return request;
  }
}
