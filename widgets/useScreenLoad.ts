// How a screen loads its data, the same way everywhere. A screen keeps only the answers that are
// still wanted: the answer of a superseded load (an earlier key, or a load started again) is dropped,
// and so is one that arrives while the screen is out of focus (another screen on top, another tab)
// or gone. An answer dropped for want of focus is fetched anew once the screen is in front again,
// so the screen never stays on a placeholder or on data it never showed.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createAnswerGate, type Answer } from './answerGate';

export interface ScreenLoadOptions {
  /**
   * Loads again whenever this changes, keeping what is shown meanwhile (unlike a new key). For
   * example the session: a reader who signs in sees the same page, now with what their account adds.
   */
  again?: unknown;
  /** Loads again each time the screen comes back into focus, not only after a dropped answer. */
  everyFocus?: boolean;
}

export interface ScreenLoad<T> {
  /** The last answer for the current key; undefined before the first one. */
  data: T | undefined;
  /**
   * The failure of the last load; undefined once one succeeds. It outlasts a change of key, so that
   * a screen that failed keeps saying so (and its controls) until something loads.
   */
  error: unknown;
  /** A refresh is running; what was shown stays until its answer is there. */
  refreshing: boolean;
  /** Loads again and keeps what is shown meanwhile (pull to refresh). */
  refresh(): void;
  /** Clears the failure and loads again. */
  retry(): void;
  /** The ticket of a follow-up load (a next page), dropped when the screen loads anew. */
  follow(): Answer;
}

interface Shown<T> {
  key: string | null;
  data?: T;
  error?: unknown;
}

/**
 * Loads a screen's data while it is in focus: when it opens, whenever `key` changes (the data of an
 * earlier key is no longer shown), and when `options.again` changes. A null key loads nothing (a
 * screen that needs a sign-in, signed out), and the key that follows it loads again. Covered and
 * shown again, the screen keeps what it shows instead of loading it anew (offline: to nothing),
 * unless an answer was dropped meanwhile or `options.everyFocus` asks for it.
 */
export function useScreenLoad<T>(
  key: string | null,
  load: () => Promise<T>,
  options: ScreenLoadOptions = {},
): ScreenLoad<T> {
  const focused = useIsFocused();
  const [gate] = useState(createAnswerGate);
  const [shown, setShown] = useState<Shown<T>>({ key });
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef(load);
  const keyRef = useRef(key);
  // What the last load started for asked, so that running the effects again asks nothing twice.
  const asked = useRef<{ key: string | null; again: unknown } | null>(null);
  const wasFocused = useRef(focused);
  const loading = useRef(false);
  const { again, everyFocus = false } = options;

  useEffect(() => {
    loadRef.current = load;
    keyRef.current = key;
  });

  // A hidden screen (an Activity, a covered screen that unmounts its effects) drops what is on its
  // way; a load it left unanswered is asked for again once it is shown.
  useEffect(
    () => () => {
      if (loading.current) asked.current = null;
      // Shown again, it has come back: a screen that loads on every return does so then.
      wasFocused.current = false;
      gate.close();
    },
    [gate],
  );

  const run = useCallback(() => {
    const answer = gate.begin();
    const forKey = keyRef.current;
    loading.current = true;
    loadRef
      .current()
      .then(
        (data) => {
          if (answer.wanted()) setShown({ key: forKey, data });
        },
        (failure: unknown) => {
          if (!answer.wanted()) return;
          // A failure keeps what this key showed: a refresh that fails does not empty the screen.
          setShown((now) => ({
            key: forKey,
            data: now.key === forKey ? now.data : undefined,
            error: failure ?? new Error(''),
          }));
        },
      )
      .finally(() => {
        if (!answer.latest()) return;
        loading.current = false;
        setRefreshing(false);
      });
  }, [gate]);

  useEffect(() => {
    const missed = gate.focus(focused);
    const cameBack = focused && !wasFocused.current;
    wasFocused.current = focused;
    // A key that comes back after none is asked for anew: a reader signed in again.
    if (key === null) asked.current = null;
    if (key === null || !focused) return;
    const same = asked.current !== null && asked.current.key === key && Object.is(asked.current.again, again);
    if (same && !missed && !(everyFocus && cameBack)) return;
    asked.current = { key, again };
    run();
  }, [gate, run, key, again, focused, everyFocus]);

  const refresh = useCallback(() => {
    if (keyRef.current === null) return;
    setRefreshing(true);
    run();
  }, [run]);

  const retry = useCallback(() => {
    if (keyRef.current === null) return;
    setShown((now) => ({ ...now, error: undefined }));
    run();
  }, [run]);

  const current = shown.key === key;
  return useMemo(
    () => ({
      data: current ? shown.data : undefined,
      error: shown.error,
      refreshing,
      refresh,
      retry,
      follow: gate.follow,
    }),
    [current, shown, refreshing, refresh, retry, gate],
  );
}
