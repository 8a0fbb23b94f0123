/*
 * Checks where the release feed is asked for, how versions are ordered, how the feed's body is
 * read, and the lookup that joins these steps. The lookup cases pass in the installed version,
 * channel, address and fetch, so they need neither the update service nor, until the last group, a
 * server. That group starts a local shop and sends real requests to it. A lookup remembers its one
 * request for good, so each case has to create its own.
 */
import { nodeFetch } from '../testing/authTestKit';
import { setLatestAppVersion } from '../testing/serverTestKit';
import { startShop, type RunningShop } from '../server/shop';
import { applyConfig, type BuildExtra } from './config';
import {
  compareVersions,
  createBuildLookup,
  readLatestBuild,
  RELEASE_FEED_PATH,
  releaseFeedUrl,
} from './updates';

describe('releaseFeedUrl', () => {
  const staging = {
    label: 'Staging',
    apiUrl: 'https://staging.example',
    idUrl: 'https://id.staging.example',
  };
  it.each<[string, BuildExtra, string]>([
    [
      'the production shop, whatever environment is in force',
      {
        environments: {
          staging: { ...staging, clientId: 'st' },
          production: { label: 'Produktion', apiUrl: 'https://shop.example/', idUrl: 'https://id.example' },
        },
        defaultEnvironment: 'staging',
      },
      'https://shop.example/api/apps/velmora/latest',
    ],
    [
      'the shop’s web site without a production environment',
      { environments: { staging }, shopUrl: 'https://www.manga.example' },
      'https://www.manga.example/api/apps/velmora/latest',
    ],
    [
      'the feed the build names',
      { environments: { staging }, releaseFeedUrl: 'https://feed.example/latest' },
      'https://feed.example/latest',
    ],
  ])('asks %s', (_, extra, url) => {
    // `releaseFeedUrl` reads the configuration when it is called, so it is enough to apply each
    // row's values just before.
    applyConfig({ extra }, null);
    expect(releaseFeedUrl()).toBe(url);
  });
});

describe('compareVersions', () => {
  // Pieces are compared as numbers, so 10 beats 9, and the shorter list is filled up with 0.
  // '2.0.0-beta' becomes [2, 0, 0, 0] and equals '2.0.0', while '2.0.0+7' ends in 7 and is newer.
  // '1rc' counts as 1, and a piece without leading digits as 0.
  it.each([
    ['1.4.0', '1.4', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2.0.0-beta', '2.0.0', 0],
    ['2.0.0+7', '2.0.0', 1],
    ['2.0.1rc', '2.0.0', 1],
    ['', '0', 0],
    ['x.y', '0.0.1', -1],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('readLatestBuild', () => {
  // A null page is left out of the record instead of spoiling it. A version that is not text, or a
  // body that is not an object, makes the whole answer null.
  it.each([
    [
      { version: '2.1.0', page: 'https://shop.example/app' },
      { version: '2.1.0', page: 'https://shop.example/app' },
    ],
    [{ version: '2.1.0', page: null }, { version: '2.1.0' }],
    [{ version: 3 }, null],
    [[{ version: '2.1.0' }], null],
    ['2.1.0', null],
    [null, null],
  ])('reads %p as %p', (body, expected) => {
    expect(readLatestBuild(body)).toEqual(expected);
  });
});

function answering(status: number, body: string) {
  // Builds a new Response per call, because a body can be read only once.
  return jest.fn(async () => new Response(body, { status }));
}

function lookupWith(fetchImpl: jest.Mock, installed: string | undefined, channel?: string) {
  return createBuildLookup({
    installed: () => installed,
    channel: () => channel,
    url: () => 'https://shop.example' + RELEASE_FEED_PATH,
    fetch: fetchImpl as unknown as typeof fetch,
  });
}

describe('the newer-build lookup', () => {
  // The feed would offer 9.0.0, so null has to come from the guard that runs before the request.
  // Any channel starting with "play" counts as a store channel.
  it.each([
    ['no runtime version', undefined, undefined],
    ['a store channel', '1.0.0', 'play-production'],
  ])('sends no request for %s', async (_case, installed, channel) => {
    const fetchImpl = answering(200, '{"version":"9.0.0"}');
    await expect(lookupWith(fetchImpl, installed, channel)()).resolves.toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('asks once per run, only for JSON, and every asker shares the answer', async () => {
    const fetchImpl = answering(200, '{"version":"1.10.0","page":"https://shop.example/app"}');
    const lookup = lookupWith(fetchImpl, '1.9.3');
    // The second call finds the promise the first one stored before its first await. The third
    // comes after the answer and still reuses it, because the stored promise is never cleared.
    const [first, second] = await Promise.all([lookup(), lookup()]);
    await lookup();
    expect(first).toEqual({ version: '1.10.0', page: 'https://shop.example/app' });
    expect(second).toEqual(first);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://shop.example/api/apps/velmora/latest',
      expect.objectContaining({ headers: { Accept: 'application/json' } }),
    );
  });

  // The 500 answer carries a readable, newer version, so null shows that the status is judged
  // before the body. Each failure ends as a stored null, which is why the second call sends
  // nothing.
  it.each([
    ['a server error', answering(500, '{"version":"9.0.0"}')],
    ['an unreadable body', answering(200, '<html>')],
    ['a failed connection', jest.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('stays silent after %s and does not ask again', async (_case, fetchImpl) => {
    const lookup = lookupWith(fetchImpl, '1.9.3');
    await expect(lookup()).resolves.toBeNull();
    await expect(lookup()).resolves.toBeNull();
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('aborts the request after 10 s and shows nothing', async () => {
    // The fake clock has to be in place before the lookup runs, as the time-out is set during that
    // call.
    jest.useFakeTimers();
    try {
      // This fetch settles only through its abort signal, so the null at the end can come only
      // from the time-out.
      const fetchImpl = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      // Not awaited yet: the call runs straight through to the fetch, so the timer and the
      // recorded signal exist before the clock is advanced.
      const outcome = lookupWith(fetchImpl, '1.9.3')();
      jest.advanceTimersByTime(9999);
      expect(fetchImpl.mock.calls[0][1].signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(fetchImpl.mock.calls[0][1].signal?.aborted).toBe(true);
      await expect(outcome).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('against the local shop', () => {
    let shop: RunningShop;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port; the tests take the real address from
      // `shop.apiUrl`.
      shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
    });
    afterAll(() => shop.close());

    function shopLookup(installed: string) {
      return createBuildLookup({
        installed: () => installed,
        channel: () => undefined,
        url: () => shop.apiUrl + RELEASE_FEED_PATH,
        fetch: nodeFetch,
      });
    }

    it('offers the stored version when it is newer than the installed one', async () => {
      // The version has to be stored before the lookup asks, since it asks only once.
      setLatestAppVersion(shop, '1.10.0');
      await expect(shopLookup('1.9.3')()).resolves.toEqual({ version: '1.10.0', page: shop.apiUrl + '/app' });
    });

    // An equal version compares as 0, and '1.9' is filled up to 1.9.0, which is older than 1.9.3;
    // only a result above 0 is offered.
    it.each(['1.9.3', '1.9'])('offers nothing when the shop names %p to a 1.9.3 build', async (version) => {
      setLatestAppVersion(shop, version);
      await expect(shopLookup('1.9.3')()).resolves.toBeNull();
    });
  });
});
