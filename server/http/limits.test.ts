/*
 * Runs a real shop and checks what it does with requests that arrive too slowly, are too large,
 * lack a sign-in or come too often. The tests share one shop with a deadline of 500 ms, so any
 * fault set on it must be cleared before the next test. Slow bodies go through a raw socket,
 * because the pace of each byte matters; the rest use ordinary requests.
 */
import net from 'node:net';
import { startShop, type RunningShop } from '../shop';
import { ANONYMOUS_SUGGESTIONS } from '../web/mangaPages';
import { formToken, rawApi, signIn } from '../../testing/serverTestKit';

let shop: RunningShop;
let token: string;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null, requestDeadlineMs: 500 });
  token = (await signIn(shop, 'lena')).access_token;
});
afterAll(() => shop.close());

/** Sends the head of a request and then one body byte every 100 ms; answers what came back before the server cut it. */
function trickle(headers: string[]): Promise<string> {
  const { port } = new URL(shop.apiUrl);
  return new Promise((resolve, reject) => {
    let answer = '';
    // The callback uses `guard`, which is declared further down; that works because the connection
    // is reported only after this function body has run.
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(`${headers.join('\r\n')}\r\n\r\n`);
      const drip = setInterval(() => socket.write('['), 100);
      socket.on('close', () => {
        clearInterval(drip);
        clearTimeout(guard);
        resolve(answer);
      });
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // The server's cut can surface as a socket error while a byte is being written. Without a
    // listener Node would throw it; the close event that follows settles the promise.
    socket.on('error', () => undefined);
    // Far beyond the 500 ms deadline, yet far short of the 100 seconds that 1000 bytes would need
    // at this pace, so only a cut by the server resolves in time.
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the slow request was never cut'));
    }, 4000);
  });
}

describe('slow and oversized requests', () => {
  it('cuts a request whose body trickles in, however steadily', async () => {
    const answer = await trickle([
      'PUT /api/v1/me/settings HTTP/1.1',
      `Host: 127.0.0.1`,
      `Authorization: Bearer ${token}`,
      'Content-Type: application/json',
      'Content-Length: 1000',
    ]);
    // Cut by the deadline: no answer was ever started (a refused body would have got one).
    expect(answer).toBe('');
  });

  // A multipart body is read in its route and not before validation, so here the clock has to keep
  // running past the preValidation hook.
  it('cuts a picture upload whose form trickles in', async () => {
    const answer = await trickle([
      'POST /api/v1/community/posts HTTP/1.1',
      `Host: 127.0.0.1`,
      `Authorization: Bearer ${token}`,
      'Content-Type: multipart/form-data; boundary=grenze',
      'Content-Length: 100000',
    ]);
    expect(answer).toBe('');
  });

  it('lets an answer take longer than the deadline once the request is in', async () => {
    // 800 ms of latency exceeds the 500 ms deadline, so a clock still running after the request
    // was in would cut this answer.
    shop.setFaults({ latencyMs: [800, 800], routes: ['/api/v1/catalog/stats'] });
    try {
      expect((await rawApi(shop, '/catalog/stats')).status).toBe(200);
    } finally {
      shop.setFaults({});
    }
  });

  it('takes a test fault with a fixed answer larger than any reader sends', async () => {
    // 2000 titles of 60 characters make at least 120,000 bytes, well over MAX_BODY_BYTES (65,536).
    const page = { data: Array.from({ length: 2000 }, (_, i) => ({ id: i, title: 'x'.repeat(60) })) };
    const response = await fetch(`${shop.apiUrl}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fixed: { method: 'GET', path: '/catalog/stats', status: 200, body: page } }),
    });
    // Cleared before the expectation, so a failure there does not leave the fixed answer to later
    // tests.
    shop.setFaults({});
    expect(response.status).toBe(200);
  });

  // The body is broken JSON but below the size limit, so a 401 shows that the token was checked
  // before parsing or size could matter.
  it('refuses a write without a token before reading its body', async () => {
    const response = await rawApi(shop, '/me/settings', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '['.repeat(50_000),
    });
    expect(response.status).toBe(401);
  });

  it.each([
    ['a little over the limit', 70 * 1024],
    ['five megabytes', 5 * 1024 * 1024],
  ])('answers a JSON body of %s with 413 in its own words', async (_, size) => {
    const response = await rawApi(shop, '/collection/volumes/1', {
      method: 'PUT',
      token,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ notes: 'x'.repeat(size) }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: 'Die Anfrage ist zu groß.' });
  });

  it('takes only a few suggestions from one address without a sign-in', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < ANONYMOUS_SUGGESTIONS.max + 3; i += 1) {
      // A new form token and cookie in each round, so the limit cannot be escaped by starting over
      // as a fresh visitor.
      const { csrf, cookie } = await formToken(shop, '');
      const response = await fetch(`${shop.apiUrl}/manga/suggest/volume/1`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: new URLSearchParams({ csrf, text: 'x'.repeat(2000) }).toString(),
      });
      statuses.push(response.status);
    }
    expect(statuses).toEqual([
      ...Array<number>(ANONYMOUS_SUGGESTIONS.max).fill(200),
      ...Array<number>(3).fill(429),
    ]);
    // Equals the maximum only if the three refused posts stored nothing.
    const stored = shop.db.prepare('SELECT COUNT(*) AS n FROM suggestions WHERE user_id IS NULL').get() as {
      n: number;
    };
    expect(stored.n).toBe(ANONYMOUS_SUGGESTIONS.max);
  });
});
