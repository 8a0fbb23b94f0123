// Which cached copy of the collection a sign-in may show, and when. The copy on the device names
// the account it belongs to: it is shown only to that account, held back while a fresh sign-in has
// not yet said whose its tokens are, deleted when it is another's, and never paints over something
// newer that arrived first.
import {
  copyBelongsTo,
  deleteCachedCollection,
  readCachedCollection,
  writeCachedCollection,
  type OwnedCollection,
} from './collectionCache';
import type { CachedCollection, Profile } from './records';

export interface CachedCopyHandOff {
  /**
   * Reads the device's copy at the start of a sign-in: the copy to show now, if any. `accounts` are
   * the names the session's reader is known by, as known once the copy is read; a copy the session
   * cannot yet tell as its own is held for `ownerKnown`.
   */
  open(accounts: () => readonly string[]): Promise<{ copy: OwnedCollection | null }>;
  /** The first profile has named the owner (or no one): the held copy to show now, if any. */
  ownerKnown(owner: string | null): OwnedCollection | null;
  /** A reload's answer is shown: no copy may paint over it any more, and it becomes the owner's copy. */
  replace(snapshot: CachedCollection, owner: string | null, profile: Profile): Promise<void>;
  /** The reader signed out: the copy goes with the sign-in. */
  forget(): Promise<void>;
}

/** The longest the copy's store waits for a moment with nothing else to do. */
const IDLE_AWAITED_MS = 2000;

/**
 * Resolves once the app has nothing more urgent to do: the rows of the answer are drawn in slices
 * between frames, and storing a large copy would hold them all back. A runtime without idle
 * callbacks (the test runner) goes on in the next task.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_AWAITED_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * `untouched` tells whether the store still shows nothing the reader changed or the server sent;
 * `active` whether the store still speaks for the sign-in it was made for.
 */
export function createCachedCopyHandOff(
  untouched: () => boolean,
  active: () => boolean = () => true,
): CachedCopyHandOff {
  // The cached copy while its account is not yet known: shown once the first profile names its owner.
  let held: OwnedCollection | null = null;
  let freshDataShown = false;
  const mayShow = () => !freshDataShown && untouched();

  return {
    async open(accounts) {
      const cached = await readCachedCollection();
      const names = accounts();
      if (cached?.owner && names.length === 0) {
        // Whose the tokens are is not known yet (an older sign-in): the copy waits for the profile.
        held = cached;
        return { copy: null };
      }
      if (cached && !names.some((name) => copyBelongsTo(cached, name))) {
        // Another account's copy, or one that does not say whose it is.
        await deleteCachedCollection();
        return { copy: null };
      }
      return { copy: cached && mayShow() ? cached : null };
    },

    ownerKnown(owner) {
      const copy = held;
      held = null;
      if (!copy) return null;
      if (!copyBelongsTo(copy, owner)) {
        void deleteCachedCollection();
        return null;
      }
      return mayShow() ? copy : null;
    },

    async replace(snapshot, owner, profile) {
      freshDataShown = true;
      // The answer is drawn first: storing a large collection holds the app's thread for a while
      // (up to a second and a half in the browser at 4× CPU), which the first rows of a first start
      // waited for.
      await whenIdle();
      // A sign-out meanwhile took the copy with it.
      if (!active()) return;
      // Without an owner the copy could not be told apart from another account's: none is kept.
      if (owner) await writeCachedCollection(snapshot, owner, profile);
      else await deleteCachedCollection();
    },

    forget: deleteCachedCollection,
  };
}
