import type { FastifyInstance } from 'fastify';
import type { ShopContext } from './context';

/** Routes beyond the catalog and the collection: community, shop, help, pages, covers, release feed. */
export function registerExtraRoutes(app: FastifyInstance, ctx: ShopContext) {
  void app;
  void ctx;
}
