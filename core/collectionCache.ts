// The cached copy of the collection, kept so the collection shows at once at the next start.
// One copy per environment; every failure of the device store counts as "nothing cached".
import AsyncStorage from '@react-native-async-storage/async-storage';

import { perEnvironment } from './config';
import type { CachedCollection } from './records';

export const COLLECTION_CACHE_KEY = 'velmora.collection';

function cacheKey(): string {
  return perEnvironment(COLLECTION_CACHE_KEY);
}

function isRecordList(value: unknown): value is object[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null);
}

/** Reads the cached snapshot; nothing when absent, unreadable or not shaped like one. */
export async function readCachedCollection(): Promise<CachedCollection | null> {
  try {
    const text = await AsyncStorage.getItem(cacheKey());
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const snapshot = parsed as Partial<CachedCollection>;
    if (!isRecordList(snapshot.items) || !isRecordList(snapshot.follows)) return null;
    return {
      items: snapshot.items,
      follows: snapshot.follows,
      editions: isRecordList(snapshot.editions) ? snapshot.editions : [],
      stats: snapshot.stats ?? null,
    };
  } catch {
    return null;
  }
}

export async function writeCachedCollection(snapshot: CachedCollection): Promise<void> {
  try {
    await AsyncStorage.setItem(cacheKey(), JSON.stringify(snapshot));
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
