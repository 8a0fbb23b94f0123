// The collection store as the app's service: provider, rebuild on sign-in changes, and hooks.
//
// The state lives outside React (collectionStore.ts). A screen or a grid cell reads only the
// slice it shows through a selector hook, so ticking one volume re-renders the cells showing
// that volume and nothing else:
//
//   const item = useCollectionItem(volume.id);          // one volume's entry
//   const follow = useFollow(edition.id);               // one edition's follow
//   const unread = useUnread();                         // the news badge
//   const owned = useCollectionSelector((s) => s.stats?.volumes ?? 0);
//   const { setVolume } = useCollectionStore();         // operations, no subscription
//
// `useCollection()` hands out everything at once and re-renders on every change; it suits
// screens that show most of the store anyway, not list rows.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useAuth } from './auth';
import {
  createCollectionStore,
  type CollectionOperations,
  type CollectionSession,
  type CollectionState,
  type CollectionStore,
} from './collectionStore';
import type { CollectionItem, Follow } from './records';

export type {
  Call,
  CallOptions,
  CollectionOperations,
  CollectionState,
  CollectionStore,
  ScanAnswer,
} from './collectionStore';

/** Everything the store offers: its fields and its operations. */
export interface CollectionService extends CollectionState, CollectionOperations {}

const CollectionContext = createContext<CollectionStore | null>(null);

type Auth = ReturnType<typeof useAuth>;

function storeFor(auth: Auth): CollectionStore {
  // The session's functions live as long as the sign-in service, so binding them once is safe.
  const session: CollectionSession = {
    signedIn: auth.signedIn,
    signedOut: auth.signedOut,
    accessToken: auth.accessToken,
    expire: auth.expire,
    account: auth.account,
    knownAs: auth.knownAs,
    rememberAccount: auth.rememberAccount,
  };
  return createCollectionStore(session);
}

/** Hands an existing store to the tree below; tests and benchmarks fill one themselves. */
export function CollectionStoreProvider({
  store,
  children,
}: {
  store: CollectionStore;
  children: ReactNode;
}) {
  return <CollectionContext.Provider value={store}>{children}</CollectionContext.Provider>;
}

/** The store of the current sign-in. Prefer `CollectionRoot`, which rebuilds it on sign-in changes. */
export function CollectionProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const [store] = useState(() => storeFor(auth));

  useEffect(() => {
    store.activate();
    return () => store.deactivate();
  }, [store]);

  return <CollectionStoreProvider store={store}>{children}</CollectionStoreProvider>;
}

/** Discards the store and everything beneath it whenever the signed-in state flips. */
export function CollectionRoot({ children }: { children: ReactNode }) {
  const { signedIn } = useAuth();
  return <CollectionProvider key={signedIn ? 'signed-in' : 'signed-out'}>{children}</CollectionProvider>;
}

/** The store itself: its operations and `getState`, without subscribing to anything. */
export function useCollectionStore(): CollectionStore {
  const store = useContext(CollectionContext);
  if (!store) throw new Error('useCollection außerhalb von CollectionProvider');
  return store;
}

/**
 * Reads one slice of the store and re-renders only when that slice changes. The selector may be
 * written inline; `isEqual` lets a selector that builds a new value each time (a list, a record)
 * keep the previous one when nothing in it changed.
 */
export function useCollectionSelector<T>(
  selector: (state: CollectionState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useCollectionStore();
  // The last selection outlives renders, so an inline selector still keeps an equal value.
  const memo = useRef<{ state: CollectionState; selector: unknown; value: T } | null>(null);
  const getSelection = useCallback(() => {
    const state = store.getState();
    const last = memo.current;
    if (last && last.state === state && last.selector === selector) return last.value;
    const value = selector(state);
    const kept = last && isEqual(last.value, value) ? last.value : value;
    memo.current = { state, selector, value: kept };
    return kept;
  }, [store, selector, isEqual]);
  return useSyncExternalStore(store.subscribe, getSelection, getSelection);
}

/** Shallow equality for selectors that gather a few fields into a new record or list. */
export { shallowEqual, waitingKeys } from './collectionStore';

/** The user's entry for one volume, or undefined when the volume is not in the collection. */
export function useCollectionItem(volumeId: number): CollectionItem | undefined {
  return useCollectionSelector(useCallback((s: CollectionState) => s.items.get(volumeId), [volumeId]));
}

/** The follow of one edition, or undefined when it is not followed. */
export function useFollow(editionId: number): Follow | undefined {
  return useCollectionSelector(useCallback((s: CollectionState) => s.follows[editionId], [editionId]));
}

const selectUnread = (s: CollectionState) => s.unread;

/** The number of unread news. */
export function useUnread(): number {
  return useCollectionSelector(selectUnread);
}

/** Every field and operation at once; re-renders on every change of the store. */
export function useCollection(): CollectionService {
  const store = useCollectionStore();
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return useMemo(
    () => ({
      ...state,
      call: store.call,
      reload: store.reload,
      setVolume: store.setVolume,
      follow: store.follow,
      scan: store.scan,
      news: store.news,
      markNewsRead: store.markNewsRead,
      setNotifyMail: store.setNotifyMail,
      setNotifyPush: store.setNotifyPush,
      saveNsfwPreference: store.saveNsfwPreference,
      discardUnsent: store.discardUnsent,
      discardEverywhere: store.discardEverywhere,
      waitingOnDevice: store.waitingOnDevice,
    }),
    [state, store],
  );
}
