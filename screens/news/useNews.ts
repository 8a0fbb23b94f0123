// The news list's data. Opening the list marks everything read once the first load has ended,
// whatever its outcome; the marks on screen keep showing the list as it was loaded.
import { useEffect, useRef } from 'react';

import { useCollectionStore } from '../../core/collection';
import type { NewsEntry } from '../../core/records';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { failureMessage } from '../../core/failureMessage';

export interface NewsData {
  list: NewsEntry[] | null;
  error: string | null;
  refreshing: boolean;
  refresh(): void;
}

export function useNews(): NewsData {
  const { news, markNewsRead } = useCollectionStore();
  const { data, error, refreshing, refresh } = useScreenLoad('news', news);
  const settled = data !== undefined || error !== undefined;
  const marked = useRef(false);

  useEffect(() => {
    // Only the first load's end marks the news read, whatever its outcome, never a later load.
    // The bell follows once the server has it; a failure leaves every mark as it was.
    if (!settled || marked.current) return;
    marked.current = true;
    markNewsRead().catch(() => undefined);
  }, [settled, markNewsRead]);

  return {
    list: data ?? null,
    error: error === undefined ? null : failureMessage(error),
    refreshing,
    refresh,
  };
}
