// Path segments named like the built-in properties of every object must find nothing rather than
// reach those properties: each route with a parameter is asked for each such name.
import { startShop, type RunningShop } from '../shop';
import { signIn } from '../../testing/serverTestKit';

const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'prototype'];

let shop: RunningShop;
let token: string;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
  token = (await signIn(shop, 'lena')).access_token;
});
afterAll(() => shop.close());

it('answers every route with a parameter named like a built-in property without a server fault', async () => {
  const faults: string[] = [];
  for (const route of shop.routes.filter((r) => r.url.includes(':'))) {
    for (const name of NAMES) {
      const path = route.url.replace(/:[A-Za-z]+/g, name);
      for (const headers of [{}, { authorization: `Bearer ${token}` }] as Record<string, string>[]) {
        const response = await fetch(`${route.server === 'api' ? shop.apiUrl : shop.idUrl}${path}`, {
          method: route.method,
          headers,
        });
        if (response.status >= 500) faults.push(`${route.method} ${path}: ${response.status}`);
      }
    }
  }
  expect(faults).toEqual([]);
});
