// Every request the app sends outside the API client's `request`, against a server that accepts the
// connection and never answers: each gives up at its own time-out, not a moment before, and ends with
// the failure its screen shows (or, for the release feed, silently with no banner).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryStore, nodeFetch, replaceGlobalFetch } from '../testing/authTestKit';

let mockStalledBase = '';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        environments: {
          production: {
            label: 'Produktion',
            apiUrl: mockStalledBase,
            idUrl: mockStalledBase,
            clientId: 'app',
          },
        },
      },
    },
  },
}));

const NO_CONNECTION = 'Keine Verbindung – bitte versuch es gleich noch einmal.';

let stalled: http.Server;
let restoreFetch: () => void;
const seen: string[] = [];

beforeAll(async () => {
  stalled = http.createServer((request) => {
    seen.push(`${request.method} ${request.url}`);
  });
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  mockStalledBase = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`;
  restoreFetch = replaceGlobalFetch(nodeFetch);
});

afterAll(async () => {
  restoreFetch();
  stalled.closeAllConnections();
  await new Promise((resolve) => stalled.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

/* eslint-disable @typescript-eslint/no-require-imports -- required once the stalled server's address is known */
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
    timeoutMs: () => (require('./api') as typeof import('./api')).REQUEST_TIMEOUT_MS,
    start: async () => {
      const { createAuthSession } = require('./authSession') as typeof import('./authSession');
      const tokens = { accessToken: 'old', refreshToken: 'r1', expiresAt: Date.now() + 5_000 };
      const session = createAuthSession({
        store: new MemoryStore({ 'velmora.tokens': JSON.stringify(tokens) }),
        tokensKey: 'velmora.tokens',
        forceLoginKey: 'velmora.force-login',
        clientId: 'app',
        discovery: {
          authorizationEndpoint: mockStalledBase + '/oauth/authorize',
          tokenEndpoint: mockStalledBase + '/oauth/token',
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
    timeoutMs: () => (require('./api') as typeof import('./api')).REQUEST_TIMEOUT_MS,
    start: () =>
      (
        require('../screens/customer-code/customerCode') as typeof import('../screens/customer-code/customerCode')
      ).fetchCustomerCode('token'),
    outcome: (settled) => expect(settled).rejects.toMatchObject({ message: NO_CONNECTION }),
  },
  {
    name: 'release feed',
    path: /^GET \/api\/apps\/velmora\/latest$/,
    timeoutMs: () => (require('./updates') as typeof import('./updates')).RELEASE_FEED_TIMEOUT_MS,
    start: () =>
      (require('./updates') as typeof import('./updates')).createBuildLookup({
        installed: () => '2.0.0',
        channel: () => undefined,
        url: () => mockStalledBase + '/api/apps/velmora/latest',
      })(),
    outcome: (settled) => expect(settled).resolves.toBeNull(),
  },
  {
    name: 'post upload',
    path: /^POST \/api\/v1\/community\/posts$/,
    timeoutMs: () => (require('./api') as typeof import('./api')).UPLOAD_TIMEOUT_MS,
    start: () => {
      const form = new FormData();
      form.append('title', 'Mein Regal');
      return (require('./api') as typeof import('./api')).upload('/community/posts', form, 'token');
    },
    outcome: (settled) => expect(settled).rejects.toMatchObject({ status: 0, message: NO_CONNECTION }),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

it.each(ROWS)('the $name gives up at its time-out', async (row) => {
  let settled = false;
  const answer = row.start();
  void answer.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The request reached the server, which keeps it open.
  await jest.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 50 && seen.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(seen).toEqual([expect.stringMatching(row.path)]);

  await jest.advanceTimersByTimeAsync(row.timeoutMs() - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await row.outcome(answer);
});
