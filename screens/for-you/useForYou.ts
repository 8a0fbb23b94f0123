// The For-you page's data: one authenticated request, loaded when the page opens signed in.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../core/auth';
import { readAnswer } from '../../core/api';
import { useCollectionStore } from '../../core/collection';
import { failureMessage } from '../../core/failureMessage';
import { forYouAnswerSchema } from '../../core/records';
import { useAnswerGate } from '../../widgets/useAnswerGate';
import { forYouView, type ForYouView } from './forYouView';

export interface ForYouData {
  view: ForYouView | null;
  /** The last failure, kept whole so a failed first load can be told by its status. */
  failure: unknown;
  /** Its message; null while the last load succeeded. */
  error: string | null;
  refreshing: boolean;
  refresh(): void;
}

export function useForYou(): ForYouData {
  const { signedIn } = useAuth();
  const { call } = useCollectionStore();
  const [view, setView] = useState<ForYouView | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  const gate = useAnswerGate(useCallback(() => void loadRef.current(), []));

  const load = useCallback(async () => {
    const answer = gate.begin();
    try {
      const result = readAnswer(forYouAnswerSchema, await call('/for-you'));
      if (!answer.wanted()) return;
      setView(forYouView(result.data));
      setFailure(null);
    } catch (error) {
      if (!answer.wanted()) return;
      setFailure({ error });
    } finally {
      if (answer.latest()) setRefreshing(false);
    }
  }, [gate, call]);

  useEffect(() => {
    loadRef.current = signedIn ? load : async () => undefined;
  }, [load, signedIn]);

  // Nothing is asked for while signed out; each sign-in loads afresh.
  useEffect(() => {
    void loadRef.current();
  }, [load, signedIn]);

  const refresh = useCallback(() => {
    if (!signedIn) return;
    setRefreshing(true);
    void load();
  }, [load, signedIn]);

  return {
    view,
    failure: failure?.error ?? null,
    error: failure ? failureMessage(failure.error) : null,
    refreshing,
    refresh,
  };
}
