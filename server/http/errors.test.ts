/*
 * Sends malformed requests to a running shop and checks that each gets status 400 with the API's
 * own message in the caller's language, not the framework's wording. All cases share one shop and
 * one signed-in token.
 */
import type { RunningShop } from '../shop';
import { startSignedIn } from '../../testing/serverTestKit';

let shop: RunningShop;
let lena: string;

beforeAll(async () => {
  ({ shop, token: lena } = await startSignedIn('lena'));
});
afterAll(() => shop.close());

/**
 * The boundary in this raw body has to match the boundary=x sent in the content type below, or the
 * form would not parse as one with this field.
 */
const PROTO_FORM = '--x\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nabc\r\n--x--\r\n';

describe('failures the framework finds', () => {
  it.each([
    ['a path with broken percent-encoding', 'GET', '/api/v1/catalog/works/%E0%A4%A', undefined, 'de'],
    ['a bare percent sign in the path, in English', 'GET', '/api/v1/orders/%', undefined, 'en'],
    ['a form field named like a prototype', 'POST', '/api/v1/community/posts', PROTO_FORM, 'de'],
  ])('answers %s with 400 and a message of the API', async (_name, method, path, body, lang) => {
    const response = await fetch(`${shop.apiUrl}${path}`, {
      method,
      headers: {
        accept: 'application/json',
        'accept-language': lang,
        authorization: `Bearer ${lena}`,
        ...(body ? { 'content-type': 'multipart/form-data; boundary=x' } : {}),
      },
      body,
    });
    expect(response.status).toBe(400);
    // toEqual compares the whole body, so an added errors field would fail the case too.
    expect(await response.json()).toEqual({
      message:
        lang === 'en' ? 'Please check your input.' : 'Bitte prüf deine Angaben – etwas passt noch nicht.',
    });
  });
});
