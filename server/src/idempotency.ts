import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { callerOf, HttpError } from './http.js';
import type { IdempotentWrite } from './store/store.js';

/** A client-made unique text, such as a UUID: visible ASCII, as HTTP header values are. */
const KEY = /^[\x21-\x7E]{1,255}$/;

/**
 * The write's `Idempotency-Key`, bound to the caller, the route and the body as validated, or
 * undefined when the request has none (it is then written every time it is sent).
 */
export function idempotentWrite(request: FastifyRequest, now: number): IdempotentWrite | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw new HttpError(400, 'The Idempotency-Key header must be 1 to 255 visible ASCII characters.');
  }
  const requestHash = createHash('sha256')
    .update(`${request.routeOptions.url ?? ''}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
  return { userId: callerOf(request), key, requestHash, now };
}
