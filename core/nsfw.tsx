// Whether covers of explicit titles are veiled. The preference lives on the device and, while signed in,
// follows the account's server setting; revealed covers and the session choice last until the app ends.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useAuth } from './auth';
import { type CollectionState, useCollectionSelector, useCollectionStore } from './collection';
import type { NsfwSetting } from './records';
import { NSFW_PREFERENCE, storedValue } from './storage';

/** What the user chooses; the device and the server store an `NsfwSetting`, and "session" is stored as "ask" and remembered only in memory. */
export type NsfwPreference = NsfwSetting | 'session';
/** Saves the stored preference on the server; present only while signed in. */
export type NsfwSaver = (value: NsfwSetting) => Promise<unknown> | unknown;

export interface NsfwService {
  preference: NsfwPreference;
  setPreference(value: NsfwPreference): void;
  /** Whether a cover of this key (e.g. "edition-12") must be veiled. */
  hidden(key?: string | null): boolean;
  reveal(key: string, forSession?: boolean): void;
  hide(key: string): void;
  adopt(value: NsfwSetting): void;
  connect(saver: NsfwSaver | null): void;
}

const NsfwContext = createContext<NsfwService | null>(null);

export function useNsfw(): NsfwService {
  const service = useContext(NsfwContext);
  if (!service) throw new Error('useNsfw braucht den NsfwProvider (app/_layout).');
  return service;
}

function asStored(value: unknown): NsfwSetting {
  return value === 'always' ? 'always' : 'ask';
}

// Storage failures are ignored: the preference in memory stays as chosen.
function writePreference(value: NsfwSetting): void {
  storedValue(NSFW_PREFERENCE)
    .write(value)
    .catch(() => undefined);
}

function saveQuietly(saver: NsfwSaver, value: NsfwSetting): void {
  try {
    Promise.resolve(saver(value)).catch(() => undefined);
  } catch {
    // ignored: the server keeps its old value until the next change
  }
}

export function NsfwProvider({ children }: { children: ReactNode }) {
  const [stored, setStored] = useState<NsfwSetting>('ask');
  const [session, setSession] = useState(false);
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const saver = useRef<NsfwSaver | null>(null);
  // Once the preference has been set in this run, a late answer of the start-up read must not undo it.
  const decided = useRef(false);

  useEffect(() => {
    let live = true;
    storedValue(NSFW_PREFERENCE)
      .read()
      .then((value) => {
        if (live && !decided.current && value !== null) setStored(value);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const adopt = useCallback((value: NsfwSetting) => {
    const next = asStored(value);
    decided.current = true;
    setStored(next);
    writePreference(next);
  }, []);

  const setPreference = useCallback(
    (value: NsfwPreference) => {
      const next = asStored(value);
      adopt(next);
      setSession(value === 'session');
      if (saver.current) saveQuietly(saver.current, next);
    },
    [adopt],
  );

  const reveal = useCallback((key: string, forSession = false) => {
    setRevealed((keys) => (keys.has(String(key)) ? keys : new Set(keys).add(String(key))));
    if (forSession) setSession(true);
  }, []);

  const hide = useCallback((key: string) => {
    setRevealed((keys) => {
      if (!keys.has(String(key))) return keys;
      const next = new Set(keys);
      next.delete(String(key));
      return next;
    });
  }, []);

  const connect = useCallback((next: NsfwSaver | null) => {
    saver.current = next;
  }, []);

  const hidden = useCallback(
    (key?: string | null) => {
      if (stored === 'always' || session) return false;
      return !(key != null && revealed.has(String(key)));
    },
    [stored, session, revealed],
  );

  const preference: NsfwPreference = stored === 'always' ? 'always' : session ? 'session' : 'ask';

  const service = useMemo(
    () => ({ preference, setPreference, hidden, reveal, hide, adopt, connect }),
    [preference, setPreference, hidden, reveal, hide, adopt, connect],
  );

  return <NsfwContext.Provider value={service}>{children}</NsfwContext.Provider>;
}

const selectNsfwPreference = (state: CollectionState) => state.nsfwPreference;

/**
 * Keeps the preference in step with the account while signed in: the server's value replaces the
 * device's whenever it becomes known or changes, and changes made here are saved to the server.
 * Lives inside the collection store and shows nothing.
 */
export function NsfwSync() {
  const { signedIn } = useAuth();
  const nsfwPreference = useCollectionSelector(selectNsfwPreference);
  const { saveNsfwPreference } = useCollectionStore();
  const { adopt, connect } = useNsfw();

  useEffect(() => {
    if (signedIn && nsfwPreference) adopt(nsfwPreference);
  }, [signedIn, nsfwPreference, adopt]);

  useEffect(() => {
    if (!signedIn) {
      connect(null);
      return;
    }
    connect(saveNsfwPreference);
    return () => connect(null);
  }, [signedIn, saveNsfwPreference, connect]);

  return null;
}
