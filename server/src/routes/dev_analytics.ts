import type { FastifyInstance } from 'fastify';
import { ok } from '../http.js';

/** Enough for any browser test run; older records fall off so memory stays bounded. */
const MAX_RECORDS = 10_000;

const RECORD_BODY = {
  type: 'object',
  required: ['kind'],
  properties: { kind: { type: 'string', enum: ['event', 'user_id', 'screen_view', 'non_fatal'] } },
} as const;

/**
 * Development only: the web build's local analytics backend posts its records here so that
 * browser tests can read back which events, screen views and crash reports the app produced.
 */
export function devAnalyticsRoutes(app: FastifyInstance): void {
  const records: unknown[] = [];

  app.post<{ Body: Record<string, unknown> }>('/dev/analytics', { schema: { body: RECORD_BODY } }, async (request) => {
    records.push(request.body);
    if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS);
    return ok(true);
  });

  app.get('/dev/analytics', async () => ok(records));
}
