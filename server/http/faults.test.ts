/*
 * Runs a real shop and checks what clients see while faults are set: fixed answers, failures,
 * dropped connections and latency. Most tests set faults directly through shop.setFaults, the
 * later ones through the HTTP switch, whose guards against foreign callers are tested as well. All
 * tests but the last share one shop, so the faults have to be cleared after each of them.
 */
import http from 'node:http';
import os from 'node:os';
import { startShop, type RunningShop } from '../shop';
import { MAX_BODY_BYTES } from './limits';
import { api, startSignedIn } from '../../testing/serverTestKit';

let shop: RunningShop;
let token: string;

beforeAll(async () => {
  ({ shop, token } = await startSignedIn('lena'));
});
afterAll(() => shop.close());
// Setting faults replaces the whole settings object, so an empty one switches everything off, even
// when a test failed halfway.
afterEach(() => shop.setFaults({}));

describe('faults', () => {
  it('answers a fixed answer for one route only', async () => {
    shop.setFaults({
      fixed: { method: 'GET', path: '/catalog/stats', status: 418, body: { message: 'Teekanne' } },
    });
    const fixed = await api(shop, '/catalog/stats');
    expect(fixed).toEqual({ status: 418, body: { message: 'Teekanne' } });
    expect((await api(shop, '/help')).status).toBe(200);
    // The fixed answer names GET, so a POST to the same path goes on to normal routing. Its exact
    // status does not matter here.
    const post = await api(shop, '/catalog/stats', { method: 'POST', body: {} });
    expect(post.status).not.toBe(418);
  });

  it('sends a fixed answer as written, under the content type it names', async () => {
    // The body is JSON cut off in the middle. A string is sent unserialized, so the client gets
    // exactly these characters, and the answer is read as text because it cannot be parsed.
    shop.setFaults({
      fixed: {
        path: '/help',
        status: 200,
        body: '{"data":[{"id":1',
        type: 'application/json; charset=utf-8',
      },
    });
    const response = await fetch(`${shop.apiUrl}/api/v1/help`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.text()).toBe('{"data":[{"id":1');
  });

  it('can fix the release feed outside /api/v1', async () => {
    // A path that starts with /api/ is matched as it stands, without the /api/v1 prefix. Fixed
    // answers are also not bound to that prefix, unlike random failures.
    shop.setFaults({ fixed: { path: '/api/apps/velmora/latest', status: 200, body: { version: '9.9.9' } } });
    const response = await fetch(`${shop.apiUrl}/api/apps/velmora/latest`);
    expect(await response.json()).toEqual({ version: '9.9.9' });
  });

  it('fails a 500 with a JSON message and leaves the data unchanged', async () => {
    // A rate of 1 fails each matching request, since Math.random stays below 1. Routes match by
    // prefix after /api/v1 is added, so /collection/volumes/9 is hit while /collection below still
    // answers 200.
    shop.setFaults({ failureRate: 1, failureKinds: ['500'], routes: ['/collection/volumes'] });
    const failed = await api(shop, '/collection/volumes/9', {
      method: 'PUT',
      token,
      body: { notes: 'nie gespeichert' },
    });
    expect(failed.status).toBe(500);
    expect(failed.body.message).toEqual(expect.any(String));
    // Asks the database directly, because the fault has to act before the route could write the
    // note.
    const row = shop.db
      .prepare("SELECT COUNT(*) AS n FROM collection_items WHERE notes = 'nie gespeichert'")
      .get() as { n: number };
    expect(row.n).toBe(0);
    expect((await api(shop, '/collection', { token })).status).toBe(200);
  });

  it('answers a non-JSON page when asked to', async () => {
    // With no routes given, the failure rate covers every path under /api/v1.
    shop.setFaults({ failureRate: 1, failureKinds: ['nonjson'] });
    const response = await fetch(`${shop.apiUrl}/api/v1/help`);
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    await expect(response.clone().json()).rejects.toThrow();
  });

  it('drops the connection when asked to', async () => {
    shop.setFaults({ failureRate: 1, failureKinds: ['drop'] });
    // The server destroys the socket without answering, so fetch rejects and there is no status to
    // check.
    await expect(fetch(`${shop.apiUrl}/api/v1/help`)).rejects.toThrow();
    shop.setFaults({});
    // Shows that only the one connection was lost and the server still takes requests.
    expect((await api(shop, '/help')).status).toBe(200);
  });

  it('adds latency and still answers', async () => {
    shop.setFaults({ latencyMs: [5, 10] });
    expect((await api(shop, '/catalog/stats')).status).toBe(200);
  });

  it('leaves routes outside /api/v1 and the token endpoint alone under a failure rate', async () => {
    // No routes are named, yet these two paths lie outside /api/v1, so the failure rate does not
    // reach them.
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
    // A rate has to lie between 0 and 1, and a kind has to be one of the three known ones. Invalid
    // settings are refused before they replace the current ones.
    expect((await post({ failureRate: 2 })).status).toBe(422);
    expect((await post({ failureKinds: ['teapot'] })).status).toBe(422);
    expect((await post({ fixed: { path: '/me', status: 204, body: null } })).status).toBe(200);
    expect((await api(shop, '/me', { token })).status).toBe(204);
    // Each accepted post replaces the previous settings, so the fixed answer for /me is gone from
    // here on. No kind is named, which makes the failure a plain 500.
    expect((await post({ failureRate: 1, routes: ['/help'] })).status).toBe(200);
    expect((await api(shop, '/help')).status).toBe(500);
    expect((await post({})).status).toBe(200);
    expect((await api(shop, '/help')).status).toBe(200);
  });

  it('takes a fixed answer as large as a long list of the shop, beyond what a reader may post', async () => {
    // Each title is padded to 100 characters, so 2000 entries come to more than 200,000
    // characters. The switch has a body limit of its own, which has to leave room for this.
    const entries = Array.from({ length: 2000 }, (_, i) => ({ id: i, title: `Band ${i}`.padEnd(100, '.') }));
    const body = JSON.stringify({ fixed: { path: '/calendar', status: 200, body: { data: entries } } });
    expect(body.length).toBeGreaterThan(MAX_BODY_BYTES);
    const answer = await fetch(`${shop.apiUrl}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(200);
    expect((await api(shop, '/calendar')).body.data).toHaveLength(2000);
  });

  it('refuses the switch for a foreign Host, a foreign page or a body that is not JSON', async () => {
    const fixed = JSON.stringify({
      fixed: { path: '/oauth/token', status: 200, body: { access_token: 'x' } },
    });
    const json = { 'content-type': 'application/json' };
    const port = new URL(shop.apiUrl).port;
    // The connection itself comes from loopback, so only the foreign name in the Host header can
    // cause this refusal.
    expect(
      (await rawPost(shop.apiUrl, { ...json, host: `rebound.evil.example:${port}` }, fixed)).status,
    ).toBe(403);
    expect((await rawPost(shop.apiUrl, { ...json, origin: 'https://evil.example' }, fixed)).status).toBe(403);
    // Browsers send the literal text null as the origin of pages such as sandboxed frames, so it
    // has to be refused like any foreign origin.
    expect((await rawPost(shop.apiUrl, { ...json, origin: 'null' }, fixed)).status).toBe(403);
    shop.setFaults({ latencyMs: [0, 1] });
    // The forms a foreign page can post without asking, empty or not, leave the faults alone.
    for (const type of [
      'application/x-www-form-urlencoded',
      'text/plain',
      'multipart/form-data; boundary=x',
    ]) {
      expect((await rawPost(shop.apiUrl, { 'content-type': type }, '')).status).toBeGreaterThanOrEqual(400);
    }
    // A page on another local port and the name localhost are both accepted. The empty object is
    // valid and clears the faults, which the answer echoes as empty data.
    const current = await rawPost(
      shop.apiUrl,
      { ...json, origin: 'http://localhost:8081', host: `localhost:${port}` },
      '{}',
    );
    expect(current).toEqual({ status: 200, body: JSON.stringify({ data: {} }) });
  });

  it('keeps the faults when a foreign request is refused', async () => {
    // This fault serves as a marker. Had the '{}' posted below been accepted, it would have
    // cleared the fault and /help would answer 200 instead of 500.
    shop.setFaults({ failureRate: 1, routes: ['/help'] });
    await rawPost(shop.apiUrl, { 'content-type': 'application/x-www-form-urlencoded' }, '');
    await rawPost(shop.apiUrl, { 'content-type': 'application/json', host: 'evil.example' }, '{}');
    expect((await api(shop, '/help')).status).toBe(500);
  });

  it('still takes the JSON a test runner posts, with or without its charset', async () => {
    for (const type of ['application/json', 'application/json; charset=utf-8']) {
      const response = await fetch(`${shop.apiUrl}/__faults`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: JSON.stringify({ fixed: { path: '/help', status: 418, body: {} } }),
      });
      expect(response.status).toBe(200);
      expect((await api(shop, '/help')).status).toBe(418);
      // Clears the answer so that the second content type has to set it again; otherwise a 418
      // left from the first round could hide a failure.
      shop.setFaults({});
    }
  });

  it('refuses the switch from another address, even with forwarded headers', async () => {
    // Takes the first IPv4 address of this machine that is not loopback.
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    // On a machine without such an address the test ends here and passes without checking
    // anything.
    if (!outside) return;
    // A shop bound to the outside address sees that address as the caller's, although the request
    // comes from the same machine.
    const own = await startShop({ dataDir: null, host: outside });
    try {
      const port = new URL(own.apiUrl).port;
      // The Host header names loopback and passes that check, so the 403 has to come from the
      // socket's remote address. That address is read from the connection, which the forwarded
      // headers cannot change.
      const response = await rawPost(
        own.apiUrl,
        {
          'content-type': 'application/json',
          host: `127.0.0.1:${port}`,
          'x-forwarded-for': '127.0.0.1',
          forwarded: 'for=127.0.0.1',
        },
        JSON.stringify({ failureRate: 1 }),
      );
      expect(response.status).toBe(403);
    } finally {
      // This shop is not the shared one, so it has to be closed here even when the check fails.
      await own.close();
    }
  });
});

/** A POST to the fault switch with exactly these headers (fetch would replace the Host header). */
function rawPost(base: string, headers: Record<string, string>, body: string) {
  // Resolves with whatever status came back, refusals included, and rejects only when the request
  // itself fails.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(`${base}/__faults`, { method: 'POST', headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}
