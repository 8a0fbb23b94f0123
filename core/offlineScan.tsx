// The scanner's help for a scan without reception, for as long as one sign-in lasts: the reads it
// kept while the shop could not be asked, filed when the connection returns whether or not the
// scanner is open. It lives inside the collection store's provider and is rebuilt with it.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { catalog, needsAgeCheck } from './api';
import { useAuth } from './auth';
import { useCollectionStore, type CollectionStore } from './collection';
import { watchConnectivity } from './connectivity';
import { createKeptScans, type KeptScans, type KeptScansState } from './keptScans';
import { fileWithShop, type FilingDeps } from './scanFiling';

/** What the service needs of the sign-in session. */
export interface OfflineScanSession {
  signedIn: boolean;
  accessToken(): Promise<string | null | undefined>;
  /** The account the session's tokens belong to, once a profile has told. */
  account?(): string | null | undefined;
}

export interface OfflineScan {
  /** The reads kept for later; null while signed out, when nothing is filed for anyone. */
  readonly kept: KeptScans | null;
  /** What the scanner files a read with: the shop through the collection store. */
  readonly filing: FilingDeps;
  /** True while the device says it has no connection: then the shop is not even asked. */
  offline(): boolean;
  start(): void;
  /** The store is discarded; a development double mount starts it again at once. */
  stop(): void;
}

export function createOfflineScan(store: CollectionStore, session: OfflineScanSession): OfflineScan {
  const filing: FilingDeps = {
    lookup: async (isbn) => catalog.isbn(isbn, session.signedIn ? await session.accessToken() : null),
    owned: (volumeId) => store.getState().items.get(volumeId)?.owned ?? 0,
    scan: (isbn, onlyNew) => store.scan(isbn, onlyNew),
    setVolume: (volumeId, changes) => store.setVolume(volumeId, changes),
    needsAgeCheck,
  };
  const owner = () => session.account?.() ?? null;
  const kept = session.signedIn
    ? createKeptScans({ file: (isbn, rule) => fileWithShop(isbn, rule, filing), owner, now: Date.now })
    : null;
  let offline = false;
  let started = false;
  let stops: (() => void)[] = [];
  let disposal: ReturnType<typeof setTimeout> | null = null;

  function start(): void {
    if (disposal !== null) clearTimeout(disposal);
    disposal = null;
    if (started) return;
    started = true;
    stops.push(
      watchConnectivity({
        online: () => {
          offline = false;
          void kept?.resolve();
        },
        offline: () => {
          offline = true;
        },
        front: () => void kept?.resolve(),
      }),
    );
    if (!kept) return;
    // Whose the tokens are is known at once after a restart, and after the first profile otherwise.
    const known = owner();
    if (known) void kept.restore(known);
    else {
      const unsubscribe = store.subscribe(() => {
        const account = owner();
        if (!account) return;
        unsubscribe();
        kept.ownerKnown(account);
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

  return { kept, filing, offline: () => offline, start, stop };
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
