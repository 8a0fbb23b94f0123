/*
 * Tests the ISBN pattern and the controller's timing without rendering anything. Every search
 * follows the same path: setQuery starts the delay, fake timers run it out, and flush lets the
 * promise callbacks reach the state. Deferred promises stand in where a test must choose when a
 * source answers, which is how overlapping and half-finished searches are produced.
 */
import type { CatalogVolume, ShopSearchResult, WorkSearchResult } from '../../core/records';
import {
  createSearchController,
  looksLikeIsbn,
  SEARCH_DELAY_MS,
  type SearchSources,
} from './searchController';
import { deferred } from '../../testing/deferred';

/**
 * Slug and title are derived from the id, so a test can tell by number alone which search a work
 * came from.
 */
const hit = (id: number) => ({ id, slug: 'werk-' + id, title: 'Werk ' + id, explicit: false, editions: [] });
/**
 * The total is ten times the number of ids, so works(1) reports 10 and a total taken from the
 * list's length would be noticed.
 */
const works = (...ids: number[]): WorkSearchResult => ({
  data: ids.map(hit),
  meta: { total: ids.length * 10 },
});
/**
 * There is one product whatever the total, so the total alone marks which answer was applied.
 */
const shopResult = (total: number): ShopSearchResult => ({
  data: [
    {
      id: 1,
      volume_id: 5,
      name: 'Band',
      explicit: false,
      available: true,
      backorder: false,
      url: 'https://s/1',
      price: 700,
    },
  ],
  meta: { total, url: 'https://s/suche' },
});

/**
 * Each test gets fresh mocks, free of earlier calls. The ISBN lookup rejects by default; a test
 * that needs a volume overrides it for one call.
 */
function sources() {
  return {
    shop: jest.fn(async (_q: string) => shopResult(1)),
    works: jest.fn(async (_q: string) => works(1)),
    isbn: jest.fn(async (_q: string): Promise<CatalogVolume> => {
      throw new Error('unbekannt');
    }),
  } satisfies SearchSources;
}

