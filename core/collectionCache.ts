// The cached copy of the collection, kept so the collection shows at once at the next start.
// One copy per environment, marked with the account it belongs to; every failure of the device
// store counts as "nothing cached".
import AsyncStorage from '@react-native-async-storage/async-storage';

import { perEnvironment } from './config';
import * as v from 'valibot';

import { cachedCollectionSchema, type CachedCollection, type Profile } from './records';

export const COLLECTION_CACHE_KEY = 'velmora.collection';

function cacheKey(): string {
  return perEnvironment(COLLECTION_CACHE_KEY);
}

/**
 * A cached copy with the account it was written for; a copy without an owner is of nobody known.
 * It carries that account's last profile, which the account tab shows until the next one arrives.
 */
export interface OwnedCollection extends CachedCollection {
  owner?: string;
  profile?: Profile;
}

/** Reads the cached snapshot; nothing when absent, unreadable or not shaped like one. */
export async function readCachedCollection(): Promise<OwnedCollection | null> {
  try {
    const text = await AsyncStorage.getItem(cacheKey());
    if (!text) return null;
    const read = v.safeParse(cachedCollectionSchema, JSON.parse(text));
    if (!read.success) return null;
    const { owner, profile, ...snapshot } = read.output;
    const copy: OwnedCollection = snapshot;
    if (owner) {
      copy.owner = owner;
      // A profile counts only with the owner it was checked against.
      if (profile) copy.profile = profile;
    }
    return copy;
  } catch {
    return null;
  }
}

/**
 * Writes the copy; `owner` names the account it belongs to (see the collection store), `profile`
 * is that account's, kept only together with the owner.
 */
export async function writeCachedCollection(
  snapshot: CachedCollection,
  owner?: string,
  profile?: Profile,
): Promise<void> {
  try {
    const copy = owner ? { ...snapshot, owner, ...(profile ? { profile } : {}) } : snapshot;
    await AsyncStorage.setItem(cacheKey(), JSON.stringify(copy));
  } catch {
    // A full or broken device store only costs the instant start.
  }
}

export async function deleteCachedCollection(): Promise<void> {
  try {
    await AsyncStorage.removeItem(cacheKey());
  } catch {
    // Nothing more can be done; the next sign-in replaces it at its first reload.
  }
}
