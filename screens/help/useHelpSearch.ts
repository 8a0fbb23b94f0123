import { help } from '../../core/api';
import { failureMessage } from '../../core/failureMessage';
import type { HelpResult } from '../../core/records';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { useSettledQuery } from '../../widgets/useSettledQuery';

export interface HelpSearch {
  answer: HelpResult | null;
  failure: string | null;
  /** True once an answer or a failure has arrived. */
  settled: boolean;
}

/**
 * Searches the help pages for `query`: at once when it is empty, otherwise once it has stood still
 * for the query delay. A new query loads again while the last answer stays on screen, and only the
 * newest search's answer, arriving while the screen is in front, changes what is shown.
 */
export function useHelpSearch(query: string, search: (q: string) => Promise<HelpResult> = help): HelpSearch {
  const settledQuery = useSettledQuery(query);
  const { data, error } = useScreenLoad('help', () => search(settledQuery), { again: settledQuery });
  return {
    answer: data ?? null,
    failure: error === undefined ? null : failureMessage(error),
    settled: data !== undefined || error !== undefined,
  };
}
