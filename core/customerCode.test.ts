/*
 * Runs `fetchCustomerCode` against a replaced `fetch` to check the request it sends, the code it
 * reads, and the text each kind of failure carries.
 */
import { CODE_NOT_LOADED, CodeFailure, fetchCustomerCode, ID_UNAVAILABLE } from './customerCode';
import { replaceFetch } from '../testing/fetchTestKit';

describe('fetchCustomerCode', () => {
  // Does nothing until `answerWith` has replaced `fetch`, so the hook can call it in any case.
  let restoreFetch: () => void = () => undefined;
  afterEach(() => restoreFetch());

  function answerWith(status: number, body: string) {
    restoreFetch = replaceFetch(jest.fn(async () => new Response(body, { status })));
  }

  test('sends the token and reads the code', async () => {
    answerWith(200, JSON.stringify({ data: { code: 'VLM1-7-abc', ttl: 60 } }));
    await expect(fetchCustomerCode('t0k')).resolves.toEqual({ code: 'VLM1-7-abc', ttl: 60 });
    const [url, init] = (global.fetch as jest.Mock).mock.calls[0];
    expect(url).toMatch(/\/api\/v1\/user\/customer-code$/);
    expect(init.headers).toEqual({ Authorization: 'Bearer t0k', Accept: 'application/json' });
  });

  // From 500 up the status alone decides and the body is not read. Other refusals, and a 200 whose
  // body is no JSON or lacks `code` or `ttl`, share the second text.
  test.each([
    [401, '{"message":"Unauthenticated."}', CODE_NOT_LOADED],
    [404, '{}', CODE_NOT_LOADED],
    [500, '', ID_UNAVAILABLE],
    [503, '<html>', ID_UNAVAILABLE],
    [200, 'not json', CODE_NOT_LOADED],
    [200, '{"data":{"code":"x"}}', CODE_NOT_LOADED],
    [200, '{"data":null}', CODE_NOT_LOADED],
  ])('status %i with body %s fails with "%s"', async (status, body, text) => {
    answerWith(status, body);
    await expect(fetchCustomerCode('t0k')).rejects.toEqual(new CodeFailure(text));
  });
});
