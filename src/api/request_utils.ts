import type { AxiosRequestConfig } from 'axios';

export type JsonContentHeader = { readonly 'content-type': 'application/json; charset=utf-8' };

export function jsonContentHeader(): JsonContentHeader {
  return { 'content-type': 'application/json; charset=utf-8' };
}

/** Per-request options for a JSON body; requests without them keep the client's defaults. */
export function jsonContenOptions(): AxiosRequestConfig {
  return { headers: { ...jsonContentHeader() } };
}

/** One path segment: a slash, "?", "#" or "%" in the value stays inside it. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * "." and ".." cannot be one path segment: URL parsing resolves them away even when percent-encoded,
 * so the request would reach another endpoint. Operations answer them without a request.
 */
export function isDotSegment(value: string): boolean {
  return value === '.' || value === '..';
}

/** A request record's entries as query parameters in their text form, in the record's order. */
export function queryParameters(entries: Readonly<Record<string, string | number | boolean | undefined>>): URLSearchParams {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined) query.append(key, String(value));
  }
  return query;
}
