// The phone's secure key store (Android's keystore, iOS's keychain) through expo-secure-store; the
// browser's twin has tests of its own (secureStore.web.test.ts).
import * as SecureStore from 'expo-secure-store';

import { deleteItem, getItem, getItemSync, setItem } from './secureStore';
import { expectWriteReadDelete } from '../../testing/authTestKit';

// Jest hoists this call above the imports and its factory may not use outer variables, so the map
// is created inside. Both reads and the writes share that map, which is how a value set
// asynchronously shows up in the synchronous read.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItem: jest.fn((key: string) => values.get(key) ?? null),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

/**
 * The cast reaches the map the mock exposes beside the library's own functions.
 */
const store = SecureStore as unknown as { values: Map<string, string> } & typeof SecureStore;

beforeEach(() => store.values.clear());

describe('the secure store on the phone', () => {
  it('writes, reads back (also synchronously) and deletes a value', async () => {
    await expectWriteReadDelete({ deleteItem, getItem, getItemSync, setItem });
  });

  it('passes a failed read or write on to the caller instead of swallowing it', async () => {
    const locked = new Error('User not authenticated');
    // Each failure is queued for one call only, so later calls fall back to the map. Clearing the
    // map before a test would not remove a queued failure that was never used.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(locked);
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(locked);
    jest.mocked(SecureStore.getItem).mockImplementationOnce(() => {
      throw locked;
    });
    // `toBe` demands the very same error object, so wrapping it would fail the test.
    await expect(getItem('velmora.tokens')).rejects.toBe(locked);
    await expect(setItem('velmora.tokens', '{}')).rejects.toBe(locked);
    expect(() => getItemSync('velmora.tokens')).toThrow(locked);
  });
});
