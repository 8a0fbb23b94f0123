// The cached copy of the collection, kept so the collection shows at once at the next start.
// One copy per environment, marked with the account it belongs to; every failure of the device
// store counts as "nothing cached". On the phone the copy is a file of its own (a large collection
// outgrows what one entry of the key-value store can give back), and the copies of environments
// not in use are dropped: only the one in force is ever shown.
import { belongsTo, CACHED_COLLECTION, dropOtherEnvironments, storedValue } from './storage';
import type { CachedCollection, Profile } from './records';
import { markStart } from './startMarks';

/**
 * A cached copy with the account it was written for; a copy without an owner is of nobody known.
 * It carries that account's last profile, which the account tab shows until the next one arrives.
 */
export interface OwnedCollection extends CachedCollection {
  owner?: string;
  profile?: Profile;
}

/** Whether the copy is `account`'s by its owner rule: a copy that names nobody is nobody's. */
export function copyBelongsTo(copy: OwnedCollection, account: string | null): boolean {
  return belongsTo(CACHED_COLLECTION, copy, account);
}

/** The copies of the other environments go whenever a store starts with this one's (once a sign-in). */
function dropOtherCopies(): Promise<void> {
  return dropOtherEnvironments(CACHED_COLLECTION).catch(() => undefined);
}

/** Reads the cached snapshot; nothing when absent, unreadable or not shaped like one. */
export async function readCachedCollection(): Promise<OwnedCollection | null> {
  try {
    await dropOtherCopies();
    const read = await storedValue(CACHED_COLLECTION).read();
    if (!read) return null;
    markStart('copy-read');
    const { owner, profile, ...snapshot } = read;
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
    await storedValue(CACHED_COLLECTION).write(copy);
  } catch {
    // A full or broken device store only costs the instant start.
  }
}

export async function deleteCachedCollection(): Promise<void> {
  try {
    await dropOtherCopies();
    await storedValue(CACHED_COLLECTION).remove();
  } catch {
    // Nothing more can be done; the next sign-in replaces it at its first reload.
  }
}
