// Helpers for screen tests that drive the real API client and collection store against answers
// the test hands out one by one: every request waits until the test answers it, so the order in
// which answers arrive (late, superseded, out of focus) is the test's to choose.
import type { ReactElement } from 'react';

import { CollectionStoreProvider } from '../core/collection';
import { createCollectionStore, type CollectionState, type CollectionStore } from '../core/collectionStore';
import { replaceFetch } from './fetchTestKit';

export interface HeldRequest {
  method: string;
  /** Below the API prefix, with the query: "/calendar?from=…". */
  path: string;
  authorization: string | undefined;
  /** Answers with a status and a JSON body. */
  answer(status: number, body: unknown): Promise<void>;
  /** Ends the exchange without an answer, as a lost connection does; nothing once answered. */
  drop(): Promise<void>;
}

/** A fetch whose requests all wait for the test; `calls` lists them in the order they went out. */
export function heldFetch() {
  const calls: HeldRequest[] = [];
  const fetch = (input: string, init: { method?: string; headers?: Record<string, string> } = {}) =>
    new Promise((resolve, reject) => {
      const url = new URL(input);
      const headers = init.headers ?? {};
      const prefix = url.pathname.indexOf('/api/v1');
      calls.push({
        method: (init.method ?? 'GET').toUpperCase(),
        path: url.pathname.slice(prefix + '/api/v1'.length) + url.search,
        authorization: Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization')?.[1],
        async answer(status, body) {
          const text = JSON.stringify(body);
          resolve({ status, ok: status >= 200 && status < 300, text: async () => text });
        },
        async drop() {
          reject(new TypeError('Network request failed'));
        },
      });
    });
  /** Ends every exchange still waiting, so no request's time-out outlives the test. */
  function dropRest() {
    for (const call of calls) void call.drop();
  }
  return { calls, fetch, dropRest };
}

/**
 * Sends the app's requests of each test of the file to a fresh heldFetch(), dropping what is left
 * after it. The returned requests are always the running test's.
 */
export function holdRequestsPerTest(): Pick<ReturnType<typeof heldFetch>, 'calls'> {
  let held = heldFetch();
  let restore: () => void = () => undefined;
  beforeEach(() => {
    held = heldFetch();
    restore = replaceFetch(held.fetch);
  });
  afterEach(() => {
    held.dropRest();
    restore();
  });
  return {
    get calls() {
      return held.calls;
    },
  };
}

/** A store of one sign-in with the given token (none: signed out), filled with `initial`. */
export function testStore(token: string | null, initial?: Partial<CollectionState>): CollectionStore {
  return createCollectionStore(
    {
      signedIn: token !== null,
      signedOut: token === null ? 'user' : null,
      accessToken: async () => token,
      expire: () => undefined,
    },
    initial,
  );
}

/** The screen inside the given store, as the app's tree would hold it. */
export function inStore(store: CollectionStore, ui: ReactElement): ReactElement {
  return <CollectionStoreProvider store={store}>{ui}</CollectionStoreProvider>;
}

interface HostNode {
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

/** Pulls the screen's list down: runs the refresh of the first scroll view that offers one. */
export function pullToRefresh(root: unknown): void {
  const find = (node: HostNode | string): HostNode | null => {
    if (typeof node === 'string') return null;
    if (node.props.refreshControl) return node;
    for (const child of node.children) {
      const found = find(child);
      if (found) return found;
    }
    return null;
  };
  const scroller = find(root as HostNode);
  if (!scroller) throw new Error('no list with pull to refresh on the screen');
  (scroller.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
}
