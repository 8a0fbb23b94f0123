import { useEffect, useRef, useState } from 'react';

import { help } from '../../core/api';
import { failureMessage } from '../../core/failureMessage';
import type { HelpResult } from '../../core/records';
import { createAnswerGate } from '../../widgets/answerGate';

/** A query waits this long after the last keystroke before it is sent. */
export const HELP_SEARCH_DELAY_MS = 300;

export interface HelpSearch {
  answer: HelpResult | null;
  failure: string | null;
  /** True once an answer or a failure has arrived. */
  settled: boolean;
}

/**
 * Searches the help pages for `query`: at once when it is empty, otherwise 300 ms after the last
 * change. Only the newest search may change what is shown; earlier answers are dropped.
 */
export function useHelpSearch(query: string, search: (q: string) => Promise<HelpResult> = help): HelpSearch {
  const [answer, setAnswer] = useState<HelpResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [gate] = useState(createAnswerGate);
  const searchRef = useRef(search);
  useEffect(() => {
    searchRef.current = search;
  });

  useEffect(() => {
    // Each change supersedes what an earlier search still delivers.
    const ticket = gate.begin();
    const run = () => {
      searchRef
        .current(query.trim())
        .then((result) => {
          if (!ticket.wanted()) return;
          setAnswer(result);
          setFailure(null);
        })
        .catch((error: unknown) => {
          if (ticket.wanted()) setFailure(failureMessage(error));
        });
    };
    if (query === '') {
      run();
      return () => gate.close();
    }
    const timer = setTimeout(run, HELP_SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      gate.close();
    };
  }, [gate, query]);

  return { answer, failure, settled: answer !== null || failure !== null };
}
