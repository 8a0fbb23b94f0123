// The API client against a real HTTP server on 127.0.0.1, so that what is checked is what goes
// over the wire: URL, query, method, headers, body.
import http from 'node:http';
import vm from 'node:vm';

import * as v from 'valibot';

import {
  dataOf,
  calendarResultSchema,
  catalogCountsSchema,
  catalogVolumeSchema,
  categoriesResultSchema,
  editionSchema,
  helpResultSchema,
  postsPageSchema,
  shopSearchResultSchema,
  volumeDetailSchema,
  wholesaleSchema,
  workSchema,
  workSearchResultSchema,
} from './records';

import { nodeFetch } from '../testing/authTestKit';
import { replaceFetch } from '../testing/fetchTestKit';
import { closeNow, listenLocally } from '../testing/localServer';
import * as api from './api';
import * as config from './config';

// The Expo test set-up replaces `fetch` (and `FormData`) with stand-ins of the native modules that
// never reach a socket. Node's own implementations live in the outer context; the app code
// under test calls whatever global `fetch` it finds.
const NodeFormData = vm.runInThisContext('FormData') as typeof FormData;

// `expoConfig` is null here, so the environment these tests run with comes from the `applyConfig`
// call in `beforeAll`, not from an Expo manifest.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
// A synchronous read finds an empty store. The other three are bare mocks that return undefined
// rather than a promise, so a test whose code chains on their result has to give them a resolved
// value first.
jest.mock('./storage/secureStore', () => ({
  getItemSync: () => null,
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

/**
 * One request as the server got it. `url` holds path and query without the host, and Node
 * lower-cases the header names, which is why the assertions look up `accept-language` and not
 * `Accept-Language`.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
/**
 * A reply has to end the response itself. One that does not leaves the client waiting, which is
 * what `silence` is for.
 */
type Reply = (seen: Seen, res: http.ServerResponse) => void;

/**
 * Called in two steps: the outer call fixes status and body when a test sets `reply`, the inner
 * one runs once the request has come in.
 */
const json =
  (status: number, body: unknown): Reply =>
  (_, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/**
 * Sends text that is not wrapped as JSON, to reach the client's paths for answers its parser
 * cannot read.
 */
const page =
  (status: number, text: string): Reply =>
  (_, res) => {
    res.writeHead(status, { 'Content-Type': 'text/html' });
    res.end(text);
  };
/** Takes the request and never answers; the connection is cut after the test. */
const hanging: http.ServerResponse[] = [];
/**
 * The response is kept so that `afterEach` can destroy it; without the reference nothing on the
 * server side could end it.
 */
const silence: Reply = (_, res) => {
  hanging.push(res);
};

/**
 * One server serves the whole suite, while `reply`, `seen` and `received` are set anew before each
 * test. `reply` is looked up when a request has fully arrived, so a test must set it before it
 * makes its call.
 */
let server: http.Server;
let reply: Reply;
let seen: Seen[];
let received: Promise<void>;
let markReceived: () => void;
let restoreFetch: () => void;

/**
 * A promise resolves only once, so a test that waits for a second request must call this again
 * before sending it. The executor runs at once, so `markReceived` already belongs to the new
 * promise when this returns.
 */
function expectNextRequest() {
  received = new Promise((resolve) => (markReceived = resolve));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    // The chunks stay bytes until the end and are decoded together, so an umlaut whose two UTF-8
    // bytes fall into different chunks is still read correctly.
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // The entry is stored before the waiting test is woken and before the reply goes out, so
      // `seen[0]` is there both after `await received` and after the answer.
      seen.push(entry);
      markReceived();
      // No keep-alive: the time-out tests cut connections, and a reused dead socket would fail the next test.
      res.setHeader('Connection', 'close');
      reply(entry, res);
    });
  });
  // The server has to listen first, because the address it gets goes into the configuration as
  // `apiUrl`.
  const base = await listenLocally(server);
  config.applyConfig({
    version: '2.0.0',
    extra: {
      environments: {
        production: {
          label: 'Test',
          apiUrl: base,
          idUrl: 'http://127.0.0.1:1',
          clientId: 'c',
        },
      },
      defaultEnvironment: 'production',
    },
  });
  // `fetchWithin` looks up the global `fetch` on every call, so swapping it here works although
  // the client was imported earlier. The returned function puts the former one back in `afterAll`.
  restoreFetch = replaceFetch(nodeFetch);
});

