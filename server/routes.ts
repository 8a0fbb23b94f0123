import type { FastifyInstance } from 'fastify';
import { registerCommunityRoutes } from './api/community';
import { registerMediaRoutes } from './api/media';
import { registerShopRoutes } from './api/shop';
import type { ShopContext } from './context';
import { registerWebPages } from './web/pages';

/** Routes beyond the catalog and the collection: community, shop, help, pages, covers, release feed. */
export function registerExtraRoutes(app: FastifyInstance, ctx: ShopContext) {
  registerCommunityRoutes(app, ctx);
  registerShopRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerWebPages(app, ctx);
}
