import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, ok } from '../http.js';
import { ID_PARAMS } from '../schemas.js';

const RESELLER_COLUMNS = 'r.id, r.name, r.description, r.url';

export function resellerRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/reseller/all', async () =>
    ok(db.prepare(`SELECT ${RESELLER_COLUMNS} FROM resellers AS r ORDER BY r.id`).all()),
  );

  // A reseller lists the product when its site holds a page of this product (same brand and name).
  app.get<{ Params: { id: number } }>('/reseller/cosmetics/:id', { schema: { params: ID_PARAMS } }, async (request) => {
    const product = db.prepare('SELECT brand, name FROM products WHERE id = ?').get(request.params.id) as
      | { brand: string; name: string }
      | undefined;
    if (product === undefined) throw new HttpError(404, 'No product has this id.');
    return ok(
      db
        .prepare(
          `SELECT ${RESELLER_COLUMNS} FROM resellers AS r
           WHERE r.id IN (SELECT reseller_id FROM products WHERE brand = ? AND name = ?) ORDER BY r.id`,
        )
        .all(product.brand, product.name),
    );
  });
}
