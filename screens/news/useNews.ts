// The news list's data. Opening the list marks everything read once the first load has ended,
// whatever its outcome; the marks on screen keep showing the list as it was loaded.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useCollectionStore } from '../../core/collection';
import type { NewsEntry } from '../../core/records';
import { failureMessage } from '../../core/failureMessage';
import { useAnswerGate } from '../../widgets/useAnswerGate';

export interface NewsData {
  list: NewsEntry[] | null;
  error: string | null;
  refreshing: boolean;
  refresh(): void;
}

export function useNews(): NewsData {
  const { news, markNewsRead } = useCollectionStore();
  const [list, setList] = useState<NewsEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(true);
  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  const gate = useAnswerGate(useCallback(() => void loadRef.current(), []));

  const load = useCallback(async () => {
    const answer = gate.begin();
    try {
      const entries = await news();
      if (!answer.wanted()) return;
      setList(entries);
      setError(null);
    } catch (failure) {
      if (!answer.wanted()) return;
      setError(failureMessage(failure));
    } finally {
      if (answer.latest()) setRefreshing(false);
    }
  }, [gate, news]);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  useEffect(() => {
    open.current = true;
    void loadRef.current().then(() => {
      // The bell follows once the server has it; a failure leaves every mark as it was.
      if (open.current) markNewsRead().catch(() => undefined);
    });
    return () => {
      open.current = false;
    };
    // Only the opening of the list marks the news read, never a later load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { list, error, refreshing, refresh };
}
