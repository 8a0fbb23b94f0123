// Every request the app sends outside the API client's `request`, against a server that accepts the
// connection and never answers: each gives up at its own time-out, not a moment before, and ends with
// the failure its screen shows (or, for the release feed, silently with no banner).
import http from 'node:http';

import { fetchCustomerCode } from './customerCode';
import { MemoryStore, nodeFetch } from '../testing/authTestKit';
import { REQUEST_TIMEOUT_MS, upload, UPLOAD_TIMEOUT_MS } from './api';
import { createAuthSession } from './authSession';
import { applyConfig } from './config';
import { createBuildLookup, RELEASE_FEED_TIMEOUT_MS } from './updates';
import { replaceFetch } from '../testing/fetchTestKit';
import { closeNow, listenLocally } from '../testing/localServer';

/**
 * Known only once the server listens in beforeAll, after ROWS has been built, so the rows read it
 * inside their `start` functions and not while the table is put together.
 */
let stalledBase = '';

const NO_CONNECTION = 'Keine Verbindung – bitte versuch es gleich noch einmal.';

let stalled: http.Server;
let restoreFetch: () => void;
const seen: string[] = [];

beforeAll(async () => {
  // The handler notes the request and never touches the response, so the connection stays open
  // until closeNow in afterAll.
  stalled = http.createServer((request) => {
    seen.push(`${request.method} ${request.url}`);
  });
  stalledBase = await listenLocally(stalled);
  // Both base addresses lead to the one server, so a row's request is recognised by its method and
  // path alone.
  applyConfig({
    extra: {
      environments: {
        production: { label: 'Produktion', apiUrl: stalledBase, idUrl: stalledBase, clientId: 'app' },
      },
    },
  });
  restoreFetch = replaceFetch(nodeFetch);
});

afterAll(async () => {
  restoreFetch();
  await closeNow(stalled);
});

beforeEach(() => {
  seen.length = 0;
  // setImmediate stays real because the wait for the request below turns the real event loop with
  // it; Date and setTimeout are faked, so time-outs move only when the test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

interface Row {
  name: string;
  path: RegExp;
  timeoutMs: () => number;
  start: () => Promise<unknown>;
  outcome: (settled: Promise<unknown>) => Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'token refresh',
    path: /^POST \/oauth\/token$/,
    timeoutMs: () => REQUEST_TIMEOUT_MS,
    start: async () => {
      // Five seconds of validity left, by the faked clock, is little enough that accessToken()
      // sends the refresh this row waits for.
      const tokens = { accessToken: 'old', refreshToken: 'r1', expiresAt: Date.now() + 5_000 };
      const session = createAuthSession({
        store: new MemoryStore({ 'velmora.tokens': JSON.stringify(tokens) }),
        tokensKey: 'velmora.tokens',
        forceLoginKey: 'velmora.force-login',
        clientId: 'app',
        discovery: {
          authorizationEndpoint: stalledBase + '/oauth/authorize',
          tokenEndpoint: stalledBase + '/oauth/token',
        },
        redirectUri: 'velmora://auth',
      });
      await session.start();
      const answer = session.accessToken();
      // The session outlives the given-up refresh.
      return answer.finally(() => expect(session.getState().signedIn).toBe(true));
    },
    outcome: (settled) => expect(settled).rejects.toMatchObject({ status: 0, message: NO_CONNECTION }),
  },
  {
    name: 'customer code',
    path: /^GET \/api\/v1\/user\/customer-code$/,
    timeoutMs: () => REQUEST_TIMEOUT_MS,
    start: () => fetchCustomerCode('token'),
    outcome: (settled) => expect(settled).rejects.toMatchObject({ message: NO_CONNECTION }),
  },
  {
    name: 'release feed',
    path: /^GET \/api\/apps\/velmora\/latest$/,
    timeoutMs: () => RELEASE_FEED_TIMEOUT_MS,
    start: () =>
      createBuildLookup({
        installed: () => '2.0.0',
        channel: () => undefined,
        url: () => stalledBase + '/api/apps/velmora/latest',
      })(),
    // The one row that resolves: a feed that does not answer gives null, the others reject.
    outcome: (settled) => expect(settled).resolves.toBeNull(),
  },
  {
    name: 'post upload',
    path: /^POST \/api\/v1\/community\/posts$/,
    timeoutMs: () => UPLOAD_TIMEOUT_MS,
    start: () => {
      const form = new FormData();
      form.append('title', 'Mein Regal');
      return upload('/community/posts', form, 'token');
    },
    outcome: (settled) => expect(settled).rejects.toMatchObject({ status: 0, message: NO_CONNECTION }),
  },
];

it.each(ROWS)('the $name gives up at its time-out', async (row) => {
  let settled = false;
  const answer = row.start();
  // Handling both outcomes here also keeps a rejection during the timer steps from counting as
  // unhandled before `outcome` looks at it.
  void answer.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The request reached the server, which keeps it open.
  await jest.advanceTimersByTimeAsync(0);
  // Up to 50 real turns of the event loop let the request arrive while the faked clock stands
  // still, so none of the time-out is used up.
  for (let i = 0; i < 50 && seen.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(seen).toEqual([expect.stringMatching(row.path)]);

  // For a time-out of 1000 ms this moves to 999, where the answer must still be open; the last
  // millisecond then fires the timer.
  await jest.advanceTimersByTimeAsync(row.timeoutMs() - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await row.outcome(answer);
});
