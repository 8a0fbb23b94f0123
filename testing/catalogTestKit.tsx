// Helpers for the catalog screens' component tests: a router stand-in whose links are plain
// pressables, and a collection store filled by the test whose operations are jest functions.
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

import type { CollectionState, CollectionStore } from '../core/collection';
import { INITIAL_COLLECTION_STATE } from '../core/collectionStore';

/** For `jest.mock('expo-router', () => jest.requireActual('../../testing/catalogTestKit').fakeRouter())`. */
export function fakeRouter() {
  const router = {
    push: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  const setOptions = jest.fn();
  function Link({ href, children }: { href: unknown; asChild?: boolean; children: ReactNode }) {
    const child = Children.only(children);
    if (!isValidElement(child)) return null;
    return cloneElement(child as ReactElement<{ onPress?: () => void }>, {
      onPress: () => router.push(href),
    });
  }
  return {
    router,
    Link,
    useRouter: () => router,
    useLocalSearchParams: jest.fn(() => ({})),
    useNavigation: () => ({ setOptions }),
    useIsFocused: () => true,
    setOptions,
  };
}

export interface FakeStore extends CollectionStore {
  /** Lays fields over the state and tells the subscribers, as a store change would. */
  set(change: Partial<CollectionState>): void;
  setVolume: jest.Mock;
  follow: jest.Mock;
  reload: jest.Mock;
}

/** A store holding `initial`; its writes resolve unless the test tells them otherwise. */
export function fakeStore(initial: Partial<CollectionState> = {}, signedIn = true): FakeStore {
  let state: CollectionState = { ...INITIAL_COLLECTION_STATE, ...initial };
  const listeners = new Set<() => void>();
  const set = (change: Partial<CollectionState>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };
  const unexpected = jest.fn(async () => {
    throw new Error('not used by these screens');
  });
  return {
    signedIn,
    set,
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeRefusals: () => () => undefined,
    activate: jest.fn(),
    deactivate: jest.fn(),
    call: unexpected as unknown as CollectionStore['call'],
    reload: jest.fn(async () => {}),
    setVolume: jest.fn(async () => {}),
    follow: jest.fn(async () => {}),
    scan: unexpected,
    news: unexpected,
    markNewsRead: unexpected,
    setNotifyMail: unexpected,
    setNotifyPush: unexpected,
    saveNsfwPreference: unexpected,
    discardUnsent: jest.fn(),
    discardEverywhere: jest.fn(async () => {}),
    waitingOnDevice: jest.fn(async () => 0),
  } as FakeStore;
}
