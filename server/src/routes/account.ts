import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, ok } from '../http.js';

const SECRET = { type: 'string', minLength: 1, maxLength: 200 } as const;

/**
 * Refused keys and refresh tokens answer 400, not 401: the app answers every
 * 401 by refreshing the session, which would call these routes again forever.
 */
export function accountRoutes(app: FastifyInstance, { accounts }: AppContext): void {
  app.get('/user/annonymous', async () => ok(accounts.createUser()));

  app.post<{ Body: { userKey: string } }>(
    '/auth/static',
    { schema: { body: { type: 'object', required: ['userKey'], properties: { userKey: SECRET } } } },
    async (request) => {
      const tokens = accounts.loginWithKey(request.body.userKey);
      if (tokens === null) throw new HttpError(400, 'The user key is not known.');
      return ok(tokens);
    },
  );

  app.post<{ Body: { token: string } }>(
    '/auth/refresh',
    { schema: { body: { type: 'object', required: ['token'], properties: { token: SECRET } } } },
    async (request) => {
      const tokens = accounts.refresh(request.body.token);
      if (tokens === null) throw new HttpError(400, 'The refresh token is expired, used or unknown.');
      return ok(tokens);
    },
  );
}
