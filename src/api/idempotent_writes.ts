import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/** The header naming one user action: the backend writes it once, however often it is sent. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

export interface WriteRetrySettings {
  /** Sends after the first, at most. */
  readonly retries: number;
  /** The longest wait between two sends, whatever retry-after asks. */
  readonly maxWaitMs: number;
  readonly wait: (ms: number) => Promise<void>;
}

export const WRITE_RETRIES: WriteRetrySettings = {
  retries: 2,
  maxWaitMs: 5000,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A connection lost before the answer: the browser's and phone's one code, and Node's. */
const CONNECTION_LOST: ReadonlySet<string> = new Set(['ERR_NETWORK', 'ECONNRESET', 'EPIPE']);

let sent = 0;
// Unique per user and day is all the backend needs: the clock, a count and a random part make it so.
const processPart = Math.floor(Math.random() * 2 ** 48).toString(36);

export function freshIdempotencyKey(now: number = Date.now()): string {
  sent += 1;
  return `${now.toString(36)}-${processPart}-${sent.toString(36)}-${Math.floor(Math.random() * 2 ** 32).toString(36)}`;
}

/** Each write (POST) is one user action and gets a key of its own, unless its caller gave one. */
export function withIdempotencyKey(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (request.method?.toLowerCase() === 'post' && !request.headers.has(IDEMPOTENCY_HEADER)) {
    request.headers.set(IDEMPOTENCY_HEADER, freshIdempotencyKey());
  }
  return request;
}

/** How long to wait before sending the write again, or null when its failure stands. */
function retryWait(failure: unknown, request: InternalAxiosRequestConfig, settings: WriteRetrySettings): number | null {
  if (!request.headers.has(IDEMPOTENCY_HEADER) || !axios.isAxiosError(failure)) return null;
  const response = failure.response;
  // The connection was lost: the write may or may not have been stored, and the key makes a resend safe.
  if (response === undefined) return CONNECTION_LOST.has(failure.code ?? '') ? Math.min(1000, settings.maxWaitMs) : null;
  // "Busy, try again": the backend may have stored the write before it answered.
  if (response.status !== 503) return null;
  const seconds = Number(response.headers['retry-after']);
  return Math.min(Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : 1000, settings.maxWaitMs);
}

/**
 * Sends a write again, under the same key, when the backend answered 503 or the connection was
 * lost, as often as `settings` allow. Below the interceptors, which see one request and its last outcome.
 */
export function retryingWrites(adapter: AxiosAdapter, settings: WriteRetrySettings = WRITE_RETRIES): AxiosAdapter {
  return async (request) => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await adapter(request);
      } catch (failure) {
        const wait = attempt < settings.retries ? retryWait(failure, request, settings) : null;
        if (wait === null) throw failure;
        await settings.wait(wait);
      }
    }
  };
}