/**
 * Advancing fake timers does not run promise callbacks. Each await yields one more microtask turn,
 * and several are needed because the controller chains its awaits; a longer chain there may need
 * more rounds.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// The delay must be a fake timer before setQuery is called, or advancing the clock would not fire
// it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the ISBN pattern', () => {
  // The length counts hyphens too: 9 characters are too few, 17 still pass and 18 do not. A final
  // X may follow in either case, but spaces, a leading X or a second X fail.
  it.each([
    ['123-456-7', false],
    ['1234567890', true],
    ['978-3-551-7', true],
    ['978-3-551-75X', true],
    ['978-3-551-75x', true],
    ['12345678901234567', true],
    ['123456789012345678', false],
    ['978 3 551 75101 1', false],
    ['978-3-551-XX', false],
    ['X1234567890', false],
  ])('%p is an ISBN: %p', (query, expected) => {
    expect(looksLikeIsbn(query)).toBe(expected);
  });
});

describe('the search as the user types', () => {
  it('sends nothing for a query cut back below two characters within the delay', async () => {
    const src = sources();
    const search = createSearchController(src);
    search.setQuery('ab');
    // One millisecond short of the delay, the first timer is still pending; the second call has to
    // cancel it, and the long wait afterwards would expose a timer left running.
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    search.setQuery('a');
    jest.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    await flush();
    expect(src.works).not.toHaveBeenCalled();
    expect(src.shop).not.toHaveBeenCalled();
    expect(search.getState().busy).toBe(false);
  });

  it('searches the trimmed query once, 300 ms after the last keystroke, shop and catalog at once', async () => {
    const src = sources();
    const search = createSearchController(src);
    search.setQuery('so');
    // The second keystroke at 200 ms restarts the delay, so the search is due at 500 ms: nothing
    // has been sent at 499, and the last millisecond sends it.
    jest.advanceTimersByTime(200);
    search.setQuery(' sora ');
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(src.works).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Checked before flush: both sources are called in the timer callback itself, so neither waits
    // for the other's answer.
    expect(src.works.mock.calls).toEqual([['sora']]);
    expect(src.shop.mock.calls).toEqual([['sora']]);
    await flush();
    expect(search.getState()).toMatchObject({ works: [hit(1)], workTotal: 10, shopTotal: 1, busy: false });
    // The state keeps the text as typed, spaces included, since the field displays it; only the
    // sources get the trimmed form.
    expect(search.getState().query).toBe(' sora ');
  });

  it('shows the works before the shop answers, and drops a superseded search entirely', async () => {
    const src = sources();
    const slowShop = deferred<ShopSearchResult>();
    const slowWorks = deferred<WorkSearchResult>();
    // The overrides hold for one call each, so the first search hangs while the second gets the
    // default answers.
    src.shop.mockReturnValueOnce(slowShop.promise);
    src.works.mockReturnValueOnce(slowWorks.promise);
    const search = createSearchController(src);

    search.setQuery('alt');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    search.setQuery('neu');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await flush();
    expect(search.getState().works).toEqual([hit(1)]);

    // The late answers carry ids 7 and 8 and a total of 99, so any trace of them in the state
    // would be visible.
    slowWorks.resolve(works(7, 8));
    slowShop.resolve(shopResult(99));
    await flush();
    expect(search.getState()).toMatchObject({ works: [hit(1)], shopTotal: 1, busy: false });
  });

  it('applies the works as soon as they are there, while the shop is still busy', async () => {
    const src = sources();
    const slowShop = deferred<ShopSearchResult>();
    src.shop.mockReturnValueOnce(slowShop.promise);
    const search = createSearchController(src);
    search.setQuery('sora');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await flush();
    expect(search.getState()).toMatchObject({ works: [hit(1)], busy: true, products: [] });
    slowShop.resolve(shopResult(3));
    await flush();
    expect(search.getState()).toMatchObject({ shopTotal: 3, shopUrl: 'https://s/suche', busy: false });
  });

  it('deleting the query while a search runs drops its results and clears busy', async () => {
    const src = sources();
    const slowWorks = deferred<WorkSearchResult>();
    src.works.mockReturnValueOnce(slowWorks.promise);
    const search = createSearchController(src);
    search.setQuery('sora');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(search.getState().busy).toBe(true);
    // A superseded run returns without touching the state, so setQuery itself has to clear busy
    // here.
    search.setQuery('s');
    expect(search.getState().busy).toBe(false);
    slowWorks.resolve(works(3));
    await flush();
    expect(search.getState().works).toEqual([]);
  });

  it('keeps the last results when the catalog fails, and tells the failure', async () => {
    const src = sources();
    const search = createSearchController(src);
    search.setQuery('sora');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await flush();
    // The error has no message of its own, so the expected text is the general one. The works of
    // the first search remain beside it.
    src.works.mockRejectedValueOnce(new Error(''));
    search.setQuery('sorax');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await flush();
    expect(search.getState()).toMatchObject({ works: [hit(1)], error: 'Keine Verbindung', busy: false });
  });

  it('counts a failed shop search as no products', async () => {
    const src = sources();
    // The controller replaces a rejected shop answer with an empty result, so the failure reaches
    // neither the error field nor the works.
    src.shop.mockRejectedValueOnce(new Error('kaputt'));
    const search = createSearchController(src);
    search.setQuery('sora');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await flush();
    expect(search.getState()).toMatchObject({
      products: [],
      shopTotal: 0,
      error: undefined,
      works: [hit(1)],
    });
  });

  it('looks an ISBN up as typed and makes its work the one hit', async () => {
    const src = sources();
    // The cast lets the work carry just the slug and title that the conversion reads, instead of a
    // complete record.
    src.isbn.mockResolvedValueOnce({
      id: 40,
      number: 1,
      title: 'Sora 1',
      edition_id: 3,
      cover_url: 'https://c/40.webp',
      edition: {
        name: 'Sora',
        explicit: false,
        publisher: { name: 'Hoshi' },
        work: { slug: 'sora', title: 'Sora' } as never,
      },
    });
    const search = createSearchController(src);
    search.setQuery('978-3-551-75101-1');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await flush();
    expect(src.isbn.mock.calls).toEqual([['978-3-551-75101-1']]);
    expect(src.works).not.toHaveBeenCalled();
    // Id and cover come from the volume, while slug and title come from its work: the title is
    // "Sora", not "Sora 1".
    expect(search.getState().works).toEqual([
      {
        id: 40,
        slug: 'sora',
        title: 'Sora',
        cover_url: 'https://c/40.webp',
        explicit: false,
        editions: [{ publisher: { name: 'Hoshi' } }],
      },
    ]);
    expect(search.getState().workTotal).toBe(1);
  });

  // The default mock rejects the lookup, and the controller turns that into an empty list. A
  // rejected catalog search, by contrast, sets an error.
  it('finds no work for an unknown ISBN, without an error', async () => {
    const src = sources();
    const search = createSearchController(src);
    search.setQuery('9780000000000');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await flush();
    expect(search.getState()).toMatchObject({ works: [], workTotal: 0, error: undefined });
  });
});
