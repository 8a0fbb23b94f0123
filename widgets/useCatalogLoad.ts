import { useCallback, useEffect, useState } from 'react';

import { useAuth } from '../core/auth';

export interface CatalogLoad<T> {
  data: T | undefined;
  error: unknown;
  /** Clears the error and loads again. */
  retry: () => void;
}

/**
 * Loads one catalog record when the screen opens and whenever `key` changes. When signed in the
 * reader's token goes along, so that a verified adult can open age-restricted titles. An answer
 * for an earlier key, or one arriving after the screen has gone, is dropped.
 */
export function useCatalogLoad<T>(key: string, load: (token: string | null) => Promise<T>): CatalogLoad<T> {
  const { ready, signedIn, accessToken } = useAuth();
  const [attempt, setAttempt] = useState(0);
  // Each attempt has its own key, so what an earlier key or attempt left behind is not shown.
  const attemptKey = key + '#' + attempt;
  const [state, setState] = useState<{ key: string; as?: boolean; data?: T; error?: unknown }>({
    key: attemptKey,
  });
  // The answer for this key and session is in hand. A screen that was covered runs its effects again
  // once it is in front, and keeps what it showed instead of loading it anew (offline: to nothing).
  const answered = state.key === attemptKey && state.as === signedIn;

  useEffect(() => {
    // Until the session is known, a restricted title would be asked for without the token.
    if (!ready || answered) return;
    let current = true;
    (async () => {
      const token = signedIn ? await accessToken().catch(() => null) : null;
      return load(token);
    })().then(
      (data) => {
        if (current) setState({ key: attemptKey, as: signedIn, data });
      },
      (error: unknown) => {
        if (current) setState({ key: attemptKey, as: signedIn, error: error ?? new Error('') });
      },
    );
    return () => {
      current = false;
    };
    // `load` is rebuilt by every render of its screen; the key names what it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attemptKey, ready, signedIn]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const fresh = state.key === attemptKey;
  return { data: fresh ? state.data : undefined, error: fresh ? state.error : undefined, retry };
}
