// Every Playwright worker runs its journeys against a shop of its own, freshly seeded and held in
// memory, so that journeys in other workers that change the same demo account cannot disturb them.
// The app under test is the one web export for all workers; it talks to the build's shop addresses,
// and each browser context of this worker routes those to the worker's shop, popups and the sign-in
// pages of the identity server included. The shop is a real one: every request reaches it.
import { type Browser, type BrowserContext, type Route, test as base } from '@playwright/test';

import { startShop, type RunningShop } from '../server/shop';
import {
  BUILD_API_ORIGIN,
  BUILD_ID_ORIGIN,
  PARALLEL_INDEX,
  WEB_ORIGIN,
  WEB_PORT,
  workerShopPorts,
} from './shopPorts';

const ports = workerShopPorts(PARALLEL_INDEX);

/** This worker's shop, as the journeys' own requests (not the app's) address it. */
export const API_ORIGIN = `http://127.0.0.1:${ports.apiPort}`;
export const ID_ORIGIN = `http://127.0.0.1:${ports.idPort}`;

const ROUTES: [from: string, to: string][] = [
  [BUILD_API_ORIGIN, API_ORIGIN],
  [BUILD_ID_ORIGIN, ID_ORIGIN],
];

/** Whether the request comes from one of the app's own pages, not from a page the shop served. */
function fromTheApp(route: Route): boolean {
  const request = route.request();
  if (request.isNavigationRequest()) return false;
  try {
    return new URL(request.frame().url()).origin === WEB_ORIGIN;
  } catch {
    return true; // a worker's request has no frame; only the app runs workers
  }
}

async function toWorkerShop(route: Route, from: string, to: string): Promise<void> {
  const url = to + route.request().url().slice(from.length);
  // The app's requests go to the worker's shop as they are, failures and delays included.
  if (fromTheApp(route)) return route.continue({ url });
  // A page of the shop (the identity server's sign-in page in its popup) and what it loads are
  // answered under the address the browser asked for, so that the page's styles, forms and redirects
  // stay on that address and come back through here. Redirects are the browser's to follow: the
  // last one leads back to the app.
  const response = await route.fetch({ url, maxRedirects: 0 });
  await route.fulfill({ response });
}

/** Sends what a context asks of the build's shop addresses to this worker's shop. */
async function routeToWorkerShop(context: BrowserContext): Promise<void> {
  for (const [from, to] of ROUTES)
    await context.route(`${from}/**`, (route) => toWorkerShop(route, from, to));
}

export const test = base.extend<object, { workerShop: RunningShop; browser: Browser }>({
  workerShop: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use) => {
      const shop = await startShop({
        ...ports,
        dataDir: null,
        // The shop's pages that the app opens are served under the build's addresses (see above), so
        // their forms come from there.
        allowedOrigins: [WEB_ORIGIN, `http://localhost:${WEB_PORT}`, BUILD_API_ORIGIN, BUILD_ID_ORIGIN],
      });
      await use(shop);
      await shop.close();
    },
    { scope: 'worker', auto: true },
  ],
  // Contexts come from the worker's browser, whether a test's own or one a journey opens itself.
  browser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await routeToWorkerShop(context);
        return context;
      };
      await use(browser);
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
