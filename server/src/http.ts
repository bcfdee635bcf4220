import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { isStoreUnavailable } from './store/store.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller named by a valid bearer token, or null. */
    userId: number | null;
  }
}

/** Every successful answer: the useful value under "result". */
export function ok<T>(result: T): { result: T } {
  return { result };
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers of the answer, such as retry-after. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export function errorBody(statusCode: number, message: string): { statusCode: number; error: string; message: string } {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** Seconds a client is asked to wait after a 503 for a busy database. */
const BUSY_RETRY_SECONDS = 1;

/** JSON error answers; details of unexpected faults stay in the log. */
export function handleError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): void {
  if (isStoreUnavailable(error)) {
    request.log.warn({ code: (error as { code?: string }).code, reason: error.message }, 'database busy or unreachable');
    void reply.code(503).header('retry-after', String(BUSY_RETRY_SECONDS));
    void reply.send(errorBody(503, 'The database is busy; try again in a moment.'));
    return;
  }
  const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  // An HttpError of 5xx is a deliberate answer (the server closing); anything else is a fault.
  if (status >= 500 && !(error instanceof HttpError)) {
    request.log.error({ err: error }, 'request failed');
    void reply.code(status).send(errorBody(status, 'The server could not answer this request.'));
    return;
  }
  if (status === 401) void reply.header('www-authenticate', 'Bearer');
  if (status === 503) void reply.header('retry-after', String(BUSY_RETRY_SECONDS));
  if (error instanceof HttpError) void reply.headers(error.headers);
  void reply.code(status).send(errorBody(status, error.message));
}

/** The caller of a route that requires a user (guarded by `requireUser`). */
export function callerOf(request: Pick<FastifyRequest, 'userId'>): number {
  if (request.userId === null) throw new HttpError(401, 'A valid access token is required.');
  return request.userId;
}

export async function requireUser(request: FastifyRequest): Promise<void> {
  callerOf(request);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function convertTexts(values: unknown, schema: unknown): void {
  if (!isObject(values) || !isObject(schema) || !isObject(schema.properties)) return;
  for (const [key, property] of Object.entries(schema.properties)) {
    const value = values[key];
    if (typeof value !== 'string' || !isObject(property)) continue;
    if (property.type === 'integer' && /^-?\d{1,15}$/.test(value)) values[key] = Number(value);
    else if (property.type === 'boolean' && (value === 'true' || value === 'false')) values[key] = value === 'true';
  }
}

/**
 * Query and path values arrive as text; only those that the route's schema
 * declares integer or boolean, and that are written as one, are converted.
 * Bodies are never converted, so a JSON body must carry the right types.
 */
export async function convertQueryAndParams(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema;
  convertTexts(request.query, schema?.querystring);
  convertTexts(request.params, schema?.params);
}
