import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One link of the client's chain. Requests, responses and failures pass the links in list order;
 * a missing hook passes its input on unchanged, and a failure always goes on failing.
 */
export interface HttpInterceptor {
  onRequest?(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse;
  onFailure?(failure: unknown): void;
}
