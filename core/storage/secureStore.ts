// The device's secure key store on Android: the OS keystore through expo-secure-store.
// Tokens, the force-login mark, the push token and the chosen environment live here.
// Failures are not swallowed: each caller decides whether a failed read counts as "nothing stored".
import * as SecureStore from 'expo-secure-store';

/** Synchronous read, for the few values that must be known before the first render. */
export function getItemSync(key: string): string | null {
  return SecureStore.getItem(key) ?? null;
}

export async function getItem(key: string): Promise<string | null> {
  return (await SecureStore.getItemAsync(key)) ?? null;
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

/** One app, one copy of the tokens: nobody else changes them. Kept for the web twin's tabs. */
export function onChange(_key: string, _listener: (value: string | null) => void): () => void {
  return () => undefined;
}

/** Only one app runs at a time on the device, so the work runs at once. */
export function exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}
