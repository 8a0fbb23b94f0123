// The calendar's data: the next 60 days of releases, for all series or only the user's own.
import { useCallback, useEffect, useRef, useState } from 'react';

import { catalog } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { CatalogVolume } from '../../core/records';
import { failureMessage } from '../../core/failureMessage';
import { useAnswerGate } from '../../widgets/useAnswerGate';
import { calendarRange, keptEntries } from './sections';

export interface CalendarData {
  mine: boolean;
  /** The kept entries of the last successful load; null before the first one (or after a switch). */
  entries: CatalogVolume[] | null;
  error: string | null;
  refreshing: boolean;
  /** Switches between all series (false) and the user's own (true); the current choice does nothing. */
  choose(mine: boolean): void;
  refresh(): void;
}

/** Loads the calendar for the chosen series, again on each choice and on refresh; only the latest answer counts. */
export function useCalendar(): CalendarData {
  const { accessToken } = useAuth();
  const [mine, setMine] = useState(false);
  const [entries, setEntries] = useState<CatalogVolume[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  const gate = useAnswerGate(useCallback(() => void loadRef.current(), []));

  const load = useCallback(async () => {
    const answer = gate.begin();
    try {
      let token: string | null = null;
      if (mine) {
        // Without a token (the session ran out) the request goes out as the list of all series.
        token = await accessToken().catch(() => null);
      }
      const { from, to } = calendarRange();
      const result = await catalog.calendar(from, to, mine && !!token, token);
      if (!answer.wanted()) return;
      setEntries(keptEntries(result));
      setError(null);
    } catch (failure) {
      if (!answer.wanted()) return;
      setError(failureMessage(failure));
    } finally {
      if (answer.latest()) setRefreshing(false);
    }
  }, [gate, mine, accessToken]);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  // Through the ref, which the effect above has just pointed at this very load: a new choice of
  // series makes a new load, and that starts it.
  useEffect(() => {
    void loadRef.current();
  }, [load]);

  const choose = useCallback(
    (next: boolean) => {
      if (next === mine) return;
      setEntries(null);
      setMine(next);
    },
    [mine],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { mine, entries, error, refreshing, choose, refresh };
}
