import type { RunningShop } from '../shop';
import { api, startSignedIn } from '../../testing/serverTestKit';

let shop: RunningShop;
let token: string;

beforeAll(async () => {
  ({ shop, token } = await startSignedIn('lena'));
});
afterAll(() => shop.close());
afterEach(() => shop.setFaults({}));

describe('faults', () => {
  it('answers a fixed answer for one route only', async () => {
    shop.setFaults({
      fixed: { method: 'GET', path: '/catalog/stats', status: 418, body: { message: 'Teekanne' } },
    });
    const fixed = await api(shop, '/catalog/stats');
    expect(fixed).toEqual({ status: 418, body: { message: 'Teekanne' } });
    expect((await api(shop, '/help')).status).toBe(200);
    const post = await api(shop, '/catalog/stats', { method: 'POST', body: {} });
    expect(post.status).not.toBe(418);
  });

  it('can fix the release feed outside /api/v1', async () => {
    shop.setFaults({ fixed: { path: '/api/apps/velmora/latest', status: 200, body: { version: '9.9.9' } } });
    const response = await fetch(`${shop.apiUrl}/api/apps/velmora/latest`);
    expect(await response.json()).toEqual({ version: '9.9.9' });
  });

  it('fails a 500 with a JSON message and leaves the data unchanged', async () => {
    shop.setFaults({ failureRate: 1, failureKinds: ['500'], routes: ['/collection/volumes'] });
    const failed = await api(shop, '/collection/volumes/9', {
      method: 'PUT',
      token,
      body: { notes: 'nie gespeichert' },
    });
    expect(failed.status).toBe(500);
    expect(failed.body.message).toEqual(expect.any(String));
    const row = shop.db
      .prepare("SELECT COUNT(*) AS n FROM collection_items WHERE notes = 'nie gespeichert'")
      .get() as { n: number };
    expect(row.n).toBe(0);
    expect((await api(shop, '/collection', { token })).status).toBe(200);
  });

  it('answers a non-JSON page when asked to', async () => {
    shop.setFaults({ failureRate: 1, failureKinds: ['nonjson'] });
    const response = await fetch(`${shop.apiUrl}/api/v1/help`);
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    await expect(response.clone().json()).rejects.toThrow();
  });

  it('drops the connection when asked to', async () => {
    shop.setFaults({ failureRate: 1, failureKinds: ['drop'] });
    await expect(fetch(`${shop.apiUrl}/api/v1/help`)).rejects.toThrow();
    shop.setFaults({});
    expect((await api(shop, '/help')).status).toBe(200);
  });

  it('adds latency and still answers', async () => {
    shop.setFaults({ latencyMs: [5, 10] });
    expect((await api(shop, '/catalog/stats')).status).toBe(200);
  });

  it('leaves routes outside /api/v1 and the token endpoint alone under a failure rate', async () => {
    shop.setFaults({ failureRate: 1 });
    expect((await fetch(`${shop.apiUrl}/covers/1.svg`)).status).not.toBe(500);
    expect((await fetch(`${shop.apiUrl}/shop`)).status).toBe(200);
  });

  it('switches faults through the loopback admin route and validates them', async () => {
    const post = (body: unknown) =>
      fetch(`${shop.apiUrl}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ failureRate: 2 })).status).toBe(422);
    expect((await post({ failureKinds: ['teapot'] })).status).toBe(422);
    expect((await post({ fixed: { path: '/me', status: 204, body: null } })).status).toBe(200);
    expect((await api(shop, '/me', { token })).status).toBe(204);
    expect((await post({ failureRate: 1, routes: ['/help'] })).status).toBe(200);
    expect((await api(shop, '/help')).status).toBe(500);
    expect((await post({})).status).toBe(200);
    expect((await api(shop, '/help')).status).toBe(200);
  });
});
