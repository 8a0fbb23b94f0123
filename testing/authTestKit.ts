// Test helpers for the sign-in and push tests: an in-memory secure key store, a Node-backed
// stand-in for expo-crypto (whose native module is an empty mock under jest), a scripted token
// endpoint and Node's own fetch (the jest preset replaces the global one with a native stand-in).
import vm from 'node:vm';
import { createHash, getRandomValues as nodeRandomValues } from 'node:crypto';

import type { KeyStore } from '../core/authSession';

/** A secure key store in memory; `failing` makes the named operations throw. */
export class MemoryStore implements KeyStore {
  readonly values = new Map<string, string>();
  failing = new Set<'get' | 'set' | 'delete'>();

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.values.set(key, value));
  }

  getItemSync(key: string): string | null {
    if (this.failing.has('get')) throw new Error('store unreadable');
    return this.values.get(key) ?? null;
  }

  async getItem(key: string): Promise<string | null> {
    return this.getItemSync(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failing.has('set')) throw new Error('store unwritable');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failing.has('delete')) throw new Error('store unwritable');
    this.values.delete(key);
  }
}

/**
 * core/secureStore as a module, for `jest.mock`, over a MemoryStore of its own (expo-secure-store has
 * no native module under jest); its `values` and `failing` are the store's.
 */
export function memorySecureStore() {
  const store = new MemoryStore();
  return {
    __esModule: true,
    values: store.values,
    failing: store.failing,
    getItemSync: (key: string) => store.getItemSync(key),
    getItem: (key: string) => store.getItem(key),
    setItem: (key: string, value: string) => store.setItem(key, value),
    deleteItem: (key: string) => store.deleteItem(key),
  };
}
export type MemorySecureStore = ReturnType<typeof memorySecureStore>;

/**
 * One browser's storage shared by several tabs, as localStorage is: each tab hears of the others'
 * changes (never of its own), and a named lock lets one tab work at a time, as Web Locks do.
 */
export class SharedBrowserStorage {
  readonly values = new Map<string, string>();
  private readonly listeners = new Set<{
    tab: object;
    key: string;
    listener: (value: string | null) => void;
  }>();
  private readonly locks = new Map<string, Promise<unknown>>();

  /** The key store one tab sees. */
  tab(): KeyStore {
    const tab = {};
    const changed = (key: string, value: string | null) => {
      for (const entry of this.listeners)
        if (entry.tab !== tab && entry.key === key) setTimeout(() => entry.listener(value), 0);
    };
    return {
      getItem: async (key) => this.values.get(key) ?? null,
      setItem: async (key, value) => {
        this.values.set(key, value);
        changed(key, value);
      },
      deleteItem: async (key) => {
        this.values.delete(key);
        changed(key, null);
      },
      onChange: (key, listener) => {
        const entry = { tab, key, listener };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
      exclusive: <T>(name: string, work: () => Promise<T>) => {
        const before = this.locks.get(name) ?? Promise.resolve();
        const run = before.then(work, work);
        this.locks.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
  }
}

/** The expo-crypto functions that PKCE uses, computed by Node. */
export const nodeCryptoModule = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
  getRandomValues<T extends ArrayBufferView | null>(array: T): T {
    return nodeRandomValues(array as unknown as Uint8Array) as unknown as T;
  },
  async digestStringAsync(algorithm: string, data: string, options?: { encoding?: 'hex' | 'base64' }) {
    if (algorithm !== 'SHA-256') throw new Error('unsupported digest ' + algorithm);
    return createHash('sha256')
      .update(data)
      .digest(options?.encoding ?? 'hex');
  },
};

/** base64url(SHA-256(verifier)), the S256 code challenge. */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export interface PlainResponse {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null; getSetCookie(): string[] };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** Node's fetch, from the outer context; the one inside the test context never reaches a socket. */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

export interface PlainRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** Answers of a scripted token endpoint: a JSON answer, or a connection that fails. */
export type TokenAnswer = { status: number; body: unknown } | 'offline';

export interface TokenCall {
  url: string;
  form: Record<string, string>;
}

/**
 * A fake global fetch for the token endpoint. Each call takes the next answer from `answers`
 * (the last one repeats) unless `hold` is set, in which case it waits for `release()`.
 */
export function scriptedTokenEndpoint(answers: TokenAnswer[]) {
  const calls: TokenCall[] = [];
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;

  async function fetchImpl(input: string | URL, init: PlainRequestInit = {}): Promise<PlainResponse> {
    calls.push({ url: String(input), form: Object.fromEntries(new URLSearchParams(init.body ?? '')) });
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    if (gate) await gate;
    if (answer === 'offline') throw new TypeError('Network request failed');
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
        getSetCookie: () => [],
      },
      text: async () => text,
      json: async () => JSON.parse(text),
    };
  }

  return {
    calls,
    fetch: jest.fn(fetchImpl),
    hold() {
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      gate = null;
      open?.();
    },
  };
}

/**
 * Puts a build in force for tests that never reach a server: one production environment whose
 * addresses only exist by name.
 */
export function applyExampleBuild(): void {
  // The test's copy of the configuration, loaded only now: it loads the secure store, whose mock
  // may be built from this very file.
  const { applyConfig } = jest.requireActual<typeof import('../core/config')>('../core/config');
  applyConfig(
    {
      extra: {
        environments: {
          production: {
            label: 'Produktion',
            apiUrl: 'https://shop.example',
            idUrl: 'https://id.example',
            clientId: 'app',
          },
        },
      },
    },
    null,
  );
}

/**
 * The round trip every platform's secure store keeps: a written value reads back, also
 * synchronously, and nothing is left after deletion.
 */
export async function expectWriteReadDelete(
  store: Pick<
    typeof import('../core/storage/secureStore'),
    'deleteItem' | 'getItem' | 'getItemSync' | 'setItem'
  >,
): Promise<void> {
  await store.setItem('velmora.environment', 'staging');
  expect(store.getItemSync('velmora.environment')).toBe('staging');
  await expect(store.getItem('velmora.environment')).resolves.toBe('staging');
  await store.deleteItem('velmora.environment');
  expect(store.getItemSync('velmora.environment')).toBeNull();
  await expect(store.getItem('velmora.environment')).resolves.toBeNull();
}
