// The scanner's offline service for a screen test's store, so that the pieces that show what it
// keeps (the collection's waiting reads, the account's index row) render as in the app.
import type { ReactNode } from 'react';

import type { CollectionStore } from '../core/collection';
import { createOfflineScan, OfflineScanServiceProvider, type OfflineScan } from '../core/offlineScan';

/** A service of `store`'s sign-in; signed in, its account is `account`. */
export function offlineScanOf(store: CollectionStore, account: string | null = 'id:7'): OfflineScan {
  return createOfflineScan(store, {
    signedIn: store.signedIn,
    accessToken: async () => (store.signedIn ? 'test-token' : null),
    account: () => (store.signedIn ? account : null),
  });
}

export function OfflineScanFor({
  store,
  service,
  children,
}: {
  store: CollectionStore;
  service?: OfflineScan;
  children: ReactNode;
}) {
  return (
    <OfflineScanServiceProvider service={service ?? offlineScanOf(store)}>
      {children}
    </OfflineScanServiceProvider>
  );
}