afterAll(async () => {
  restoreFetch();
  await closeNow(server);
});

// The defaults suit a test that only looks at the request: a 200 with a small JSON record. The
// locale is set back because some tests switch to English and would otherwise change the
// `Accept-Language` of those after them.
beforeEach(() => {
  seen = [];
  reply = json(200, { data: { ok: true } });
  expectNextRequest();
  config.setCurrentLocale('de');
});

afterEach(() => {
  // Undoes the spy on `fetch` from the endpoint tests, which leaves the one `beforeAll` installed
  // in place. Real timers come back next, so that a test without fake ones does not inherit a
  // stopped clock.
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Requests left hanging by the time-out tests must not linger into the next test.
  for (const res of hanging.splice(0)) res.destroy();
});

/** Waits for a promise to fail and hands back its error. */
async function failure(promise: Promise<unknown>): Promise<api.ApiError> {
  try {
    await promise;
  } catch (error) {
    // The cast only serves the types: whatever was thrown comes back unchanged, and one test gets
    // a `SyntaxError` this way. Tests that depend on the class check it themselves.
    return error as api.ApiError;
  }
  // This stands outside the `try`; inside it, the function would catch its own error and return it
  // as if the call had failed.
  throw new Error('expected the call to fail');
}

/**
 * Node's `FormData` is used so that Node's `fetch` can encode it as multipart. The three image
 * bytes are no real picture, which is enough because the server here only records what it gets.
 */
function form(): FormData {
  const body = new NodeFormData();
  body.append('title', 'Mein Regal');
  body.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' }), 'bild.webp');
  return body;
}

