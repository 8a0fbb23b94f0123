import { useEffect, useState } from 'react';

/** A query is sent this long after the last keystroke: the catalog search and the help search. */
export const QUERY_DELAY_MS = 300;

/**
 * The trimmed query once it has stood still for `QUERY_DELAY_MS`, so that typing quickly sends one
 * request for the word typed, not one for every letter. An empty query counts at once: clearing the
 * field shows everything again without a wait.
 */
export function useSettledQuery(query: string): string {
  const wanted = query.trim();
  const [settled, setSettled] = useState(wanted);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(wanted), wanted === '' ? 0 : QUERY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [wanted]);
  return wanted === '' ? '' : settled;
}
