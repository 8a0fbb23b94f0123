// The scanner's help for a scan without reception, for as long as one sign-in lasts: the reads it
// kept while the shop could not be asked, filed when the connection returns whether or not the
// scanner is open. It lives inside the collection store's provider and is rebuilt with it.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { ApiError, catalog, needsAgeCheck } from './api';
import { useAuth } from './auth';
import { useCollectionStore, type CollectionStore } from './collection';
import { watchConnectivity } from './connectivity';
import type { IndexHit } from './isbnIndex';
import { createKeptScans, type KeptScans, type KeptScansState } from './keptScans';
import { createOfflineIndex, removeIsbnIndex, type IndexProgress, type OfflineIndex } from './offlineIndex';
import { fileWithShop, type FilingDeps } from './scanFiling';

/** What the service needs of the sign-in session. */
export interface OfflineScanSession {
  signedIn: boolean;
  /** Why no one is signed in: after the reader's own sign-out their index goes too. */
  signedOut?: 'user' | 'expired' | null;
  accessToken(): Promise<string | null | undefined>;
  /** The account the session's tokens belong to, once a profile has told. */
  account?(): string | null | undefined;
}

export interface OfflineScan {
  /** The reads kept for later; null while signed out, when nothing is filed for anyone. */
  readonly kept: KeptScans | null;
  /** The reader's ISBN index and its fill; null while signed out. */
  readonly index: OfflineIndex | null;
  /** What the index knows of an ISBN, at once; null when it does not know it or no one is signed in. */
  indexed(isbn: string): IndexHit | null;
  /** What the scanner files a read with: the shop through the collection store. */
  readonly filing: FilingDeps;
  /** True while the device says it has no connection: then the shop is not even asked. */
  offline(): boolean;
  start(): void;
  /** Settles once the start has removed what a sign-out leaves behind (at once when nothing). */
  cleared(): Promise<void>;
  /** The store is discarded; a development double mount starts it again at once. */
  stop(): void;
}

export function createOfflineScan(store: CollectionStore, session: OfflineScanSession): OfflineScan {
  const owner = () => session.account?.() ?? null;
  const index = session.signedIn
    ? createOfflineIndex({ store, owner, accessToken: session.accessToken })
    : null;
  const filing: FilingDeps = {
    lookup: async (isbn) => {
      try {
        return await catalog.isbn(isbn, session.signedIn ? await session.accessToken() : null);
      } catch (error) {
        // The shop is the authority: an ISBN it does not know leaves the index.
        if (error instanceof ApiError && error.status === 404) index?.index.forgetIsbn(isbn);
        throw error;
      }
    },
    owned: (volumeId) => store.getState().items.get(volumeId)?.owned ?? 0,
    scan: (isbn, onlyNew) => store.scan(isbn, onlyNew),
    setVolume: (volumeId, changes) => store.setVolume(volumeId, changes),
    needsAgeCheck,
  };
  const kept = session.signedIn
    ? createKeptScans({ file: (isbn, rule) => fileWithShop(isbn, rule, filing), owner, now: Date.now })
    : null;
  let offline = false;
  let started = false;
  let stops: (() => void)[] = [];
  let disposal: ReturnType<typeof setTimeout> | null = null;
  let cleared: Promise<void> = Promise.resolve();

  function start(): void {
    if (disposal !== null) clearTimeout(disposal);
    disposal = null;
    if (started) return;
    started = true;
    stops.push(
      watchConnectivity({
        online: () => {
          offline = false;
          index?.setOffline(false);
          void kept?.resolve();
        },
        offline: () => {
          offline = true;
          index?.setOffline(true);
        },
        front: () => {
          index?.fill.nudge();
          void kept?.resolve();
        },
      }),
    );
    if (!kept || !index) {
      // The reader signed out: their index goes with the rest of their data.
      if (session.signedOut === 'user') cleared = removeIsbnIndex();
      return;
    }
    index.start();
    stops.push(() => index.stop());
    // Whose the tokens are is known at once after a restart, and after the first profile otherwise.
    const known = owner();
    if (known) {
      void kept.restore(known);
      index.ownerKnown(known);
    } else {
      const unsubscribe = store.subscribe(() => {
        const account = owner();
        if (!account) return;
        unsubscribe();
        kept.ownerKnown(account);
        index.ownerKnown(account);
      });
      stops.push(unsubscribe);
    }
  }

  function stop(): void {
    disposal = setTimeout(() => {
      for (const each of stops) each();
      stops = [];
      kept?.stop();
    }, 0);
  }

  return {
    kept,
    index,
    indexed: (isbn) => index?.index.lookup(isbn) ?? null,
    filing,
    offline: () => offline,
    start,
    cleared: () => cleared,
    stop,
  };
}

const OfflineScanContext = createContext<OfflineScan | null>(null);

/** The service of the current sign-in; inside `CollectionRoot`, which rebuilds both together. */
export function OfflineScanProvider({ children }: { children: ReactNode }) {
  const store = useCollectionStore();
  const auth = useAuth();
  const [service] = useState(() => createOfflineScan(store, auth));
  useEffect(() => {
    service.start();
    return () => service.stop();
  }, [service]);
  return <OfflineScanContext.Provider value={service}>{children}</OfflineScanContext.Provider>;
}

/** Hands an existing service to the tree below; screen tests build one themselves. */
export function OfflineScanServiceProvider({
  service,
  children,
}: {
  service: OfflineScan;
  children: ReactNode;
}) {
  return <OfflineScanContext.Provider value={service}>{children}</OfflineScanContext.Provider>;
}

export function useOfflineScan(): OfflineScan {
  const service = useContext(OfflineScanContext);
  if (!service) throw new Error('useOfflineScan außerhalb von OfflineScanProvider');
  return service;
}

const NOTHING_KEPT: KeptScansState = { waiting: [], resolved: [], dropped: 0 };
const noSubscription = () => () => undefined;

/** The kept reads as the reader sees them; nothing while signed out. */
export function useKeptScans(): KeptScansState {
  const { kept } = useOfflineScan();
  return useSyncExternalStore(
    kept?.subscribe ?? noSubscription,
    () => kept?.getState() ?? NOTHING_KEPT,
    () => kept?.getState() ?? NOTHING_KEPT,
  );
}

const NO_INDEX: IndexProgress = { filled: 0, total: 0, fillOn: false };

/** How far the reader's index is, and whether its fill is on; nothing while signed out. */
export function useIndexProgress(): IndexProgress {
  const { index } = useOfflineScan();
  return useSyncExternalStore(
    index?.subscribe ?? noSubscription,
    () => index?.progress() ?? NO_INDEX,
    () => index?.progress() ?? NO_INDEX,
  );
}
