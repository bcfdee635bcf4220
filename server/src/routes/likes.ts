/*
 * Adds and removes a user's likes and lists the most liked products, with requireUser on each
 * route. Both writes pass the store's yes or no through one helper that turns it into the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf, HttpError, ok, requireUser } from '../http.js';
import { idempotentWrite } from '../idempotency.js';
import { ID_BODY, type IdBody } from '../schemas.js';

export function likeRoutes(app: FastifyInstance, { store, resultCount, now, limits }: AppContext): void {
  // A false from the store becomes a 404. Throwing is enough, because the helper runs inside async
  // handlers and Fastify turns their rejection into the response.
  const answer = (found: boolean) => {
    if (!found) throw new HttpError(404, 'No product has this id.');
    return ok(true);
  };

  app.post<{ Body: IdBody }>('/like/add', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) =>
    answer(await store.addLike(callerOf(request), request.body.id, now(), idempotentWrite(request, now()))),
  );

  app.post<{ Body: IdBody }>('/like/remove', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) =>
    answer(await store.removeLike(callerOf(request), request.body.id, idempotentWrite(request, now()))),
  );

  // Counts every like: paced as the other costly reads.
  app.get('/like/top', { onRequest: requireUser, ...limits.costly }, async () => ok(await store.topLikes(resultCount)));
}
