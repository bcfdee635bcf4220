import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, ok } from '../http.js';
import { ID_PARAMS } from '../schemas.js';

export function resellerRoutes(app: FastifyInstance, { store, limits }: AppContext): void {
  app.get('/reseller/all', limits.light, async () => ok(await store.resellers()));

  // A reseller lists the product when its site holds a page of this product (same brand and name).
  app.get<{ Params: { id: number } }>('/reseller/cosmetics/:id', { ...limits.light, schema: { params: ID_PARAMS } }, async (request) => {
    const resellers = await store.resellersOfProduct(request.params.id);
    if (resellers === undefined) throw new HttpError(404, 'No product has this id.');
    return ok(resellers);
  });
}
