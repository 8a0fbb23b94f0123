import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import { registerSessionLogin } from '../identity/profile';
import { registerAccountPages } from './accountPages';
import { registerLegalPages } from './legalPages';
import { registerMangaPages } from './mangaPages';
import { registerShopPages } from './shopPages';

/** The shop's website, in German and under "/en" in English: the pages the app opens in the browser. */
export function registerWebPages(app: FastifyInstance, ctx: ShopContext) {
  registerSessionLogin(app, ctx, '/account/login');
  registerAccountPages(app, ctx);
  registerShopPages(app, ctx);
  registerLegalPages(app);
  registerMangaPages(app, ctx);
}