describe('request', () => {
  it.each([
    ['de', 'request', 'de'],
    ['en', 'request', 'en, de;q=0.5'],
    ['de', 'upload', 'de'],
    ['en', 'upload', 'en, de;q=0.5'],
  ] as const)('with locale %s a %s asks for "%s"', async (locale, kind, expected) => {
    // Must come before the call, since the language header is worked out anew for each request.
    // For `en` the value also names German with weight 0.5, as the second choice.
    config.setCurrentLocale(locale);
    await (kind === 'request' ? api.request('/me') : api.upload('/community/posts', form()));
    expect(seen[0].headers['accept-language']).toBe(expected);
    expect(seen[0].headers.accept).toBe('application/json');
  });

  it('sends a GET without body with no Content-Type and no Authorization', async () => {
    await expect(api.request('/catalog/stats')).resolves.toEqual({ data: { ok: true } });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/catalog/stats', body: '' });
    // With no body and no token both values are undefined, and `mergeHeaders` drops such entries;
    // passed on as they are, they could go out as the text "undefined".
    expect(seen[0].headers).not.toHaveProperty('content-type');
    expect(seen[0].headers).not.toHaveProperty('authorization');
  });

  it('sends a body as JSON with the bearer token', async () => {
    const body = JSON.stringify({ owned: 2 });
    await api.request('/collection/volumes/7', { method: 'PUT', body, token: 'tok-1' });
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/api/v1/collection/volumes/7', body });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
  });

  // `mergeHeaders` keys by the lower-cased name, so `accept-language` takes the place of
  // `Accept-Language`. With both left in, `fetch` would join them into one value, "de, fr".
  it('lets the caller’s headers replace the standard ones, whatever their letter case', async () => {
    await api.request('/me', { headers: { 'accept-language': 'fr', 'X-Trace': 'abc' } });
    expect(seen[0].headers['accept-language']).toBe('fr');
    expect(seen[0].headers['x-trace']).toBe('abc');
  });

  it('turns a non-JSON 500 page into status 500, "Fehler 500" and an empty body', async () => {
    reply = page(500, '<html><body>Internal Server Error</body></html>');
    const error = await failure(api.request('/catalog/stats'));
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ status: 500, message: 'Fehler 500', body: {} });
  });

  // An empty message counts as none, so the 422 falls back to its status but keeps its `errors`.
  // The array in the 403 is valid JSON but no record, so its body reads as `{}`.
  it.each([
    ['the server’s message', 404, { message: 'Diesen Band gibt es nicht.' }, 'Diesen Band gibt es nicht.'],
    ['the status when the message is empty', 422, { message: '', errors: { a: ['x'] } }, 'Fehler 422'],
    ['the status for JSON that is not a record', 403, ['nope'], 'Fehler 403'],
  ])('words a failure with %s', async (_, status, body, message) => {
    reply = json(status, body);
    const error = await failure(api.request('/catalog/volumes/1'));
    expect(error).toMatchObject({ status, message });
    expect(error.body).toEqual(Array.isArray(body) ? {} : body);
  });

  it('keeps the existing item of a 409 in the error body', async () => {
    const item = { volume_id: 3, owned: 1, wishlist: false, read_status: 'unread', source: 'scan' };
    reply = json(409, { message: 'Schon in deiner Sammlung.', data: item });
    const error = await failure(api.request('/collection/scan', { method: 'POST', body: '{}' }));
    expect(error.status).toBe(409);
    // Read as a collection item: the fields it left out are there as null.
    expect(error.body?.data).toEqual({ ...item, rating: null, notes: null });
  });

  // A value of digits only is taken as seconds, so "7" gives 7. "bald" is neither digits nor a
  // date, so it gives undefined, the same as no header at all.
  it.each([
    ['seconds', '7', 7],
    ['no header', undefined, undefined],
    ['nonsense', 'bald', undefined],
  ])('hands on how long a 429 asks to wait (%s)', async (_name, header, seconds) => {
    reply = (_, res) => {
      res.writeHead(429, {
        'Content-Type': 'application/json',
        ...(header ? { 'Retry-After': header } : {}),
      });
      res.end(JSON.stringify({ message: 'Zu viele Anfragen.' }));
    };
    const error = await failure(api.request('/collection/volumes/3', { method: 'PUT', body: '{}' }));
    expect(error.status).toBe(429);
    expect(error.retryAfter).toBe(seconds);
  });

  // The answer is parsed after `fetchWithin` has returned, outside the `catch` that turns
  // transport failures into status 0, so the parser's own error reaches the caller.
  it('fails a success that is not JSON with the parser’s error, not an ApiError', async () => {
    reply = page(200, 'hello');
    const error = await failure(api.request('/me'));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(api.ApiError);
  });

  // The client checks for this case before parsing, because `JSON.parse('')` throws.
  it('treats an empty 204 as a success without content', async () => {
    reply = (_, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(api.request('/blocks/4', { method: 'DELETE' })).resolves.toBeNull();
  });

  it('reports a connection dropped without an answer as status 0 with the no-connection message', async () => {
    reply = (_, res) => res.socket?.destroy();
    const error = await failure(api.request('/me'));
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({
      status: 0,
      message: 'Keine Verbindung – bitte versuch es gleich noch einmal.',
      body: undefined,
    });
  });

  it('gives up after 15 seconds without an answer, with status 0 and the German message', async () => {
    // Only the clock is under the test's control; the three named functions stay real because
    // Node's sockets and streams need them to move on. The switch comes before the call, so the
    // client's `setTimeout` is already the fake one.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    reply = silence;
    let settled = false;
    const call = failure(api.request('/me')).finally(() => (settled = true));
    // Waiting until the server has the request makes sure that what follows is a missing answer
    // and not a connection still being opened.
    await received;
    jest.advanceTimersByTime(14999);
    // One real turn of the event loop lets a rejection travel through the promise chain. Without
    // it `settled` would still be false even if the request had been cut too early, and the check
    // below would prove nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const error = await call;
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({
      status: 0,
      message: 'Keine Verbindung – bitte versuch es gleich noch einmal.',
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  // `fetchWithin` clears the timer in its `finally`, so it goes on success as well as on failure.
  it('clears its timer when the answer arrives', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    await api.request('/me');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves a request with the caller’s own signal to that signal', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    reply = silence;
    const controller = new AbortController();
    let settled = false;
    const call = failure(api.request('/me', { signal: controller.signal })).finally(() => (settled = true));
    await received;
    // The client's own timer does run out at 15000 ms, but it aborts a controller this request
    // does not listen to. Only the caller's signal ends it, and that too is reported as an
    // `ApiError` with status 0.
    jest.advanceTimersByTime(20000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    controller.abort();
    expect(await call).toMatchObject({ status: 0 });
  });

  it('gives each request its own timer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    reply = silence;
    const slow = failure(api.request('/me'));
    await received;
    jest.advanceTimersByTime(10000);
    // `received` was already resolved by the slow request, so without a new promise the second
    // wait would pass at once. The slow request has reached `silence` by now, so changing `reply`
    // affects only the fast one.
    expectNextRequest();
    reply = json(200, { data: 'fast' });
    const fast = api.request('/catalog/stats');
    await received;
    // The clock now stands at 15000 ms: the slow request has used up its time, while the fast one,
    // sent at 10000 ms, is only 5000 ms old and keeps its answer.
    jest.advanceTimersByTime(5000);
    expect((await slow).status).toBe(0);
    await expect(fast).resolves.toEqual({ data: 'fast' });
  });
});

// These rows call the function directly, without the server. For 413, 401 and 500 upwards the
// fixed wording wins over the server's message. A 422 tries the first field's first message, then
// `message`, then a fixed sentence; other statuses use `message` or the bare number.
describe('uploadError', () => {
  const twoFields = {
    errors: { title: ['Der Titel fehlt.', 'Zu kurz.'], image: ['Kein Bild.'] },
    message: 'Ungültig',
  };
  it.each([
    [
      413,
      {},
      'Das Bild ist zu groß (höchstens 2 MB). Bitte wähl einen kleineren Ausschnitt oder ein anderes Bild.',
    ],
    [
      413,
      { message: 'too large' },
      'Das Bild ist zu groß (höchstens 2 MB). Bitte wähl einen kleineren Ausschnitt oder ein anderes Bild.',
    ],
    [401, { message: 'Unauthenticated.' }, 'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.'],
    [422, twoFields, 'Der Titel fehlt.'],
    [422, { message: 'Der Titel ist zu lang.' }, 'Der Titel ist zu lang.'],
    [422, { errors: {}, message: 'Nur die Nachricht.' }, 'Nur die Nachricht.'],
    [422, { errors: { title: [] }, message: 'Leere Liste.' }, 'Leere Liste.'],
    [422, {}, 'Bitte prüf deine Angaben – etwas passt noch nicht.'],
    [
      500,
      { message: 'Server Error' },
      'Der Shop hat gerade ein Problem. Bitte versuch es gleich noch einmal.',
    ],
    [503, {}, 'Der Shop hat gerade ein Problem. Bitte versuch es gleich noch einmal.'],
    [403, { message: 'Du darfst hier nicht posten.' }, 'Du darfst hier nicht posten.'],
    [418, {}, 'Fehler 418'],
    [400, undefined, 'Fehler 400'],
  ])('words status %i with body %j', (status, body, message) => {
    expect(api.uploadError(status, body)).toBe(message);
  });
});

describe('upload', () => {
  it('posts the form with its own multipart type and the token', async () => {
    reply = json(201, { data: { ai_detected: false } });
    await expect(api.upload('/community/posts', form(), 'tok-2')).resolves.toEqual({
      data: { ai_detected: false },
    });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/community/posts' });
    // `upload` sets no `Content-Type`, so `fetch` writes it together with the boundary that
    // separates the parts. A type set by hand would lack that boundary and the server could not
    // split the form.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].headers.authorization).toBe('Bearer tok-2');
    expect(seen[0].body).toContain('name="title"');
    expect(seen[0].body).toContain('Mein Regal');
    expect(seen[0].body).toContain('filename="bild.webp"');
  });

  it('sends no authorization without a token', async () => {
    await api.upload('/community/posts', form());
    expect(seen[0].headers).not.toHaveProperty('authorization');
  });

  it('words a 422 with two fields by the first message of the first field', async () => {
    const body = { message: 'Ungültig', errors: { title: ['Der Titel fehlt.'], image: ['Kein Bild.'] } };
    reply = json(422, body);
    const error = await failure(api.upload('/community/posts', form(), 't'));
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ status: 422, message: 'Der Titel fehlt.', body });
  });

  // The unreadable page gives an empty error body, and `uploadError` then goes by the status
  // alone. The same answer to `request` would read "Fehler 502".
  it('words a non-JSON 502 from a proxy as the shop’s problem, with an empty body', async () => {
    reply = page(502, '<h1>Bad Gateway</h1>');
    const error = await failure(api.upload('/community/posts', form(), 't'));
    expect(error).toMatchObject({
      status: 502,
      message: 'Der Shop hat gerade ein Problem. Bitte versuch es gleich noch einmal.',
      body: {},
    });
  });

  it('gives up after 120 seconds, not 15, with status 0', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    reply = silence;
    let settled = false;
    const call = failure(api.upload('/community/posts', form(), 't')).finally(() => (settled = true));
    await received;
    // 119999 ms is far past the 15 seconds of an ordinary request, so this also shows that
    // `upload` passes its own limit on. The last millisecond makes it 120000.
    jest.advanceTimersByTime(119999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await call).toMatchObject({
      status: 0,
      message: 'Keine Verbindung – bitte versuch es gleich noch einmal.',
    });
  });
});

