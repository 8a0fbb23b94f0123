// The subscribers of a piece of state kept outside React, which hooks read through
// `useSyncExternalStore`.
export interface Listeners {
  subscribe(listener: () => void): () => void;
  /** Tells every subscriber that the state changed; one that unsubscribes meanwhile is still told. */
  notify(): void;
  clear(): void;
}

export function createListeners(): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      for (const listener of [...listeners]) listener();
    },
    clear() {
      listeners.clear();
    },
  };
}
