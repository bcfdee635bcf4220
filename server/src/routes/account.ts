import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, ok } from '../http.js';

const SECRET = { type: 'string', minLength: 1, maxLength: 200 } as const;

/** Answers carrying a key or tokens must not be kept by any cache on the way. */
async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  void reply.header('cache-control', 'no-store');
}

/**
 * Refused keys and refresh tokens answer 400, not 401: the app answers every
 * 401 by refreshing the session, which would call these routes again forever.
 */
export function accountRoutes(app: FastifyInstance, { accounts, limits }: AppContext): void {
  // This GET creates an account, so it has no HEAD twin: a HEAD must not write.
  app.get('/user/annonymous', { exposeHeadRoute: false, onRequest: noStore, ...limits.account }, async () => ok(await accounts.createUser()));

  app.post<{ Body: { userKey: string } }>(
    '/auth/static',
    { onRequest: noStore, ...limits.write, schema: { body: { type: 'object', required: ['userKey'], properties: { userKey: SECRET } } } },
    async (request) => {
      const tokens = await accounts.loginWithKey(request.body.userKey);
      if (tokens === null) throw new HttpError(400, 'The user key is not known.');
      return ok(tokens);
    },
  );

  app.post<{ Body: { token: string } }>(
    '/auth/refresh',
    { onRequest: noStore, ...limits.write, schema: { body: { type: 'object', required: ['token'], properties: { token: SECRET } } } },
    async (request) => {
      const tokens = await accounts.refresh(request.body.token);
      if (tokens === null) throw new HttpError(400, 'The refresh token is expired, used or unknown.');
      return ok(tokens);
    },
  );
}
