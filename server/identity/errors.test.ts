/*
 * Makes a running shop fail in two ways, with a body that does not parse and with a missing table,
 * and compares the answers of the token endpoint and the API. Both tests share the shop and the
 * second leaves it broken, so a new test that needs tokens belongs before it.
 */
import { startShop, type RunningShop } from '../shop';
import { tokenRequest } from '../../testing/serverTestKit';

let shop: RunningShop;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
});
afterAll(() => shop.close());

describe('identity server failures', () => {
  it('answers invalid_request for a token body it cannot read', async () => {
    const response = await fetch(`${shop.idUrl}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{kaputt',
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toBe('invalid_request');
  });

  it('answers server_error in the OAuth form, and the API a JSON 500, when the store breaks', async () => {
    // Break the shop on purpose: from here on this suite's server has no tokens table.
    shop.db.exec('DROP TABLE oauth_tokens');
    const token = await tokenRequest(shop, {
      grant_type: 'refresh_token',
      client_id: 'velmora-app',
      refresh_token: 'x',
    });
    expect(token.status).toBe(500);
    expect(await token.json()).toEqual({ error: 'server_error', error_description: expect.any(String) });
    // The token need not exist: looking it up is what runs into the dropped table.
    const me = await fetch(`${shop.apiUrl}/api/v1/me`, { headers: { authorization: 'Bearer x' } });
    expect(me.status).toBe(500);
    expect(await me.json()).toEqual({ message: 'Der Shop hat gerade ein Problem.' });
  });
});
