import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf, HttpError, ok, requireUser } from '../http.js';
import { PRODUCT_COLUMNS, productExists } from '../products.js';
import { ID_BODY, type IdBody } from '../schemas.js';

export function likeRoutes(app: FastifyInstance, { db, resultCount, now, limits }: AppContext): void {
  const likedProduct = (request: FastifyRequest<{ Body: IdBody }>) => {
    if (!productExists(db, request.body.id)) throw new HttpError(404, 'No product has this id.');
    return { user: callerOf(request), product: request.body.id };
  };

  app.post<{ Body: IdBody }>('/like/add', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    const { user, product } = likedProduct(request);
    db.prepare('INSERT OR IGNORE INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?)').run(user, product, now());
    return ok(true);
  });

  app.post<{ Body: IdBody }>('/like/remove', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    const { user, product } = likedProduct(request);
    db.prepare('DELETE FROM likes WHERE user_id = ? AND product_id = ?').run(user, product);
    return ok(true);
  });

  app.get('/like/top', { onRequest: requireUser }, async () =>
    ok(
      db
        .prepare(
          `SELECT ${PRODUCT_COLUMNS}, COUNT(*) AS likes FROM likes AS l JOIN products AS p ON p.id = l.product_id
           GROUP BY p.id ORDER BY likes DESC, p.id LIMIT ?`,
        )
        .all(resultCount),
    ),
  );
}