// Each row gives the call, then the method, URL and authorization expected on the wire. `data`
// means the helper unwraps the answer and returns its `data`; `whole` means the record is returned
// with its envelope, such as a cursor or total.
describe('endpoint helpers', () => {
  // Readable as any of the records: each keeps its own fields and drops the marker.
  const body = {
    data: { marker: 1, id: 7, slug: 'sieben', edition_id: 3, volume: { id: 7, edition_id: 3 } },
    meta: { total: 9 },
    next_cursor: 'n2',
  };

  it.each<
    [string, () => Promise<unknown>, string, string, string | undefined, 'data' | 'whole', v.GenericSchema]
  >([
    ['help without query', () => api.help(), 'GET', '/api/v1/help', undefined, 'whole', helpResultSchema],
    [
      'help with query',
      () => api.help('Versand & Rückgabe'),
      'GET',
      '/api/v1/help?q=Versand%20%26%20R%C3%BCckgabe',
      undefined,
      'whole',
      helpResultSchema,
    ],
    [
      'catalog.stats',
      () => api.catalog.stats(),
      'GET',
      '/api/v1/catalog/stats',
      undefined,
      'data',
      catalogCountsSchema,
    ],
    [
      'catalog.search',
      () => api.catalog.search('One Piece'),
      'GET',
      '/api/v1/catalog/works?q=One%20Piece&page=1',
      undefined,
      'whole',
      workSearchResultSchema,
    ],
    [
      'catalog.search page 2',
      () => api.catalog.search('a+b', 2),
      'GET',
      '/api/v1/catalog/works?q=a%2Bb&page=2',
      undefined,
      'whole',
      workSearchResultSchema,
    ],
    [
      'catalog.work',
      () => api.catalog.work('a/b c'),
      'GET',
      '/api/v1/catalog/works/a%2Fb%20c',
      undefined,
      'data',
      workSchema,
    ],
    [
      'catalog.edition',
      () => api.catalog.edition(12),
      'GET',
      '/api/v1/catalog/editions/12',
      undefined,
      'data',
      editionSchema,
    ],
    [
      'catalog.isbn',
      () => api.catalog.isbn('978-3 55'),
      'GET',
      '/api/v1/catalog/isbn/978-3%2055',
      undefined,
      'data',
      catalogVolumeSchema,
    ],
    [
      'calendar of all series, even when signed in',
      () => api.catalog.calendar('2026-01-01', '2026-01-31', false, 'tok'),
      'GET',
      '/api/v1/calendar?from=2026-01-01&to=2026-01-31',
      undefined,
      'whole',
      calendarResultSchema,
    ],
    [
      'calendar of the user’s own series',
      () => api.catalog.calendar('2026-01-01', '2026-01-31', true, 'tok'),
      'GET',
      '/api/v1/calendar?from=2026-01-01&to=2026-01-31&mine=1',
      'Bearer tok',
      'whole',
      calendarResultSchema,
    ],
    [
      'community.categories',
      () => api.community.categories(),
      'GET',
      '/api/v1/community/categories',
      undefined,
      'whole',
      categoriesResultSchema,
    ],
    [
      'community.posts with two categories and a cursor',
      () => api.community.posts(['news', 'fan art'], 'abc==', 'tok'),
      'GET',
      '/api/v1/community/posts?category[]=news&category[]=fan%20art&cursor=abc%3D%3D',
      'Bearer tok',
      'whole',
      postsPageSchema,
    ],
    [
      'community.posts, first page of all',
      () => api.community.posts([], null, ''),
      'GET',
      '/api/v1/community/posts?',
      undefined,
      'whole',
      postsPageSchema,
    ],
    [
      'community.posts, next page of all',
      () => api.community.posts([], 'c2', ''),
      'GET',
      '/api/v1/community/posts?&cursor=c2',
      undefined,
      'whole',
      postsPageSchema,
    ],
    [
      'shop.search',
      () => api.shop.search('Naruto 1'),
      'GET',
      '/api/v1/shop/search?q=Naruto%201',
      undefined,
      'whole',
      shopSearchResultSchema,
    ],
    [
      'volumes.show signed out',
      () => api.volumes.show(5, ''),
      'GET',
      '/api/v1/catalog/volumes/5',
      undefined,
      'data',
      volumeDetailSchema,
    ],
    [
      'volumes.show signed in',
      () => api.volumes.show(5, 'tok'),
      'GET',
      '/api/v1/catalog/volumes/5',
      'Bearer tok',
      'data',
      volumeDetailSchema,
    ],
    [
      'volumes.checkWholesale',
      () => api.volumes.checkWholesale(5, 'tok'),
      'POST',
      '/api/v1/catalog/volumes/5/wholesale-check',
      'Bearer tok',
      'data',
      wholesaleSchema,
    ],
  ])('%s', async (_, call, method, url, authorization, result, record) => {
    reply = json(200, body);
    // The spy still calls the real `fetch`. It is there to see the URL as the helper built it,
    // before the HTTP client changes its form.
    const asked = jest.spyOn(globalThis, 'fetch');
    const answer = await call();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][0]).toBe(config.API_URL + url);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    // Node's HTTP client leaves out an empty query's bare "?" on the wire; the server reads both alike.
    expect(seen[0].url).toBe(url.replace(/\?$/, ''));
    // In rows that expect undefined this passes only if the header is absent. That covers an empty
    // token and the calendar of all series, which is given "tok" but must not send it.
    expect(seen[0].headers.authorization).toBe(authorization);
    expect(seen[0].headers).not.toHaveProperty('content-type');
    // The answer comes read through the endpoint's own record: only its fields, each at its fallback.
    expect(answer).toEqual(result === 'data' ? v.parse(dataOf(record), body).data : v.parse(record, body));
    // The comparison above runs the same schema on both sides, so it would hold even if unknown
    // fields slipped through. This line checks that they are really dropped.
    if (result === 'data') expect(answer).not.toHaveProperty('marker');
  });

  it.each<[string, (send: api.Send) => Promise<unknown>, string, v.GenericSchema]>([
    ['catalog.edition', (send) => api.catalog.edition(12, send), '/catalog/editions/12', editionSchema],
    [
      'catalog.isbn',
      (send) => api.catalog.isbn('978-3 55', send),
      '/catalog/isbn/978-3%2055',
      catalogVolumeSchema,
    ],
    ['volumes.show', (send) => api.volumes.show(5, send), '/catalog/volumes/5', volumeDetailSchema],
  ])('%s goes through a sender of the caller’s, as the store’s call', async (_, call, path, record) => {
    reply = json(200, body);
    const sent: string[] = [];
    // As the store's `call` does: the path, with the reader's token added on the way.
    const send: api.Send = (asked) => {
      // The sender gets the path without `/api/v1`, because `request` puts the prefix on; a helper
      // that added it too would double it.
      sent.push(asked);
      return api.request(asked, { token: 'store' });
    };
    const answer = await call(send);
    expect(sent).toEqual([path]);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/api/v1' + path);
    // The token comes from the sender alone: given a function, the helper calls it with the path
    // and adds nothing. The parsed answer still goes through the endpoint's schema, as it does
    // with a plain token.
    expect(seen[0].headers.authorization).toBe('Bearer store');
    expect(answer).toEqual(v.parse(dataOf(record), body).data);
  });
});
