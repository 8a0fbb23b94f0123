// The optimistic mutation queue behind the collection store.
//
// A change is shown at once, sent afterwards, and sent strictly after the
// previous change of the same thing (one volume, one edition) has settled, so
// the server sees one key's writes in the order the user made them. Changes of
// different keys run side by side. One delayed reload follows a burst of
// changes, and never while a request is still on its way.

/** Delay between the last settled change and the store's reload. */
export const RELOAD_DELAY = 800;

/** Undoes exactly the local change its apply step made. */
export type Undo = () => void;

export interface MutationQueue {
  /**
   * Applies a change locally, sends it behind the key's earlier sends and
   * settles with the request: resolves when it succeeded, rejects with the
   * request's error after undoing the change (unless a newer change of the
   * same key was started meanwhile).
   */
  mutate<T>(
    key: string,
    apply: () => Undo,
    send: () => Promise<T>,
    result?: (value: T) => void,
  ): Promise<void>;
  /** (Re)starts the delayed reload. */
  scheduleReload(): void;
  /** Mutations started and not yet settled. */
  readonly pending: number;
  /** Raised by one at the start of every mutation; never lowered. */
  readonly generation: number;
  /** Cancels the delayed reload; answers still on their way touch nothing. */
  dispose(): void;
}

interface KeyState {
  /** Number of the newest mutation started for the key. */
  newest: number;
  /** Mutations of the key not yet settled; the entry is dropped at 0. */
  open: number;
  /** Settles when the key's last started send has settled. */
  tail: Promise<void>;
}

/** Starts a send without letting a synchronous throw escape the queue. */
function startSend<T>(send: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(send());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createMutationQueue(reload: () => void, delay: number = RELOAD_DELAY): MutationQueue {
  const keys = new Map<string, KeyState>();
  let pending = 0;
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  function scheduleReload(): void {
    if (disposed) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      // Still-pending changes will schedule again when the last one settles.
      if (pending === 0 && !disposed) reload();
    }, delay);
  }

  async function mutate<T>(
    key: string,
    apply: () => Undo,
    send: () => Promise<T>,
    result?: (value: T) => void,
  ): Promise<void> {
    const previous = keys.get(key);
    const state: KeyState = previous ?? { newest: 0, open: 0, tail: Promise.resolve() };
    const number = state.newest + 1;
    state.newest = number;
    state.open += 1;
    keys.set(key, state);
    generation += 1;
    pending += 1;

    let undo: Undo;
    try {
      undo = apply();
    } catch (error) {
      settle();
      throw error;
    }

    // Without an earlier send still open the request goes out right away;
    // otherwise it waits for that one, whatever its outcome.
    const sending = previous ? state.tail.then(() => startSend(send)) : startSend(send);
    state.tail = sending.then(
      () => undefined,
      () => undefined,
    );

    function settle(): void {
      state.open -= 1;
      if (state.open === 0 && keys.get(key) === state) keys.delete(key);
      pending -= 1;
      scheduleReload();
    }

    let value: T;
    try {
      value = await sending;
    } catch (error) {
      try {
        if (!disposed && state.newest === number) undo();
      } finally {
        settle();
      }
      throw error;
    }
    try {
      if (!disposed && state.newest === number && result) result(value);
    } finally {
      settle();
    }
  }

  return {
    mutate,
    scheduleReload,
    get pending() {
      return pending;
    },
    get generation() {
      return generation;
    },
    dispose() {
      disposed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
