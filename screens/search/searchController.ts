// The search as the user types, outside React so that its timing rules can be tested on their own:
// 300 ms after the last keystroke, the shop and the catalog at once, and whatever a superseded
// query still delivers is dropped. Only the first page of works is shown, with the total of hits.
import { failureMessage } from '../../core/failureMessage';
import type {
  CatalogVolume,
  ProductHit,
  ShopSearchResult,
  WorkHit,
  WorkSearchResult,
} from '../../core/records';
import { createAnswerGate, type Answer } from '../../widgets/answerGate';
import { QUERY_DELAY_MS } from '../../widgets/useSettledQuery';
import { createListeners } from '../../core/listeners';

// The controller keeps its state outside React, so it waits with a timer of its own, for the same time
// as the screens that wait through useSettledQuery.
export const SEARCH_DELAY_MS = QUERY_DELAY_MS;
export const MIN_QUERY_LENGTH = 2;

/** 10 to 17 digits or hyphens, optionally one X at the end, and nothing else. */
export const ISBN_PATTERN = /^[0-9-]{10,17}[xX]?$/;

export function looksLikeIsbn(query: string): boolean {
  return ISBN_PATTERN.test(query);
}

export interface SearchSources {
  shop(query: string): Promise<ShopSearchResult>;
  works(query: string): Promise<WorkSearchResult>;
  isbn(query: string): Promise<CatalogVolume>;
}

export interface SearchState {
  query: string;
  works: readonly WorkHit[];
  workTotal: number;
  products: readonly ProductHit[];
  shopTotal: number;
  shopUrl: string | undefined;
  busy: boolean;
  /** From a keystroke until its search has ended: there is no answer for this query yet. */
  pending: boolean;
  error: string | undefined;
}

export const INITIAL_SEARCH: SearchState = {
  query: '',
  works: [],
  workTotal: 0,
  products: [],
  shopTotal: 0,
  shopUrl: undefined,
  busy: false,
  pending: false,
  error: undefined,
};

/** The one work an ISBN leads to, as a hit of the works grid; none without a work. */
export function workOfVolume(volume: CatalogVolume | null | undefined): WorkHit[] {
  const work = volume?.edition?.work;
  if (!volume || !work) return [];
  return [
    {
      id: volume.id,
      slug: work.slug,
      title: work.title || volume.edition?.name || '–',
      cover_url: volume.cover_url,
      explicit: volume.edition?.explicit === true || volume.explicit === true,
      editions: [{ publisher: volume.edition?.publisher ?? null }],
    },
  ];
}

export interface SearchController {
  getState(): SearchState;
  subscribe(listener: () => void): () => void;
  setQuery(query: string): void;
  /** Drops everything still on its way; used when the screen goes away. */
  dispose(): void;
}

export function createSearchController(sources: SearchSources): SearchController {
  let state = INITIAL_SEARCH;
  const listeners = createListeners();
  const gate = createAnswerGate();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function update(change: Partial<SearchState>) {
    state = { ...state, ...change };
    listeners.notify();
  }

  async function run(answer: Answer, query: string) {
    const current = () => answer.wanted();
    update({ busy: true });
    const shopAnswer = sources.shop(query).catch((): ShopSearchResult => ({ data: [], meta: { total: 0 } }));
    try {
      if (looksLikeIsbn(query)) {
        const works = await sources.isbn(query).then(workOfVolume, () => []);
        if (!current()) return;
        update({ works, workTotal: works.length });
      } else {
        const found = await sources.works(query);
        if (!current()) return;
        update({
          works: found.data,
          workTotal: found.meta.total,
        });
      }
    } catch (error) {
      // The last successful results stay; the error shows only where there are none.
      if (current()) update({ error: failureMessage(error), busy: false, pending: false });
      return;
    }
    const shop = await shopAnswer;
    if (!current()) return;
    update({
      products: shop.data,
      shopTotal: shop.meta.total,
      shopUrl: shop.meta.url || undefined,
      error: undefined,
      busy: false,
      pending: false,
    });
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    setQuery(query) {
      // Each keystroke supersedes whatever an earlier query still delivers.
      const answer = gate.begin();
      clearTimeout(timer);
      const trimmed = query.trim();
      if (trimmed.length < MIN_QUERY_LENGTH) {
        update({ query, busy: false, pending: false });
        return;
      }
      update({ query, pending: true });
      timer = setTimeout(() => void run(answer, trimmed), SEARCH_DELAY_MS);
    },
    dispose() {
      gate.close();
      clearTimeout(timer);
      listeners.clear();
    },
  };
}
