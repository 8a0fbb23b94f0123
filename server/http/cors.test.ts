/*
 * Checks which addresses of the API and identity servers let a browser page from another origin
 * read their answers. It covers preflights, failed requests and the cases that must carry no CORS
 * header.
 */
import { startShop, type RunningShop } from '../shop';

let shop: RunningShop;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
});
afterAll(() => shop.close());

const ORIGIN = 'http://127.0.0.1:8081';

describe('CORS for the web build', () => {
  // The addresses are functions because this table is built before beforeAll has assigned shop.
  it.each([
    ['REST API', () => `${shop.apiUrl}/api/v1/collection`, ORIGIN],
    ['customer code', () => `${shop.idUrl}/api/v1/user/customer-code`, ORIGIN],
    ['token endpoint', () => `${shop.idUrl}/oauth/token`, ORIGIN],
  ])('allows a preflight to the %s from the app origin', async (_name, url, origin) => {
    const response = await fetch(url(), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('keeps the header on failures, so the browser can read the error', async () => {
    const response = await fetch(`${shop.apiUrl}/api/v1/me`, { headers: { origin: ORIGIN } });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    shop.setFaults({ failureRate: 1 });
    const failed = await fetch(`${shop.apiUrl}/api/v1/help`, { headers: { origin: ORIGIN } });
    // Faults are switched off before the expectations, so a failing one cannot leave them on for
    // later tests.
    shop.setFaults({});
    expect(failed.status).toBe(500);
    expect(failed.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  // The second row sends the app's own origin, which shows that the login form is closed to it as
  // well, not just to unknown origins.
  it.each([
    ['another origin on the REST API', () => `${shop.apiUrl}/api/v1/help`, 'https://evil.example'],
    ['the login form', () => `${shop.idUrl}/oauth/authorize`, ORIGIN],
  ])('gives no CORS header to %s', async (_name, url, origin) => {
    const response = await fetch(url(), { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
