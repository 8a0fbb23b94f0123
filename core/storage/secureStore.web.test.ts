// The browser twin of the secure key store. The React Native test set-up cannot run under jsdom,
// so a small in-memory Storage stands in for the browser's localStorage.
import { deleteItem, exclusive, getItem, getItemSync, onChange, setItem } from './secureStore.web';
import { expectWriteReadDelete } from '../../testing/authTestKit';
import { deferred } from '../../testing/deferred';

/**
 * Map keys keep their insertion order, which gives `key(index)` a stable meaning.
 */
class MemoryStorage implements Storage {
  private values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  clear() {
    this.values.clear();
  }
  getItem(key: string) {
    // A missing key gives null rather than undefined, as the Storage interface requires, while a
    // stored empty text comes back as it is.
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  setItem(key: string, value: string) {
    // Browser storage turns values into text, and so does this one.
    this.values.set(key, String(value));
  }
}

/** A browser store that refuses every access, as with blocked site data or a full quota. */
class BlockedStorage extends MemoryStorage {
  /**
   * One shared instance lets the tests check by identity that the error arrives unwrapped.
   */
  static readonly failure = new Error('QuotaExceededError');
  override getItem(): string | null {
    throw BlockedStorage.failure;
  }
  override setItem(): void {
    throw BlockedStorage.failure;
  }
  override removeItem(): void {
    throw BlockedStorage.failure;
  }
}

/**
 * Typing the property as optional lets a test install a store and delete it again.
 */
const holder = globalThis as { localStorage?: Storage };

// Each test installs its own store; the one that expects no store at all relies on this removal.
afterEach(() => {
  delete holder.localStorage;
});

it('reads synchronously what was written, and nothing after deletion', async () => {
  holder.localStorage = new MemoryStorage();
  expect(getItemSync('velmora.environment')).toBeNull();
  await expectWriteReadDelete({ deleteItem, getItem, getItemSync, setItem });
});

it('keeps keys apart', async () => {
  holder.localStorage = new MemoryStorage();
  await setItem('velmora.tokens', '{"a":1}');
  // The second key begins with the first, so a deletion that matched by prefix would take both and
  // fail here.
  await setItem('velmora.tokens.staging', '{"b":2}');
  await deleteItem('velmora.tokens');
  expect(getItemSync('velmora.tokens')).toBeNull();
  expect(getItemSync('velmora.tokens.staging')).toBe('{"b":2}');
});

// The calls are wrapped in functions so that they run after the blocked store is installed. A
// synchronous throw would escape before `rejects` could see it, so this also proves that the
// failure comes as a rejected promise.
it.each([
  ['getItem', () => getItem('k')],
  ['setItem', () => setItem('k', 'v')],
  ['deleteItem', () => deleteItem('k')],
])('lets a failing browser store reach the caller of %s as a rejection', async (_, run) => {
  holder.localStorage = new BlockedStorage();
  await expect(run()).rejects.toBe(BlockedStorage.failure);
});

it('throws from the synchronous read when the browser store fails or is missing', () => {
  holder.localStorage = new BlockedStorage();
  expect(() => getItemSync('k')).toThrow(BlockedStorage.failure);
  delete holder.localStorage;
  expect(() => getItemSync('k')).toThrow();
});

it('rejects the async calls when there is no browser store at all', async () => {
  await expect(setItem('k', 'v')).rejects.toThrow();
  await expect(getItem('k')).rejects.toThrow();
});

describe('other tabs', () => {
  // Stands in for the window's events: `onChange` listens on the global object, and the tests
  // dispatch here. The methods are bound because an EventTarget's methods need their own target as
  // receiver.
  const events = new EventTarget();
  const target = globalThis as unknown as {
    addEventListener?: EventTarget['addEventListener'];
    removeEventListener?: EventTarget['removeEventListener'];
  };
  // A plain Event has neither `key` nor `newValue`, so both are added to it.
  const storageEvent = (key: string | null, newValue: string | null) =>
    Object.assign(new Event('storage'), { key, newValue });

  beforeEach(() => {
    target.addEventListener = events.addEventListener.bind(events);
    target.removeEventListener = events.removeEventListener.bind(events);
  });
  afterEach(() => {
    delete target.addEventListener;
    delete target.removeEventListener;
  });

  it('hears another tab change or clear the key, and nothing of other keys or after it stopped listening', () => {
    const heard: (string | null)[] = [];
    const stop = onChange('velmora.tokens', (value) => heard.push(value));
    events.dispatchEvent(storageEvent('velmora.tokens', '{"a":1}'));
    events.dispatchEvent(storageEvent('velmora.collection', '{}'));
    // A null value under a named key means the other tab removed it.
    events.dispatchEvent(storageEvent('velmora.tokens', null));
    // A cleared storage names no key.
    events.dispatchEvent(storageEvent(null, null));
    stop();
    events.dispatchEvent(storageEvent('velmora.tokens', '{"b":2}'));
    // Of five events three are heard: the change, the removal and the clearing. The other key's
    // event and the one after `stop()` leave no entry.
    expect(heard).toEqual(['{"a":1}', null, null]);
  });

  it("runs exclusive work one after the other under the browser's lock, and at once without one", async () => {
    const navigatorHolder = globalThis as { navigator?: unknown };
    const saved = navigatorHolder.navigator;
    let held: Promise<unknown> = Promise.resolve();
    const names: string[] = [];
    // Defined rather than assigned because `navigator` can be a read-only property, and
    // configurable so that it can be put back afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        locks: {
          request: (name: string, work: () => Promise<unknown>) => {
            names.push(name);
            // The work starts once the previous one has settled. The tail swallows a rejection so
            // that a failed holder does not block the next, while the caller still receives it
            // through `run`.
            const run = held.then(work);
            held = run.catch(() => undefined);
            return run;
          },
        },
      },
    });
    try {
      const order: string[] = [];
      // The first holds the lock until the second has asked for it.
      const firstMayEnd = deferred<void>();
      // Without the lock the second work would push its entry while this one still waits, giving
      // "second" before "first".
      const slow = exclusive('refresh', async () => {
        await firstMayEnd.promise;
        order.push('first');
      });
      const fast = exclusive('refresh', async () => {
        order.push('second');
      });
      firstMayEnd.resolve();
      await Promise.all([slow, fast]);
      expect(order).toEqual(['first', 'second']);
      // Both requests must use the same lock name, otherwise they would not exclude each other.
      expect(names).toEqual(['refresh', 'refresh']);
    } finally {
      Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved });
    }
    await expect(exclusive('refresh', async () => 'done')).resolves.toBe('done');
  });
});
