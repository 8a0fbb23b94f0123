// The calendar's data: the next 60 days of releases, for all series or only the user's own.
import { useCallback, useMemo, useState } from 'react';

import { catalog } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { CatalogVolume } from '../../core/records';
import { failureMessage } from '../../core/failureMessage';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { calendarRange, keptEntries } from './sections';

export interface CalendarData {
  mine: boolean;
  /** The kept entries of the last successful load; null before the first one (or after a switch). */
  entries: CatalogVolume[] | null;
  /** The last load's failure as a message; one without a message reads as no connection. */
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
  const load = useScreenLoad(mine ? 'mine' : 'all', async () => {
    // Without a token (the session ran out) the request goes out as the list of all series.
    const token = mine ? await accessToken().catch(() => null) : null;
    const { from, to } = calendarRange();
    return keptEntries(await catalog.calendar(from, to, mine && !!token, token));
  });

  const choose = useCallback((next: boolean) => setMine(next), []);
  const { data, error, refreshing, refresh } = load;
  return useMemo(
    () => ({
      mine,
      entries: data ?? null,
      error: error === undefined ? null : failureMessage(error),
      refreshing,
      choose,
      refresh,
    }),
    [mine, data, error, refreshing, choose, refresh],
  );
}
