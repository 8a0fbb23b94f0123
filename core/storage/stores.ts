// The device's stores by kind, and the environment whose keys are in force. The configuration
// names the environment once at start; the keys of everything that belongs to one account or one
// server carry it, so that sign-ins and copies of different environments never meet.
import type { StoreKind } from './format';
import { keyValueStore } from './keyValueStore';
import type { RawStore } from './rawStore';
import * as secureStore from './secureStore';
import { snapshotStore } from './snapshotFile';

export type Stores = Readonly<Record<StoreKind, RawStore>>;

export const deviceStores: Stores = { keyValue: keyValueStore, secure: secureStore, snapshot: snapshotStore };

const PRODUCTION = 'production';
let environment = PRODUCTION;

/** Only the configuration calls it, once the environment in force is resolved. */
export function setStorageEnvironment(name: string): void {
  environment = name;
}

/** A key of one environment: unchanged in production, otherwise followed by "." and its name. */
export function environmentKey(key: string, name: string = environment): string {
  return name === PRODUCTION ? key : key + '.' + name;
}

/** The environment a key of `name` belongs to, or null when the key is not one of `name`'s. */
export function environmentOfKey(name: string, key: string): string | null {
  if (key === name) return PRODUCTION;
  return key.startsWith(name + '.') ? key.slice(name.length + 1) : null;
}

export function storageEnvironment(): string {
  return environment;
}

/**
 * The secure store's way of running work while no other copy of the app does (the browser's tabs
 * share one token set); none where only one copy runs.
 */
export function secureExclusive(): RawStore['exclusive'] {
  return deviceStores.secure.exclusive?.bind(deviceStores.secure);
}
