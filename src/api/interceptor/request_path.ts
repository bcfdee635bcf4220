import axios, { type InternalAxiosRequestConfig } from 'axios';

/**
 * The session's own requests. A 401 to one of them is the recovery failing, not a stale token:
 * answering it with another recovery would loop for as long as the backend refuses.
 */
export const SESSION_PATHS: ReadonlySet<string> = new Set(['auth/static', 'auth/refresh', 'user/annonymous']);

/** The areas the backend answers only for a user: likes, palettes and the help board. */
const USER_AREAS: readonly string[] = ['like/', 'palette/', 'help/'];

/** The request's path under the client's base address, without query, fragment or outer slashes. */
export function apiPath(config: InternalAxiosRequestConfig | undefined): string | undefined {
  if (!config) return undefined;
  const address = axios.getUri(config).split(/[?#]/)[0] ?? '';
  const base = axios.getUri({ ...config, url: '', params: undefined }).split(/[?#]/)[0] ?? '';
  const path = config.baseURL && address.startsWith(base) ? address.slice(base.length) : address;
  return path.replace(/^\/+|\/+$/g, '');
}

/** True for a request that the backend refuses without the user's token. */
export function needsUserToken(config: InternalAxiosRequestConfig): boolean {
  const path = apiPath(config);
  return path !== undefined && USER_AREAS.some((area) => path.startsWith(area));
}
