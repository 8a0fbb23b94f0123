// The news list's data. Opening the list marks everything read once the first load has ended,
// whatever its outcome; the marks on screen keep showing the list as it was loaded.
import { useEffect, useRef } from 'react';

import { useCollectionStore } from '../../core/collection';
import type { NewsEntry, NewsItem } from '../../core/records';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { failureMessage } from '../../core/failureMessage';

export interface NewsData {
  list: NewsEntry[] | null;
  error: string | null;
  refreshing: boolean;
  refresh(): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The news entries of an answer that may be anything: records only, each with a list of records. */
export function keptNews(answer: unknown): NewsEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((entry) => {
    const items = Array.isArray(entry.items) ? entry.items.filter(isRecord) : [];
    return { ...(entry as unknown as NewsEntry), items: items as unknown as NewsItem[] };
  });
}

export function useNews(): NewsData {
  const { news, markNewsRead } = useCollectionStore();
  const { data, error, refreshing, refresh } = useScreenLoad('news', async () => keptNews(await news()));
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
