// Where the browser journeys' servers listen. The web build is exported once, against the shop
// addresses below (`scripts/run export-e2e`); nothing listens there. Each Playwright worker starts a
// shop of its own, on ports of its own, and its browser contexts route the build's addresses to it
// (see `workerShop.ts`). E2E_*_PORT move all of them, so that two checkouts can run side by side.
const env = process.env;

export const WEB_PORT = Number(env.E2E_WEB_PORT || 8790);
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
/** The shop addresses the exported build talks to. */
export const BUILD_API_ORIGIN = `http://127.0.0.1:${Number(env.E2E_API_PORT || 8797)}`;
export const BUILD_ID_ORIGIN = `http://127.0.0.1:${Number(env.E2E_ID_PORT || 8798)}`;
// The workers' shops take two ports each from here on, clear of the web, build and benchmark ports.
const SHOP_PORTS_FROM = Number(env.E2E_SHOP_PORTS_FROM || WEB_PORT + 200);

/** The ports of the shop that the worker with this parallel index (0, 1, …) starts. */
export function workerShopPorts(parallelIndex: number): { apiPort: number; idPort: number } {
  return { apiPort: SHOP_PORTS_FROM + 2 * parallelIndex, idPort: SHOP_PORTS_FROM + 2 * parallelIndex + 1 };
}

/** This process's parallel index: Playwright sets it in each worker; elsewhere it is 0. */
export const PARALLEL_INDEX = Number(env.TEST_PARALLEL_INDEX || 0);
