// The optimistic mutation queue behind the collection store.
//
// A change is shown at once, sent afterwards, and sent strictly after the
// previous change of the same thing (one volume, one edition) has settled, so
// the server sees one key's writes in the order the user made them. Changes of
// different keys run side by side. One delayed reload follows a burst of
// changes, and never while a request is still on its way.

/** Delay between the last settled change and the store's reload. */
export const RELOAD_DELAY = 800;

/** First pause before a send that failed in passing is tried again; it doubles up to the longest. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 30000;

/** The timers the queue and its store wait with; a test hands in a clock it moves itself. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SYSTEM_TIMERS: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Undoes exactly the local change its apply step made. */
export type Undo = () => void;

/**
 * Tells a failure that passes (no connection, a time-out, an overloaded server) from a refusal:
 * the least pause in milliseconds before the same request may go again, or false for a refusal.
 */
export type PassingFailure = (error: unknown) => number | false;

export interface QueueOptions {
  delay?: number;
  timers?: Timers;
  /** Without it every failure is a refusal and undone at once. */
  passing?: PassingFailure;
  retryFirstMs?: number;
  retryLongestMs?: number;
  /** Called whenever the set of keys waiting to be sent again changes. */
  onWaitingChange?: () => void;
  /** Called when the last open change of a key has settled, however it ended. */
  onKeySettled?: (key: string) => void;
  /**
   * Called for a refusal that no caller hears of any more: the caller was told the change waits,
   * and the server refused it on a later try.
   */
  onLateRefusal?: (key: string, error: unknown) => void;
}

export interface MutationQueue {
  /**
   * Applies a change locally, sends it behind the key's earlier sends and settles with the
   * request: resolves when it succeeded, or when it failed in passing and stays to be sent again;
   * rejects with the request's error after undoing the change when the server refused it (unless
   * a newer change of the same key was started meanwhile).
   */
  mutate<T>(
    key: string,
    apply: () => Undo,
    send: () => Promise<T>,
    result?: (value: T) => void,
  ): Promise<void>;
  /** (Re)starts the delayed reload. */
  scheduleReload(): void;
  /** Sends everything that waits for its next try now (the connection has come back). */
  retryNow(): void;
  /**
   * Gives up the open changes of a key: they are not sent again, and their outcome changes nothing
   * locally. A request already on its way still arrives.
   */
  discard(key: string): void;
  /** Keys whose change failed in passing and waits for its next try. */
  waitingKeys(): string[];
  /** Mutations started and not yet settled. */
  readonly pending: number;
  /** Raised by one at the start of every mutation; never lowered. */
  readonly generation: number;
  /** Raised by one whenever the server accepts a send; a reload begun before it is out of date. */
  readonly accepted: number;
  /** Cancels the delayed reload and the pauses; answers still on their way touch nothing. */
  dispose(): void;
}

interface KeyState {
  /** Number of the newest mutation started for the key. */
  newest: number;
  /** Mutations of the key not yet settled; the entry is dropped at 0. */
  open: number;
  /** Settles when the key's last started send has settled. */
  tail: Promise<void>;
  /**
   * Brings the key back to what the server last confirmed: the undo of the run's first change, or
   * the latest accepted answer laid in again. A refusal of the newest change calls it, so an
   * earlier failed change's optimistic value is never what a refusal returns to.
   */
  restore: Undo | null;
  /** Changes numbered up to this one were discarded by the reader. */
  discardedUpTo: number;
  /** The undo of each open change, by number. */
  undos: Map<number, Undo>;
}

/** The stand-in error of a send the reader discarded or a queue that was discarded. */
class GivenUp extends Error {}

