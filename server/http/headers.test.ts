/*
 * Fetches pages, API answers and assets from both servers of a running shop and checks their
 * security headers, then the Secure flag on cookies. The page and header tests share one shop; the
 * cookie test starts a second one with an https address to compare.
 */
import { startShop, type RunningShop } from '../shop';
import { sessionCookie } from '../../testing/serverTestKit';

let shop: RunningShop;
let cookie: string;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
  cookie = await sessionCookie(shop, 'lena');
});
afterAll(() => shop.close());

/**
 * The tables below are built before beforeAll has started the shop, so they hold these functions,
 * and the address is read only when a test runs.
 */
const api = () => shop.apiUrl;
const id = () => shop.idUrl;

describe('pages', () => {
  it.each<[string, () => string, string]>([
    ['the age check', api, '/account/age-verification'],
    ['the orders', api, '/account/orders'],
    ['an order', api, '/account/orders/VM-10001'],
    ['the shop login', api, '/account/login'],
    ['a legal page', api, '/legal/tos'],
    ['a correction form', api, '/manga/suggest/volume/1'],
    ['an unknown order', api, '/en/account/orders/VM-1'],
    ['the profile', id, '/settings/profile'],
    ['the identity login', id, '/login'],
  ])('%s is never framed and never cached', async (_, base, path) => {
    // fetch follows redirects, so the headers checked are those of the page finally reached.
    const response = await fetch(`${base()}${path}`, { headers: { cookie } });
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

it.each<[string, () => string, string]>([
  ['JSON', api, '/api/v1/catalog/stats'],
  ['a JSON failure', api, '/api/v1/me'],
  ['an unknown address', api, '/gibt-es-nicht'],
  ['an HTML page', api, '/shop'],
  ['a drawn cover', api, '/covers/1.svg'],
  ['the stylesheet', api, '/assets/site.css'],
  ['a token failure', id, '/oauth/token'],
  ['an identity page', id, '/login'],
])('%s tells the browser not to guess its type', async (_, base, path) => {
  // The token endpoint gets a POST without a body, which is meant to fail, so the header is
  // checked on an error answer too.
  const response = await fetch(`${base()}${path}`, { method: path === '/oauth/token' ? 'POST' : 'GET' });
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
});

describe('cookies', () => {
  const cookiesOf = async (running: RunningShop) =>
    (await fetch(`${running.apiUrl}/account/login`)).headers.getSetCookie();

  it('are Secure when the shop is reached over https, and not on a plain local address', async () => {
    // Differs from the shared shop only in its https publicUrl, so that setting alone has to turn
    // the flag on.
    const secure = await startShop({
      apiPort: 0,
      idPort: 0,
      dataDir: null,
      publicUrl: 'https://shop.example',
    });
    try {
      const set = await cookiesOf(secure);
      // every() is true for an empty list, so without this line the next check would pass even if
      // no cookie were set.
      expect(set.length).toBeGreaterThan(0);
      expect(set.every((line) => /;\s*Secure/i.test(line))).toBe(true);
    } finally {
      await secure.close();
    }
    expect((await cookiesOf(shop)).some((line) => /;\s*Secure/i.test(line))).toBe(false);
  });
});