/** Starts a send without letting a synchronous throw escape the queue. */
function startSend<T>(send: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(send());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createMutationQueue(reload: () => void, options: QueueOptions | number = {}): MutationQueue {
  const settings: QueueOptions = typeof options === 'number' ? { delay: options } : options;
  const delay = settings.delay ?? RELOAD_DELAY;
  const retryFirst = settings.retryFirstMs ?? RETRY_FIRST_MS;
  const retryLongest = settings.retryLongestMs ?? RETRY_LONGEST_MS;
  const timers = settings.timers ?? SYSTEM_TIMERS;
  const keys = new Map<string, KeyState>();
  // Pauses of sends waiting for their next try, each with the wake-up that ends it early.
  const pauses = new Map<number, { key: string; wake: () => void }>();
  let pauseNumber = 0;
  let pending = 0;
  let sending = 0;
  let generation = 0;
  let accepted = 0;
  let timer: unknown = null;
  let disposed = false;

  function scheduleReload(): void {
    if (disposed) return;
    if (timer !== null) timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      timer = null;
      // A request on its way schedules again when it settles; sends that only wait for their next
      // try do not hold the reload back, or an offline hour would freeze the collection.
      if (sending === 0 && !disposed) reload();
    }, delay);
  }

  function pause(key: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const number = (pauseNumber += 1);
      const end = () => {
        timers.clearTimeout(wait);
        pauses.delete(number);
        settings.onWaitingChange?.();
        resolve();
      };
      const wait = timers.setTimeout(end, ms);
      pauses.set(number, { key, wake: end });
      settings.onWaitingChange?.();
    });
  }

  /** One send, tried again after failures that pass, with pauses that grow up to the longest. */
  async function sendUntilSettled<T>(
    key: string,
    state: KeyState,
    number: number,
    send: () => Promise<T>,
    failedInPassing: () => void,
  ): Promise<T> {
    for (let failures = 0; ; failures += 1) {
      if (disposed || number <= state.discardedUpTo) throw new GivenUp();
      let least: number | false | undefined;
      sending += 1;
      try {
        return await startSend(send);
      } catch (error) {
        least = settings.passing?.(error);
        if (least === false || least === undefined) throw error;
      } finally {
        sending -= 1;
      }
      if (disposed || number <= state.discardedUpTo) throw new GivenUp();
      failedInPassing();
      // The reader may wait long for this one; meanwhile the collection still follows the server.
      scheduleReload();
      const grown = Math.min(retryLongest, retryFirst * 2 ** failures);
      await pause(key, Math.max(least, grown));
    }
  }

  /** The key's state with the next change numbered in it; a key without open changes starts afresh. */
  function openChange(key: string): { state: KeyState; number: number; queued: boolean } {
    const previous = keys.get(key);
    const state: KeyState = previous ?? {
      newest: 0,
      open: 0,
      tail: Promise.resolve(),
      restore: null,
      discardedUpTo: 0,
      undos: new Map(),
    };
    const number = state.newest + 1;
    state.newest = number;
    state.open += 1;
    keys.set(key, state);
    generation += 1;
    pending += 1;
    return { state, number, queued: previous !== undefined };
  }

  /** Closes a change; the last one of its key lets the key go. */
  function settleChange(key: string, state: KeyState, number: number): void {
    state.undos.delete(number);
    state.open -= 1;
    if (state.open === 0 && keys.get(key) === state) {
      keys.delete(key);
      if (!disposed) settings.onKeySettled?.(key);
    }
    pending -= 1;
    scheduleReload();
  }

  /** An accepted change: the newest shows the server's answer, an earlier one moves the state to return to. */
  function accept<T>(state: KeyState, number: number, value: T, result?: (value: T) => void): void {
    if (disposed || number <= state.discardedUpTo) return;
    accepted += 1;
    if (state.newest === number) {
      result?.(value);
    } else {
      // The server's answer is the state a later refusal returns to; without one, the state this
      // change showed, which the server has now taken over.
      const shownAfter = state.undos.get(number + 1);
      state.restore = result ? () => result(value) : (shownAfter ?? state.restore);
    }
  }

  /**
   * The caller hears of the change once: when it is accepted, refused, or left to be sent again.
   * `answer` says whether the caller was still waiting to hear.
   */
  function callerAnswer(): { told: Promise<void>; answer: (error?: unknown) => boolean } {
    let tell: { resolve: () => void; reject: (error: unknown) => void } | null = null;
    const told = new Promise<void>((resolve, reject) => {
      tell = { resolve, reject };
    });
    const answer = (error?: unknown): boolean => {
      if (!tell) return false;
      const caller = tell;
      tell = null;
      if (error === undefined) caller.resolve();
      else caller.reject(error);
      return true;
    };
    return { told, answer };
  }

  async function mutate<T>(
    key: string,
    apply: () => Undo,
    send: () => Promise<T>,
    result?: (value: T) => void,
  ): Promise<void> {
    const { state, number, queued } = openChange(key);
    let undo: Undo;
    try {
      undo = apply();
    } catch (error) {
      settleChange(key, state, number);
      throw error;
    }
    if (state.restore === null) state.restore = undo;
    state.undos.set(number, undo);

    const { told, answer } = callerAnswer();
    const go = () => sendUntilSettled(key, state, number, send, () => void answer());
    // Without an earlier send still open the request goes out right away; otherwise it waits for
    // that one, whatever its outcome.
    const sent = queued ? state.tail.then(go) : go();
    state.tail = sent.then(
      () => undefined,
      () => undefined,
    );

    sent.then(
      (value) => {
        try {
          accept(state, number, value, result);
        } finally {
          settleChange(key, state, number);
          answer();
        }
      },
      (error: unknown) => {
        const refusal = !(error instanceof GivenUp);
        try {
          if (refusal && !disposed && state.newest === number) state.restore?.();
        } finally {
          settleChange(key, state, number);
          if (!answer(refusal ? error : undefined) && refusal && !disposed)
            settings.onLateRefusal?.(key, error);
        }
      },
    );
    return told;
  }

  return {
    mutate,
    scheduleReload,
    retryNow() {
      for (const { wake } of [...pauses.values()]) wake();
    },
    discard(key) {
      const state = keys.get(key);
      if (!state) return;
      state.discardedUpTo = state.newest;
      for (const entry of [...pauses.values()]) if (entry.key === key) entry.wake();
    },
    waitingKeys() {
      return [...new Set([...pauses.values()].map((entry) => entry.key))];
    },
    get pending() {
      return pending;
    },
    get generation() {
      return generation;
    },
    get accepted() {
      return accepted;
    },
    dispose() {
      disposed = true;
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
      // Sends waiting for their next try give up; what they carry stays wherever the store keeps it.
      for (const { wake } of [...pauses.values()]) wake();
    },
  };
}
